/** What never changes about an ERC-20 token. */
export interface TokenMetadata {
  readonly decimals: bigint;
  readonly symbol: string;
  readonly name: string;
}

/** Where a token's metadata is looked up before it is read from the node with `read`. */
export interface TokenMetadataSource {
  get(chainId: number, address: string, read: () => Promise<TokenMetadata>): Promise<TokenMetadata>;
  /** The repository that used it is closed. */
  close?(): void;
}

/**
 * A token's symbol, decimals and name, kept per chain and contract address for the session, so that later
 * loads read only balances. A failed read is not kept: the next load asks again.
 */
export class TokenMetadataCache implements TokenMetadataSource {
  private readonly _entries = new Map<string, Promise<TokenMetadata>>();

  /** The kept metadata of the token, or what `read` gives (shared by reads that overlap). */
  get(chainId: number, address: string, read: () => Promise<TokenMetadata>): Promise<TokenMetadata> {
    const key = `${chainId}:${address.toLowerCase()}`;
    const kept = this._entries.get(key);
    if (kept) return kept;
    const reading = read();
    this._entries.set(key, reading);
    reading.catch(() => {
      if (this._entries.get(key) === reading) this._entries.delete(key);
    });
    return reading;
  }

  /** Whether the token's metadata is kept or being read. */
  has(chainId: number, address: string): boolean {
    return this._entries.has(`${chainId}:${address.toLowerCase()}`);
  }

  /** Keeps `metadata` for the token in place of what was kept (the node answered otherwise). */
  replace(chainId: number, address: string, metadata: TokenMetadata): void {
    this._entries.set(`${chainId}:${address.toLowerCase()}`, Promise.resolve(metadata));
  }

  clear(): void {
    this._entries.clear();
  }
}
