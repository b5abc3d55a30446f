import { BaseRemoteSource } from '../../core/base/base_remote_source';
import type { TransactionTokenQueryParam } from '../../core/model/transaction_token_query_param';
import { EtherScanResponse } from '../model/ether_scan_response';
import { TokenListResponse } from '../model/token_list_response';
import { TokenTransferResponse } from '../model/token_transfer_response';
import type { ScanRepository } from './scan_repository';

/**
 * The explorer calls over the shared HTTP client. Request failures come out mapped to our family; a reply
 * that does not parse as the expected record fails with a plain TypeError.
 */
export class ScanRepositoryImpl extends BaseRemoteSource implements ScanRepository {
  apiKey = '';
  chainId = 0;

  constructor(public baseUrl = '') {
    super();
  }

  /** The key parameters, when a key is set: Etherscan's multichain API also needs the chain. */
  private _keyParameters(): Record<string, string | number> {
    return this.apiKey === '' ? {} : { chainid: this.chainId, apikey: this.apiKey };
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
        queryParameters: { ...param.toJson(), ...this._keyParameters() },
      }),
    );
    return EtherScanResponse.fromJson(response.data);
  }

  async fetchTokenTransfers(
    param: TransactionTokenQueryParam,
    contractAddress: string,
  ): Promise<TokenTransferResponse> {
    const response = await this.callApiWithErrorParser(
      this.apiClient.get(`${this.baseUrl}/api?module=account&action=tokentx`, {
        queryParameters: { contractaddress: contractAddress, ...param.toJson(), ...this._keyParameters() },
      }),
    );
    return TokenTransferResponse.fromJson(response.data);
  }
}
