import { TypeKey } from '../../../platform/registry/registry';
import type { TransactionTokenQueryParam } from '../../core/model/transaction_token_query_param';
import type { EtherScanResponse } from '../model/ether_scan_response';
import type { TokenListResponse } from '../model/token_list_response';
import type { TokenTransferResponse } from '../model/token_transfer_response';

/** The two lists read from the current network's block-explorer API. */
export interface ScanRepository {
  /** Explorer API base URL without a trailing slash; set before every call. */
  baseUrl: string;
  /** The explorer API key; '' for none. Set with `baseUrl`. */
  apiKey: string;
  /** The chain the multichain explorer APIs are asked about; sent with the key. */
  chainId: number;
  fetchTokens(address: string): Promise<TokenListResponse>;
  fetchTransaction(param: TransactionTokenQueryParam): Promise<EtherScanResponse>;
  /** The account's transfers of the token at `contractAddress` (the explorer's token-transfer list). */
  fetchTokenTransfers(
    param: TransactionTokenQueryParam,
    contractAddress: string,
  ): Promise<TokenTransferResponse>;
}

export const ScanRepositoryToken = new TypeKey<ScanRepository>('ScanRepository');

/** The registry tag the explorer repository is registered under. */
export const SCAN_REPOSITORY_TAG = 'ScanRepository';
