import type { PendingTransfer } from '../../../data/repository_wallet/pending_transfer_repository';
import type { NonceState } from './transaction_ui_data';

/** What one kept transaction of a nonce became. */
export type MemberState = 'pending' | 'mined' | 'replaced' | 'dropped';

/** The transaction of the nonce that was mined, as the explorer or the node's receipt tells it. */
export interface MinedMember {
  hash: string;
  status: 'success' | 'failed';
}

/** Where one nonce stands, over the kept transactions that carry it. */
export interface NonceGroupView {
  state: NonceState;
  /** The transaction the row stands for: the mined one, else the newest still open. */
  shown: PendingTransfer;
  /** The transfer the user made: its recipient and amount are what the row shows (never a cancel's). */
  transfer: PendingTransfer;
  /** What each kept transaction became, in the order given. */
  members: { hash: string; state: MemberState }[];
}

const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/**
 * Where the nonce of `members` (kept transactions of one sender and nonce, a transfer and its
 * replacements) stands, given the one of them that was mined, if any. Once one is mined the others are
 * replaced; rows already marked with the mined hash of one of them count that one as mined. While none is, the
 * newest still open says what was asked last: a speed-up, a cancel, or nothing. When every one of them
 * is dropped or replaced by a transaction that is none of ours, the nonce is dropped.
 */
export function nonceGroupState(members: readonly PendingTransfer[], mined?: MinedMember): NonceGroupView {
  const byTime = [...members].sort((a, b) => a.time - b.time);
  const first = byTime[0];
  if (first === undefined) throw new RangeError('A nonce group has at least one transaction');
  const transfer =
    byTime.find((member) => member.replacement === undefined) ??
    byTime.find((member) => member.replacement === 'speedUp') ??
    first;
  const markedMined = byTime
    .map((member) => member.minedHash)
    .find((hash) => hash !== undefined && byTime.some((member) => same(member.hash, hash)));
  const minedHash = mined && byTime.some((member) => same(member.hash, mined.hash)) ? mined : undefined;
  const winner: MinedMember | undefined =
    minedHash ?? (markedMined === undefined ? undefined : { hash: markedMined, status: 'success' });
  const minedMember = winner && byTime.find((member) => same(member.hash, winner.hash));
  if (winner && minedMember) {
    return {
      state:
        minedMember.replacement === 'cancel'
          ? 'cancelled'
          : winner.status === 'success'
            ? 'confirmed'
            : 'failed',
      shown: minedMember,
      transfer,
      members: members.map((member) => ({
        hash: member.hash,
        state: same(member.hash, minedMember.hash) ? 'mined' : 'replaced',
      })),
    };
  }
  const open = byTime.filter((member) => member.state !== 'dropped' && member.minedHash === undefined);
  const newest = open[open.length - 1];
  const memberState = (member: PendingTransfer): MemberState =>
    member.minedHash !== undefined ? 'replaced' : member.state === 'dropped' ? 'dropped' : 'pending';
  return {
    state:
      newest === undefined
        ? 'dropped'
        : newest.replacement === 'cancel'
          ? 'cancelAsked'
          : newest.replacement === 'speedUp'
            ? 'spedUp'
            : 'pending',
    shown: newest ?? (byTime[byTime.length - 1] as PendingTransfer),
    transfer,
    members: members.map((member) => ({ hash: member.hash, state: memberState(member) })),
  };
}

/** Whether a kept transaction can be replaced: it carries what signing it again needs. */
export function isReplaceable(
  member: PendingTransfer,
): member is PendingTransfer & { raw: string; nonce: number; gasPrice: string; gasLimit: string } {
  return (
    member.raw !== undefined &&
    member.nonce !== undefined &&
    member.gasPrice !== undefined &&
    member.gasLimit !== undefined &&
    member.state === 'pending' &&
    member.minedHash === undefined
  );
}
