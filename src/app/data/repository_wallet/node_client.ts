import type { Hex } from 'viem';
import { hexToBigInt } from 'viem';
import type { ChainTransport, Credentials, LegacyTransaction } from '../../../api/chain_transport';
import { failureText } from '../../../core/failure_text';
import { AppException, NetworkException, RpcError } from '../../network/exceptions/base_exception';

export type { Credentials, LegacyTransaction };

interface RpcReply {
  jsonrpc?: unknown;
  id?: unknown;
  result?: unknown;
  error?: { code?: unknown; message?: unknown; data?: unknown };
}

/**
 * JSON-RPC 2.0 client of one node. Ids start at 1 for every client, so a new client (after a network
 * change) starts again at 1.
 */
export class NodeClient implements ChainTransport {
  private _lastId = 0;
  private _disposed = false;

  constructor(
    private readonly _rpcUrl: string,
    private readonly _fetch: typeof fetch = globalThis.fetch.bind(globalThis),
  ) {}

  /** Posts one call and resolves with its "result"; a reply holding "error" fails with `RpcError`. */
  async call<T = unknown>(method: string, params: readonly unknown[] = []): Promise<T> {
    if (this._disposed) throw new AppException(failureText('failureNodeReleased'));
    this._lastId += 1;
    const id = this._lastId;
    let response: Response;
    try {
      response = await this._fetch(this._rpcUrl, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ jsonrpc: '2.0', method, params, id }),
      });
    } catch {
      // The fetch failure names the URL, which may carry the node service's project key: keep it out.
      throw new NetworkException(failureText('failureNoInternet'));
    }
    const reply = await this._readReply(response);
    if (reply.error !== undefined && reply.error !== null) {
      const { code, message, data } = reply.error;
      throw new RpcError(
        typeof code === 'number' ? code : -1,
        typeof message === 'string' ? message : 'The node reported an error',
        data,
      );
    }
    if (!response.ok)
      throw new AppException(failureText('failureNodeHttpStatus', { status: response.status }));
    if (reply.id !== id || !('result' in reply)) {
      throw new AppException(failureText('failureNodeWrongReply'));
    }
    return reply.result as T;
  }

  /** EIP-1193 shape, so viem's `custom(nodeClient)` transport sends every call through this client. */
  request(args: { method: string; params?: readonly unknown[] | undefined }): Promise<unknown> {
    return this.call(args.method, args.params ?? []);
  }

  /**
   * Signs a legacy (type 0) transaction under EIP-155 for `chainId` with the nonce of the pending block,
   * submits it and resolves with its hash.
   */
  async sendTransaction(
    credentials: Credentials,
    transaction: LegacyTransaction,
    chainId: number,
  ): Promise<Hex> {
    const nonce = await this.call<Hex>('eth_getTransactionCount', [credentials.address, 'pending']);
    const signed = await credentials.signTransaction({
      type: 'legacy',
      chainId,
      nonce: Number(hexToBigInt(nonce)),
      gasPrice: transaction.gasPrice,
      gas: transaction.gas,
      to: transaction.to,
      value: transaction.value,
      data: transaction.data ?? '0x',
    });
    return this.call<Hex>('eth_sendRawTransaction', [signed]);
  }

  async getChainId(): Promise<number> {
    return Number(hexToBigInt(await this.call<Hex>('eth_chainId')));
  }

  /** Releases the client; later calls fail. */
  dispose(): void {
    this._disposed = true;
  }

  private async _readReply(response: Response): Promise<RpcReply> {
    let body: unknown;
    try {
      body = await response.json();
    } catch {
      if (!response.ok)
        throw new AppException(failureText('failureNodeHttpStatus', { status: response.status }));
      throw new AppException(failureText('failureNodeNotJson'));
    }
    if (typeof body !== 'object' || body === null || Array.isArray(body)) {
      throw new AppException(failureText('failureNodeNotJsonRpc'));
    }
    return body as RpcReply;
  }
}
