import { BaseRemoteSource } from '../../core/base/base_remote_source';
import type { TransactionTokenQueryParam } from '../../core/model/transaction_token_query_param';
import type { NetworkInfo } from '../../core/values/networks';
import { EtherScanResponse } from '../model/ether_scan_response';
import { TokenListResponse } from '../model/token_list_response';
import { TokenTransferResponse } from '../model/token_transfer_response';
import type { ScanRepository } from './scan_repository';

/**
 * The explorer calls over the shared HTTP client, to the explorer of the network it is given (a network,
 * or the function that tells the selected one at each call). Request failures come out mapped to our
 * family; a reply that does not parse as the expected record fails with a plain TypeError.
 */
export class ScanRepositoryImpl extends BaseRemoteSource implements ScanRepository {
  private readonly _network: () => NetworkInfo;

  constructor(network: NetworkInfo | (() => NetworkInfo)) {
    super();
    this._network = typeof network === 'function' ? network : () => network;
  }

  /** The explorer API base URL of the network, without a trailing slash. */
  get baseUrl(): string {
    return this._network().apiUrl;
  }

  /** The key parameters, when the build has a key: Etherscan's multichain API also needs the chain. */
  private _keyParameters(): Record<string, string | number> {
    const { explorerKey, chainId } = this._network();
    return explorerKey === '' ? {} : { chainid: chainId, apikey: explorerKey };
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
