import { BaseRemoteSource } from '../../core/base/base_remote_source';
import type { TransactionTokenQueryParam } from '../../core/model/transaction_token_query_param';
import { EtherScanResponse } from '../model/ether_scan_response';
import { TokenListResponse } from '../model/token_list_response';
import type { ScanRepository } from './scan_repository';

/**
 * The explorer calls over the shared HTTP client. Request failures come out mapped to our family; a reply
 * that does not parse as the expected record fails with a plain TypeError.
 */
export class ScanRepositoryImpl extends BaseRemoteSource implements ScanRepository {
  constructor(public baseUrl = '') {
    super();
  }

  async fetchTokens(address: string): Promise<TokenListResponse> {
    const response = await this.callApiWithErrorParser(
      this.apiClient.get(`${this.baseUrl}/api?module=account&action=tokenlist&address=${address}`),
    );
    return TokenListResponse.fromJson(response.data);
  }

  async fetchTransaction(param: TransactionTokenQueryParam): Promise<EtherScanResponse> {
    const response = await this.callApiWithErrorParser(
      this.apiClient.get(`${this.baseUrl}/api?module=account&action=txlist`, {
        queryParameters: param.toJson(),
      }),
    );
    return EtherScanResponse.fromJson(response.data);
  }
}
