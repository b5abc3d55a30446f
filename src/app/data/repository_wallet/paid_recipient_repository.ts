import { PreferenceKeys } from '../local/preference/preference_keys';
import type { PreferenceManager } from '../local/preference/preference_manager';
import type { PendingTransfer } from './pending_transfer_repository';

const ADDRESS = /^0x[0-9a-f]{40}$/;

// Changes run one after another, whichever page's repository started them, so that two additions never
// overwrite each other.
const writeQueues = new WeakMap<PreferenceManager, Promise<unknown>>();

/**
 * The addresses each account paid on each network, kept on the phone: the recipients of its mined
 * transfers and of the payments its explorer history shows it sent. Nothing an explorer answers later
 * takes one out; only erasing the wallet does.
 */
export class PaidRecipientRepository {
  constructor(private readonly _preferenceManager: PreferenceManager) {}

  /** The addresses `account` paid on the chain `chainId`, lower case, each once. */
  async list(chainId: number, account: string): Promise<string[]> {
    const owner = account.toLowerCase();
    return (await this._entries())
      .filter((entry) => entry.chainId === chainId && entry.account === owner)
      .map((entry) => entry.to);
  }

  /** Keeps `addresses` (any letter case) as paid by `account` on the chain `chainId`. */
  async add(chainId: number, account: string, addresses: readonly string[]): Promise<void> {
    const owner = account.toLowerCase();
    const added = addresses
      .map((address) => address.toLowerCase())
      .filter((address) => ADDRESS.test(address));
    if (added.length === 0 || !ADDRESS.test(owner)) return;
    await this._update((entries) => {
      const known = new Set(
        entries
          .filter((entry) => entry.chainId === chainId && entry.account === owner)
          .map((entry) => entry.to),
      );
      const fresh = [...new Set(added)].filter((address) => !known.has(address));
      return fresh.length === 0
        ? undefined
        : [...entries, ...fresh.map((to) => ({ chainId, account: owner, to }))];
    });
  }

  /**
   * Keeps the recipients of `transfers`, transfers of ours the chain mined with success; one that moved
   * nothing (a cancel, a zero amount) paid nobody.
   */
  async addMined(transfers: readonly PendingTransfer[]): Promise<void> {
    for (const transfer of transfers) {
      if (!/[1-9]/.test(transfer.amount)) continue;
      await this.add(transfer.chainId, transfer.from, [transfer.to]);
    }
  }

  private async _entries(): Promise<PaidEntry[]> {
    const stored = await this._preferenceManager.getStringList(PreferenceKeys.paidRecipients);
    return stored.flatMap((text) => {
      const entry = readEntry(text);
      return entry ? [entry] : [];
    });
  }

  private _update(change: (entries: PaidEntry[]) => readonly PaidEntry[] | undefined): Promise<void> {
    const before = writeQueues.get(this._preferenceManager) ?? Promise.resolve();
    const run = before
      .catch(() => undefined)
      .then(async () => {
        const changed = change(await this._entries());
        if (changed === undefined) return;
        const stored = await this._preferenceManager.setStringList(
          PreferenceKeys.paidRecipients,
          changed.map((entry) => JSON.stringify(entry)),
        );
        if (!stored) throw new Error('The paid recipients could not be stored');
      });
    writeQueues.set(this._preferenceManager, run);
    return run;
  }
}

interface PaidEntry {
  chainId: number;
  /** Lower case. */
  account: string;
  /** Lower case. */
  to: string;
}

function readEntry(text: string): PaidEntry | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const { chainId, account, to } = value as Record<string, unknown>;
  if (typeof chainId !== 'number' || !Number.isSafeInteger(chainId)) return undefined;
  if (typeof account !== 'string' || typeof to !== 'string') return undefined;
  if (!ADDRESS.test(account) || !ADDRESS.test(to)) return undefined;
  return { chainId, account, to };
}
