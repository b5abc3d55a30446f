export interface ExplorerOptions {
  rpcUrl: string;
  chainId: number;
  port?: number;
}

export interface Explorer {
  url: string;
  port: number;
  stop(): Promise<void>;
}

/** The local explorer; being written. */
export async function startExplorer(_options: ExplorerOptions): Promise<Explorer> {
  throw new Error('The devnet explorer is not available yet');
}
