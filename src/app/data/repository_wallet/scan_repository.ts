import type { TransactionTokenQueryParam } from '../../core/model/transaction_token_query_param';
import type { EtherScanResponse } from '../model/ether_scan_response';
import type { TokenListResponse } from '../model/token_list_response';
import type { TokenTransferResponse } from '../model/token_transfer_response';

/** The lists read from the block-explorer API of the network the repository was given. */
export interface ScanRepository {
  fetchTokens(address: string): Promise<TokenListResponse>;
  fetchTransaction(param: TransactionTokenQueryParam): Promise<EtherScanResponse>;
  /** The account's transfers of the token at `contractAddress` (the explorer's token-transfer list). */
  fetchTokenTransfers(
    param: TransactionTokenQueryParam,
    contractAddress: string,
  ): Promise<TokenTransferResponse>;
}
