import Big from 'big.js';
import { debugLog } from '../../../../platform/log';
import { ActionStyle } from '../../../core/values/action_style';
import { StatusStyle } from '../../../core/values/status_style';
import type { PendingTransfer } from '../../../data/repository_wallet/pending_transfer_repository';
import type { SentState, TransactionState } from '../../../data/repository_wallet/wallet_repository';
import type { TransactionUiData } from './transaction_ui_data';

/** Where the kept transfers come from and go. */
export interface PendingTransferStore {
  list(): Promise<PendingTransfer[]>;
  remove(hashes: readonly string[]): Promise<void>;
  setState(hash: string, state: PendingTransfer['state']): Promise<void>;
}

/** What the history asks the node of a kept transfer the node does not know. */
export interface PendingFollowUp {
  /** Whether the node has it now and, when not, whether its nonce was taken by a mined transaction. */
  sentState(transfer: { hash: string; nonce: number; from: string }): Promise<SentState>;
  /** Hands the kept signed bytes to the node again: the same transaction, so it can never pay twice. */
  rebroadcast(raw: string): Promise<void>;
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
 * or failed once the node's receipt says so. A transfer the explorer lists is forgotten. One the node does
 * not know is broadcast again from its kept bytes while its nonce is free, so that it still goes out and a
 * later transfer never waits behind a nonce the network never saw; once a mined transaction has taken
 * its nonce it is marked dropped and shown as failed.
 */
export class PendingHistory {
  constructor(
    private readonly _store: PendingTransferStore,
    private readonly _stateOf: (hash: string) => Promise<TransactionState>,
    private readonly _now: () => number = Date.now,
    private readonly _followUp?: PendingFollowUp,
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
    const states = await Promise.all(open.map((transfer) => this._follow(transfer)));
    // A row kept without its bytes cannot be sent again: unknown this long after, it was dropped. A row marked
    // dropped is shown as failed for as long, then forgotten too.
    const forgotten = open.filter(
      (transfer, index) =>
        (transfer.raw === undefined ? states[index]?.status === 'unknown' : transfer.state === 'dropped') &&
        this._now() - transfer.time > FORGOTTEN_AFTER_MS,
    );
    const done = mine.filter((transfer) => listedHashes.has(transfer.hash.toLowerCase()));
    await this._store.remove([...done, ...forgotten].map((transfer) => transfer.hash));
    return open
      .map((transfer, index) => ({ transfer, state: states[index] ?? { status: 'pending' as const } }))
      .filter(({ transfer }) => !forgotten.includes(transfer))
      .sort((a, b) => b.transfer.time - a.transfer.time)
      .map(({ transfer, state }) => pendingRow(transfer, state, context));
  }

  /**
   * What the node says of one open transfer. A dropped row stays failed. One the node does not know is,
   * when its bytes are kept, broadcast again while its nonce is free, or marked dropped once it is taken.
   */
  private async _follow(transfer: PendingTransfer): Promise<TransactionState> {
    if (transfer.state === 'dropped') return { status: 'failed' };
    const state = await this._stateOf(transfer.hash).catch((): TransactionState => ({ status: 'pending' }));
    const followUp = this._followUp;
    if (state.status !== 'unknown' || transfer.raw === undefined || transfer.nonce === undefined || !followUp)
      return state;
    const { raw, nonce } = transfer;
    try {
      const seen = await followUp.sentState({ hash: transfer.hash, nonce, from: transfer.from });
      if (seen === 'nonceTaken') {
        debugLog(`The transfer ${transfer.hash} was never mined and its nonce is taken: dropped`);
        await this._store.setState(transfer.hash, 'dropped');
        return { status: 'failed', nonce: String(nonce) };
      }
      if (seen === 'unknown') {
        debugLog(`The node does not know the transfer ${transfer.hash}: broadcasting it again`);
        await followUp.rebroadcast(raw);
      }
    } catch (error) {
      debugLog('Error following a pending transfer:', error instanceof Error ? error.name : typeof error);
    }
    return { status: 'pending', nonce: String(nonce) };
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
