import { whenIdle } from '../../../platform/idle';
import { debugLog } from '../../../platform/log';
import { PreferenceKeys } from '../local/preference/preference_keys';
import type { PreferenceManager } from '../local/preference/preference_manager';
import { type TokenMetadata, TokenMetadataCache, type TokenMetadataSource } from './token_metadata_cache';

/** The version of the stored form below; an entry of any other version is not read. */
const STORED_VERSION = 1;
// ERC-20 decimals are a uint8.
const MAX_DECIMALS = 255;
// A token's texts longer than this come from no real token: such an entry is not kept.
const MAX_TEXT = 200;
// More kept tokens than this is no account's list: the store starts again rather than growing.
const MAX_ENTRIES = 1_000;
// The kept entries a load used are read again this long after it, when the page is idle: never in the
// batch of the load itself, and all of them in one turn, so in as few batches as the node allows.
const REFRESH_AFTER_MS = 3_000;

function afterTheLoad(work: () => void): void {
  setTimeout(() => whenIdle(work), REFRESH_AFTER_MS);
}

/** One token as stored: decimals as a number, symbol and name as the node gave them. */
interface StoredEntry {
  d: number;
  s: string;
  n: string;
}

/**
 * A token's symbol, decimals and name kept across starts in the preference store (under
 * `token_metadata`, as JSON `{"v":1,"t":{"<chain id>:<address in lower case>":{"d":18,"s":"…","n":"…"}}}`),
 * in front of the session's cache: a load after a start reads only balances. A kept entry is used at once and
 * read again from the node in the background once a run; an answer that differs replaces it. The stored
 * text is outside input: an entry that is not of this form (decimals not a whole number 0..255, texts not
 * texts) is ignored and read from the node, and a store that cannot be read at all is started again.
 */
export class KeptTokenMetadata implements TokenMetadataSource {
  private _stored: Promise<Map<string, TokenMetadata>> | undefined;
  private _writeScheduled = false;
  private _closed = false;
  /** Entries already read again from the node in this run (or being read). */
  private readonly _refreshed = new Set<string>();
  /** The reads again waiting for the background turn. */
  private _refreshes: (() => void)[] = [];

  constructor(
    private readonly _preferences: PreferenceManager,
    private readonly _run: TokenMetadataCache = new TokenMetadataCache(),
    private readonly _inBackground: (work: () => void) => void = afterTheLoad,
  ) {}

  /** The session ended (a lock, an erase): nothing more is written, so an erased store stays empty. */
  close(): void {
    this._closed = true;
  }

  /** Starts reading the store, so that the first load does not wait for it. */
  warmUp(): void {
    void this._entries();
  }

  async get(chainId: number, address: string, read: () => Promise<TokenMetadata>): Promise<TokenMetadata> {
    const key = entryKey(chainId, address);
    if (this._run.has(chainId, address)) return this._run.get(chainId, address, read);
    const entries = await this._entries();
    const kept = entries.get(key);
    if (kept !== undefined && !this._run.has(chainId, address)) {
      this._refreshLater(key, chainId, address, read, entries);
      return this._run.get(chainId, address, async () => kept);
    }
    const fresh = await this._run.get(chainId, address, read);
    this._keep(entries, key, fresh);
    return fresh;
  }

  /** Reads the token from the node again, in the background, and replaces the kept entry when it differs. */
  private _refreshLater(
    key: string,
    chainId: number,
    address: string,
    read: () => Promise<TokenMetadata>,
    entries: Map<string, TokenMetadata>,
  ): void {
    if (this._refreshed.has(key)) return;
    this._refreshed.add(key);
    if (this._refreshes.length === 0) {
      this._inBackground(() => {
        const due = this._refreshes;
        this._refreshes = [];
        if (!this._closed) for (const refresh of due) refresh();
      });
    }
    this._refreshes.push(() => {
      read()
        .then((fresh) => {
          const kept = entries.get(key);
          if (kept !== undefined && sameMetadata(kept, fresh)) return;
          debugLog(`The kept metadata of token ${address} differs from the node's: replaced`);
          this._run.replace(chainId, address, fresh);
          this._keep(entries, key, fresh);
        })
        .catch((failure: unknown) =>
          debugLog(
            'Reading a kept token again failed:',
            failure instanceof Error ? failure.name : typeof failure,
          ),
        );
    });
  }

  private _entries(): Promise<Map<string, TokenMetadata>> {
    this._stored ??= this._preferences
      .getString(PreferenceKeys.tokenMetadata)
      .then(readStored)
      .catch((failure: unknown) => {
        debugLog(
          'Reading the kept token metadata failed:',
          failure instanceof Error ? failure.name : typeof failure,
        );
        return new Map<string, TokenMetadata>();
      });
    return this._stored;
  }

  /** Keeps `metadata` under `key`, written with the others of the same turn in one store write. */
  private _keep(entries: Map<string, TokenMetadata>, key: string, metadata: TokenMetadata): void {
    if (this._closed || storedEntryOf(metadata) === undefined) return;
    if (!entries.has(key) && entries.size >= MAX_ENTRIES) entries.clear();
    entries.set(key, metadata);
    if (this._writeScheduled) return;
    this._writeScheduled = true;
    queueMicrotask(() => {
      this._writeScheduled = false;
      if (this._closed) return;
      this._preferences
        .setString(PreferenceKeys.tokenMetadata, writeStored(entries))
        .catch((failure: unknown) =>
          debugLog(
            'Keeping the token metadata failed:',
            failure instanceof Error ? failure.name : typeof failure,
          ),
        );
    });
  }
}

function entryKey(chainId: number, address: string): string {
  return `${chainId}:${address.toLowerCase()}`;
}

function sameMetadata(left: TokenMetadata, right: TokenMetadata): boolean {
  return left.decimals === right.decimals && left.symbol === right.symbol && left.name === right.name;
}

function storedEntryOf(metadata: TokenMetadata): StoredEntry | undefined {
  const { decimals, symbol, name } = metadata;
  if (decimals < 0n || decimals > BigInt(MAX_DECIMALS)) return undefined;
  if (symbol.length > MAX_TEXT || name.length > MAX_TEXT) return undefined;
  return { d: Number(decimals), s: symbol, n: name };
}

/** The entries of the stored text; those that are not of the stored form are left out. */
export function readStored(text: string): Map<string, TokenMetadata> {
  const entries = new Map<string, TokenMetadata>();
  if (text === '') return entries;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    debugLog('The kept token metadata is not JSON: ignored');
    return entries;
  }
  if (!isRecord(parsed) || parsed.v !== STORED_VERSION || !isRecord(parsed.t)) return entries;
  for (const [key, entry] of Object.entries(parsed.t)) {
    if (!/^\d{1,10}:0x[0-9a-f]{40}$/.test(key) || !isRecord(entry)) continue;
    const { d, s, n } = entry;
    if (typeof d !== 'number' || !Number.isInteger(d) || d < 0 || d > MAX_DECIMALS) continue;
    if (typeof s !== 'string' || typeof n !== 'string' || s.length > MAX_TEXT || n.length > MAX_TEXT)
      continue;
    entries.set(key, { decimals: BigInt(d), symbol: s, name: n });
  }
  return entries;
}

/** The stored text of `entries`. */
export function writeStored(entries: ReadonlyMap<string, TokenMetadata>): string {
  const tokens: Record<string, StoredEntry> = {};
  for (const [key, metadata] of entries) {
    const entry = storedEntryOf(metadata);
    if (entry !== undefined) tokens[key] = entry;
  }
  return JSON.stringify({ v: STORED_VERSION, t: tokens });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
