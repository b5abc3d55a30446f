import { TypeKey } from '../../../platform/registry/registry';
import type { TransactionTokenQueryParam } from '../../core/model/transaction_token_query_param';
import type { EtherScanResponse } from '../model/ether_scan_response';
import type { TokenListResponse } from '../model/token_list_response';

/** The two lists read from the current network's block-explorer API. */
export interface ScanRepository {
  /** Explorer API base URL without a trailing slash; set before every call. */
  baseUrl: string;
  fetchTokens(address: string): Promise<TokenListResponse>;
  fetchTransaction(param: TransactionTokenQueryParam): Promise<EtherScanResponse>;
}

export const ScanRepositoryToken = new TypeKey<ScanRepository>('ScanRepository');

/** The registry tag the explorer repository is registered under. */
export const SCAN_REPOSITORY_TAG = 'ScanRepository';
