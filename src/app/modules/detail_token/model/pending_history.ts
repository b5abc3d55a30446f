import Big from 'big.js';
import { debugLog } from '../../../../platform/log';
import { exactUnitsText } from '../../../core/utils/string_utils';
import { ActionStyle } from '../../../core/values/action_style';
import { StatusStyle } from '../../../core/values/status_style';
import type { MinedOutcome, TransactionState } from '../../../data/repository_wallet/chain_read_repository';
import type { PendingTransfer } from '../../../data/repository_wallet/pending_transfer_repository';
import {
  FORGOTTEN_AFTER_MS,
  followKeptTransfer,
  followNonceGroup,
  type KeptTransferFollowing,
  type PendingFollowUp,
  type PendingTransferStore,
} from '../../../session/kept_transfers';
import { isReplaceable, type MinedMember, nonceGroupState } from './nonce_group';
import type { TransactionUiData } from './transaction_ui_data';

export type { PendingFollowUp, PendingTransferStore };

/** The history being shown: whose, on which chain, for which token. */
export interface PendingHistoryContext {
  chainId: number;
  owner: string;
  /** "" for the coin. */
  tokenAddress: string;
  networkSymbol: string;
}

/** Where the transfers of ours the chain mined are noted as payments, before the history forgets them. */
export interface MinedTransfers {
  addMined(transfers: readonly PendingTransfer[]): Promise<void>;
}

const COIN_DECIMALS = 18;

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
    private readonly _stateOf: (hash: string) => Promise<MinedOutcome>,
    private readonly _now: () => number = Date.now,
    private readonly _followUp?: PendingFollowUp,
    private readonly _mined?: MinedTransfers,
  ) {}

  /**
   * The rows to show with `listed` (the explorer's rows), newest first. A row whose hash `listed` holds
   * stands in that listed row's place (a nonce whose mined transaction is a speed-up or a cancel is told
   * as such); the others go above them.
   */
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
    const listedRows = new Map(listed.map((row) => [row.hash.toLowerCase(), row]));
    const { single, replaced } = byNonce(mine);
    const [plain, groups] = await Promise.all([
      this._singleRows(single, listedRows, context),
      Promise.all(replaced.map((group) => this._groupRow(group, listedRows, context))),
    ]);
    const forgotten = [...plain.forgotten, ...groups.flatMap((group) => group.forgotten)];
    await this._store.remove(forgotten);
    return [...plain.rows, ...groups.flatMap((group) => (group.row ? [group.row] : []))]
      .sort((a, b) => b.time - a.time)
      .map(({ row }) => row);
  }

  /** Transfers alone on their nonce: "Pending" until the explorer lists them, then forgotten. */
  private async _singleRows(
    mine: readonly PendingTransfer[],
    listedRows: ReadonlyMap<string, TransactionUiData>,
    context: PendingHistoryContext,
  ): Promise<{ rows: TimedRow[]; forgotten: string[] }> {
    const open = mine.filter((transfer) => !listedRows.has(transfer.hash.toLowerCase()));
    const states = await Promise.all(open.map((transfer) => this._follow(transfer)));
    // A row kept without its bytes cannot be sent again: unknown this long after, it was dropped. A row marked
    // dropped is shown as failed for as long, then forgotten too.
    const forgotten = open.filter(
      (transfer, index) =>
        (transfer.raw === undefined ? states[index]?.status === 'unknown' : transfer.state === 'dropped') &&
        this._now() - transfer.time > FORGOTTEN_AFTER_MS,
    );
    const done = mine.filter((transfer) => listedRows.has(transfer.hash.toLowerCase()));
    await this._noteMined([
      ...done.filter(
        (transfer) => listedRows.get(transfer.hash.toLowerCase())?.status !== StatusStyle.failed,
      ),
      ...open.filter((_transfer, index) => states[index]?.status === 'success'),
    ]);
    const rows = open
      .map((transfer, index) => ({ transfer, state: states[index] ?? { status: 'pending' as const } }))
      .filter(({ transfer }) => !forgotten.includes(transfer))
      .map(({ transfer, state }) => ({ time: transfer.time, row: pendingRow(transfer, state, context) }));
    return { rows, forgotten: [...done, ...forgotten].map((transfer) => transfer.hash) };
  }

  /**
   * One row for a transfer and its replacements. Once one of them is mined (listed by the explorer, or
   * with a receipt at the node) the others are marked replaced and the row tells what was mined, with the
   * fee it paid; it is kept while the explorer lists it, so that a mined cancel keeps reading "Cancelled".
   * Until then only the newest is followed: broadcast again while the node has lost it and its nonce is
   * free, dropped with the others once a transaction that is none of ours took the nonce.
   */
  private async _groupRow(
    group: readonly PendingTransfer[],
    listedRows: ReadonlyMap<string, TransactionUiData>,
    context: PendingHistoryContext,
  ): Promise<{ row?: TimedRow; forgotten: string[] }> {
    const listedMember = group.find((member) => listedRows.has(member.hash.toLowerCase()));
    let mined: (MinedMember & { fee?: string }) | undefined;
    if (listedMember) {
      const listedRow = listedRows.get(listedMember.hash.toLowerCase());
      mined = {
        hash: listedMember.hash,
        status: listedRow?.status === StatusStyle.failed ? 'failed' : 'success',
        ...(listedRow?.fee ? { fee: listedRow.fee } : {}),
      };
    } else {
      const follow = await followNonceGroup(group, nonceGroupState(group).shown, this._following());
      if (follow.mined) {
        const { member, outcome } = follow.mined;
        mined = {
          hash: member.hash,
          status: outcome.status,
          ...(outcome.fee === undefined ? {} : { fee: exactUnitsText(outcome.fee, COIN_DECIMALS) }),
        };
      } else if (follow.dropped) {
        group = group.map((each) => ({ ...each, state: 'dropped' as const }));
      }
    }
    const view = nonceGroupState(group, mined);
    if (mined?.status === 'success') {
      const minedHash = mined.hash.toLowerCase();
      await this._noteMined(group.filter((member) => member.hash.toLowerCase() === minedHash));
    }
    if (mined) {
      await this._store.setMined(
        group.map((member) => member.hash),
        view.shown.hash,
      );
    }
    const newestTime = Math.max(...group.map((member) => member.time));
    const old = this._now() - newestTime > FORGOTTEN_AFTER_MS;
    const settled = view.state !== 'pending' && view.state !== 'spedUp' && view.state !== 'cancelAsked';
    if (settled && old && !listedMember) return { forgotten: group.map((member) => member.hash) };
    const shown = view.shown;
    const waiting = !settled;
    const replaceable = waiting && isReplaceable(shown);
    // What the transfer itself offers is not the nonce's: only the newest, while none is mined, is replaced.
    const {
      canSpeedUp: _speedUp,
      canCancel: _cancel,
      ...told
    } = pendingRow(view.transfer, { status: 'pending' }, context);
    const row: TransactionUiData = {
      ...told,
      hash: shown.hash,
      nonce: shown.nonce === undefined ? 'NULL' : String(shown.nonce),
      fee: mined?.fee ?? shown.fee,
      status:
        view.state === 'failed' || view.state === 'dropped' || view.state === 'cancelled'
          ? StatusStyle.failed
          : StatusStyle.success,
      isPending: waiting,
      nonceState: view.state,
      ...(replaceable && view.state !== 'cancelAsked' ? { canSpeedUp: true } : {}),
      ...(replaceable ? { canCancel: true } : {}),
      key: `pending:${view.transfer.hash}`,
    };
    return { row: { time: view.transfer.time, row }, forgotten: [] };
  }

  /** Notes `transfers`, mined with success, as payments; a failure to note them leaves the history as it is. */
  private async _noteMined(transfers: readonly PendingTransfer[]): Promise<void> {
    if (transfers.length === 0 || !this._mined) return;
    try {
      await this._mined.addMined(transfers);
    } catch (error) {
      debugLog('Error keeping the paid recipients:', error instanceof Error ? error.name : typeof error);
    }
  }

  /** The transfer `transfer` as the node has it now; see `followKeptTransfer`. */
  private _follow(transfer: PendingTransfer): Promise<TransactionState> {
    return followKeptTransfer(transfer, this._following());
  }

  private _following(): KeptTransferFollowing {
    return { store: this._store, stateOf: this._stateOf, followUp: this._followUp };
  }
}

