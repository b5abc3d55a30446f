import { PreferenceKeys } from '../local/preference/preference_keys';
import type { PreferenceManager } from '../local/preference/preference_manager';

/**
 * Where a kept transfer stands. "pending": signed and handed (or being handed) to the node, not yet listed
 * by the explorer. "dropped": the node never had it and its nonce went to another transaction, so it can
 * never be mined.
 */
export type PendingTransferState = 'pending' | 'dropped';

/**
 * A transfer sent from this phone that the explorer has not listed yet. It is written before the signed
 * bytes go to the node, so that a broadcast the node never answered is not forgotten. A replacement of a
 * transfer (same nonce, higher gas price) is a row of its own with the same nonce.
 */
export interface PendingTransfer {
  /** keccak-256 of `raw`, computed here, never taken from the node. */
  hash: string;
  chainId: number;
  /** The sender, as the account address reads (EIP-55). */
  from: string;
  to: string;
  /** "" for the coin. */
  tokenAddress: string;
  /** Whole coins or tokens, as sent. */
  amount: string;
  symbol: string;
  /** The most the transfer can cost, in whole coins. */
  fee: string;
  /** When it was sent, in milliseconds since 1970. */
  time: number;
  state: PendingTransferState;
  /** The sender's nonce it was signed with. Absent in rows kept by older versions. */
  nonce?: number;
  /** Wei per gas unit, decimal digits. Absent in rows kept by older versions. */
  gasPrice?: string;
  /** Gas units, decimal digits. Absent in rows kept by older versions. */
  gasLimit?: string;
  /** The signed transaction, "0x" and hexadecimal digits: what is broadcast again. Absent in older rows. */
  raw?: string;
  /**
   * Set on a replacement of an earlier transfer of the same nonce: "speedUp" signs that transfer again at a
   * higher gas price, "cancel" sends 0 of the coin to the sender itself in its place. Absent on a transfer.
   */
  replacement?: PendingReplacement;
  /**
   * Set on every kept row of a nonce once one of them was mined: that one's hash. The row whose own hash it
   * is was mined; the others were replaced and never will be.
   */
  minedHash?: string;
}

/** What a replacement row does to the transfer of its nonce. */
export type PendingReplacement = 'speedUp' | 'cancel';

// Every read-modify-write of the list runs after the one before it has been written, whichever repository
// instance (one per page) started it: a replacement recorded while the history forgets a listed row must
// not be lost between the two.
const writeQueues = new WeakMap<PreferenceManager, Promise<unknown>>();

/** The transfers sent from this phone that their history does not list yet, kept across restarts. */
export class PendingTransferRepository {
  constructor(private readonly _preferenceManager: PreferenceManager) {}

  async add(transfer: PendingTransfer): Promise<void> {
    await this._update((entries) => [
      ...entries.filter((entry) => entry.hash.toLowerCase() !== transfer.hash.toLowerCase()),
      transfer,
    ]);
  }

  /** Every kept transfer, oldest first; an entry that does not read is left out. */
  async list(): Promise<PendingTransfer[]> {
    const entries = await this._preferenceManager.getStringList(PreferenceKeys.pendingTransfers);
    return entries.flatMap((entry) => {
      const transfer = readTransfer(entry);
      return transfer ? [transfer] : [];
    });
  }

  /** Sets the state of the transfer with this hash (any case); nothing happens when none is kept. */
  async setState(hash: string, state: PendingTransferState): Promise<void> {
    const key = hash.toLowerCase();
    await this._update((entries) =>
      entries.some((entry) => entry.hash.toLowerCase() === key && entry.state !== state)
        ? entries.map((entry) => (entry.hash.toLowerCase() === key ? { ...entry, state } : entry))
        : undefined,
    );
  }

  /** Marks the transfers with these hashes (any case), all of one nonce, as settled by the mined `minedHash`. */
  async setMined(hashes: readonly string[], minedHash: string): Promise<void> {
    const marked = new Set(hashes.map((hash) => hash.toLowerCase()));
    if (marked.size === 0) return;
    await this._update((entries) =>
      entries.some((entry) => marked.has(entry.hash.toLowerCase()) && entry.minedHash !== minedHash)
        ? entries.map((entry) => (marked.has(entry.hash.toLowerCase()) ? { ...entry, minedHash } : entry))
        : undefined,
    );
  }

  /** Forgets the transfers with these hashes (any case). */
  async remove(hashes: readonly string[]): Promise<void> {
    if (hashes.length === 0) return;
    const gone = new Set(hashes.map((hash) => hash.toLowerCase()));
    await this._update((entries) => {
      const kept = entries.filter((entry) => !gone.has(entry.hash.toLowerCase()));
      return kept.length === entries.length ? undefined : kept;
    });
  }

  /** Reads the list, changes it and writes it, after every earlier change; `change` gives undefined for none. */
  private _update(
    change: (entries: PendingTransfer[]) => readonly PendingTransfer[] | undefined,
  ): Promise<void> {
    const before = writeQueues.get(this._preferenceManager) ?? Promise.resolve();
    const run = before
      .catch(() => undefined)
      .then(async () => {
        const changed = change(await this.list());
        if (changed !== undefined) await this._write(changed);
      });
    writeQueues.set(this._preferenceManager, run);
    return run;
  }

  private async _write(transfers: readonly PendingTransfer[]): Promise<void> {
    const stored = await this._preferenceManager.setStringList(
      PreferenceKeys.pendingTransfers,
      transfers.map((transfer) => JSON.stringify(transfer)),
    );
    if (!stored) throw new Error('The pending transfers could not be stored');
  }
}

const HASH = /^0x[0-9a-fA-F]{64}$/;
const RAW = /^0x(?:[0-9a-fA-F]{2})+$/;
const DIGITS = /^\d+$/;

/** One stored row; rows of older versions (no state, nonce, gas or raw bytes) read as pending. */
function readTransfer(text: string): PendingTransfer | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Record<string, unknown>;
  const texts = ['hash', 'from', 'to', 'tokenAddress', 'amount', 'symbol', 'fee'] as const;
  if (!texts.every((key) => typeof record[key] === 'string')) return undefined;
  if (typeof record.chainId !== 'number' || typeof record.time !== 'number') return undefined;
  const transfer: PendingTransfer = {
    hash: record.hash as string,
    chainId: record.chainId,
    from: record.from as string,
    to: record.to as string,
    tokenAddress: record.tokenAddress as string,
    amount: record.amount as string,
    symbol: record.symbol as string,
    fee: record.fee as string,
    time: record.time,
    state: record.state === 'dropped' ? 'dropped' : 'pending',
  };
  // The parts a newer version adds are kept only when they read; a row without them is followed by its hash.
  if (typeof record.nonce === 'number' && Number.isSafeInteger(record.nonce) && record.nonce >= 0)
    transfer.nonce = record.nonce;
  if (typeof record.gasPrice === 'string' && DIGITS.test(record.gasPrice))
    transfer.gasPrice = record.gasPrice;
  if (typeof record.gasLimit === 'string' && DIGITS.test(record.gasLimit))
    transfer.gasLimit = record.gasLimit;
  if (typeof record.raw === 'string' && RAW.test(record.raw) && HASH.test(transfer.hash))
    transfer.raw = record.raw;
  if (record.replacement === 'speedUp' || record.replacement === 'cancel')
    transfer.replacement = record.replacement;
  if (typeof record.minedHash === 'string' && HASH.test(record.minedHash))
    transfer.minedHash = record.minedHash;
  return transfer;
}
