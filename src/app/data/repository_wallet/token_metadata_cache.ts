/** What never changes about an ERC-20 token. */
export interface TokenMetadata {
  readonly decimals: bigint;
  readonly symbol: string;
  readonly name: string;
}

/**
 * A token's symbol, decimals and name, kept per chain and contract address for the session, so that later
 * loads read only balances. A failed read is not kept: the next load asks again.
 */
export class TokenMetadataCache {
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

  clear(): void {
    this._entries.clear();
  }
}

/** The cache of the run: it outlives a lock and unlock, which replace the wallet repository. */
export const sessionTokenMetadata = new TokenMetadataCache();
