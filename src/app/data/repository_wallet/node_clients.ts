import { AppException } from '../../../core/base_exception';
import { failureText } from '../../../core/failure_text';
import type { NetworkInfo } from '../../core/values/networks';
import { NodeClient } from './node_client';

/** The node clients of the networks, one per node URL, built on first use. */
export interface NodeClients {
  forNetwork(network: NetworkInfo): NodeClient;
  /** Releases every client; later calls fail without reaching a node. */
  dispose(): void;
}

/** Builds each network's client once and keeps it until `dispose`. */
export class NodeClientPool implements NodeClients {
  private readonly _clients = new Map<string, NodeClient>();
  private _disposed = false;

  constructor(private readonly _build: (rpcUrl: string) => NodeClient = (url) => new NodeClient(url)) {}

  forNetwork(network: NetworkInfo): NodeClient {
    if (this._disposed) throw new AppException(failureText('failureNodeReleased'));
    let client = this._clients.get(network.rpcUrl);
    if (client === undefined) {
      client = this._build(network.rpcUrl);
      this._clients.set(network.rpcUrl, client);
    }
    return client;
  }

  dispose(): void {
    this._disposed = true;
    for (const client of this._clients.values()) client.dispose();
    this._clients.clear();
  }
}
