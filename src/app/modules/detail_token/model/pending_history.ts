import Big from 'big.js';
import { ActionStyle } from '../../../core/values/action_style';
import { StatusStyle } from '../../../core/values/status_style';
import type { PendingTransfer } from '../../../data/repository_wallet/pending_transfer_repository';
import type { TransactionState } from '../../../data/repository_wallet/wallet_repository';
import type { TransactionUiData } from './transaction_ui_data';

/** Where the kept transfers come from and go. */
export interface PendingTransferStore {
  list(): Promise<PendingTransfer[]>;
  remove(hashes: readonly string[]): Promise<void>;
}

/** The history being shown: whose, on which chain, for which token. */
export interface PendingHistoryContext {
  chainId: number;
  owner: string;
  /** "" for the coin. */
  tokenAddress: string;
  networkSymbol: string;
}

// A transaction the node has never heard of this long after it was sent was dropped: it will never be listed.
const FORGOTTEN_AFTER_MS = 60 * 60 * 1000;

/**
 * The rows of transfers sent from this phone that the explorer does not list yet: "Pending" until it does,
 * or failed once the node's receipt says so. A transfer the explorer lists is forgotten.
 */
export class PendingHistory {
  constructor(
    private readonly _store: PendingTransferStore,
    private readonly _stateOf: (hash: string) => Promise<TransactionState>,
    private readonly _now: () => number = Date.now,
  ) {}

  /** The rows to show above `listed` (the explorer's rows), newest first. */
  async rows(
    context: PendingHistoryContext,
    listed: readonly TransactionUiData[],
  ): Promise<TransactionUiData[]> {
    const owner = context.owner.toLowerCase();
    const token = context.tokenAddress.toLowerCase();
    const mine = (await this._store.list()).filter(
      (transfer) =>
        transfer.chainId === context.chainId &&
        transfer.from.toLowerCase() === owner &&
        transfer.tokenAddress.toLowerCase() === token,
    );
    const listedHashes = new Set(listed.map((row) => row.hash.toLowerCase()));
    const open = mine.filter((transfer) => !listedHashes.has(transfer.hash.toLowerCase()));
    const states = await Promise.all(
      open.map((transfer) =>
        this._stateOf(transfer.hash).catch((): TransactionState => ({ status: 'pending' })),
      ),
    );
    const forgotten = open.filter(
      (transfer, index) =>
        states[index]?.status === 'unknown' && this._now() - transfer.time > FORGOTTEN_AFTER_MS,
    );
    const done = mine.filter((transfer) => listedHashes.has(transfer.hash.toLowerCase()));
    await this._store.remove([...done, ...forgotten].map((transfer) => transfer.hash));
    return open
      .map((transfer, index) => ({ transfer, state: states[index] ?? { status: 'pending' as const } }))
      .filter(({ transfer }) => !forgotten.includes(transfer))
      .sort((a, b) => b.transfer.time - a.transfer.time)
      .map(({ transfer, state }) => pendingRow(transfer, state, context));
  }
}

function pendingRow(
  transfer: PendingTransfer,
  state: TransactionState,
  context: PendingHistoryContext,
): TransactionUiData {
  const failed = state.status === 'failed';
  return {
    hash: transfer.hash,
    nonce: state.nonce ?? 'NULL',
    symbol: transfer.symbol,
    networkSymbol: context.networkSymbol,
    time: transfer.time,
    from: transfer.from.toLowerCase(),
    to: transfer.to.toLowerCase(),
    fee: transfer.fee,
    feePaid: true,
    amount: plain(transfer.amount),
    action: ActionStyle.send,
    status: failed ? StatusStyle.failed : StatusStyle.success,
    isZeroValue: false,
    isPending: !failed,
    key: `pending:${transfer.hash}`,
  };
}

function plain(amount: string): string {
  try {
    return new Big(amount).toFixed();
  } catch {
    return amount;
  }
}