interface TimedRow {
  /** When the transfer the row tells of was sent. */
  time: number;
  row: TransactionUiData;
}

/**
 * The kept transfers split by nonce: the groups of a transfer with its replacements, and every other one
 * on its own (those kept without a nonce, by older versions, too).
 */
function byNonce(transfers: readonly PendingTransfer[]): {
  single: PendingTransfer[];
  replaced: PendingTransfer[][];
} {
  const groups = new Map<number, PendingTransfer[]>();
  const single: PendingTransfer[] = [];
  for (const transfer of transfers) {
    if (transfer.nonce === undefined) single.push(transfer);
    else groups.set(transfer.nonce, [...(groups.get(transfer.nonce) ?? []), transfer]);
  }
  const replaced: PendingTransfer[][] = [];
  for (const group of groups.values()) {
    if (group.some((member) => member.replacement !== undefined || member.minedHash !== undefined))
      replaced.push(group);
    else single.push(...group);
  }
  return { single, replaced };
}

function pendingRow(
  transfer: PendingTransfer,
  state: TransactionState,
  context: PendingHistoryContext,
): TransactionUiData {
  const failed = state.status === 'failed';
  const replaceable = !failed && isReplaceable(transfer);
  return {
    hash: transfer.hash,
    // The node's word, else the nonce it was signed with: the dialog shows it for every transfer of ours.
    nonce: state.nonce ?? (transfer.nonce === undefined ? 'NULL' : String(transfer.nonce)),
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
    ...(replaceable ? { canSpeedUp: true, canCancel: true } : {}),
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

/**
 * The history as shown: each row of `pending` whose hash `listed` holds in that row's place, the others
 * above the listed rows; at most `length` rows.
 */
export function mergeHistory(
  pending: readonly TransactionUiData[],
  listed: readonly TransactionUiData[],
  length: number,
): TransactionUiData[] {
  const listedHashes = new Set(listed.map((row) => row.hash.toLowerCase()));
  const inPlace = new Map(
    pending
      .filter((row) => listedHashes.has(row.hash.toLowerCase()))
      .map((row) => [row.hash.toLowerCase(), row]),
  );
  const above = pending.filter((row) => !listedHashes.has(row.hash.toLowerCase()));
  return [...above, ...listed.map((row) => inPlace.get(row.hash.toLowerCase()) ?? row)].slice(0, length);
}
