import { PreferenceKeys } from '../local/preference/preference_keys';
import type { PreferenceManager } from '../local/preference/preference_manager';

/** A transfer the node accepted that the explorer has not listed yet. */
export interface PendingTransfer {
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
}

/** The transfers sent from this phone that their history does not list yet, kept across restarts. */
export class PendingTransferRepository {
  constructor(private readonly _preferenceManager: PreferenceManager) {}

  async add(transfer: PendingTransfer): Promise<void> {
    const kept = (await this.list()).filter(
      (entry) => entry.hash.toLowerCase() !== transfer.hash.toLowerCase(),
    );
    await this._write([...kept, transfer]);
  }

  /** Every kept transfer, oldest first; an entry that does not read is left out. */
  async list(): Promise<PendingTransfer[]> {
    const entries = await this._preferenceManager.getStringList(PreferenceKeys.pendingTransfers);
    return entries.flatMap((entry) => {
      const transfer = readTransfer(entry);
      return transfer ? [transfer] : [];
    });
  }

  /** Forgets the transfers with these hashes (any case). */
  async remove(hashes: readonly string[]): Promise<void> {
    if (hashes.length === 0) return;
    const gone = new Set(hashes.map((hash) => hash.toLowerCase()));
    const entries = await this.list();
    const kept = entries.filter((entry) => !gone.has(entry.hash.toLowerCase()));
    if (kept.length !== entries.length) await this._write(kept);
  }

  private async _write(transfers: readonly PendingTransfer[]): Promise<void> {
    const stored = await this._preferenceManager.setStringList(
      PreferenceKeys.pendingTransfers,
      transfers.map((transfer) => JSON.stringify(transfer)),
    );
    if (!stored) throw new Error('The pending transfers could not be stored');
  }
}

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
  return record as unknown as PendingTransfer;
}
