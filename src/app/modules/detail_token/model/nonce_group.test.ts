/*
 * Pins down how kept transactions that share one nonce are reduced to a single state, and when one
 * of them can still be replaced. A transfer, its speed-up and its cancel are built once, at times
 * 1, 2 and 3, and the cases combine them or alter copies. Both functions under test work from
 * their arguments alone, so nothing is stored or fetched.
 */
import { describe, expect, it } from 'vitest';
import type { PendingTransfer } from '../../../data/repository_wallet/pending_transfer_repository';
import { isReplaceable, type MinedMember, nonceGroupState } from './nonce_group';

const hash = (digit: string) => `0x${digit.repeat(64)}`;
const TRANSFER = hash('a');
const SPEED_UP = hash('b');
const CANCEL = hash('c');

/**
 * The defaults describe a signed transfer still waiting, with the raw bytes, nonce, gas price and
 * gas limit that isReplaceable asks for. The spread comes last so that a case's own fields win.
 * Hash and time are required because identity and order within a group depend on them.
 */
function kept(fields: Partial<PendingTransfer> & { hash: string; time: number }): PendingTransfer {
  return {
    chainId: 7777,
    from: '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed',
    to: '0xdbf03b407c01e7cd3cbea99509d93f8dddc8c6fb',
    tokenAddress: '',
    amount: '0.1',
    symbol: 'ZARVO',
    fee: '0.000021',
    state: 'pending',
    nonce: 3,
    gasPrice: '1000000000',
    gasLimit: '21000',
    raw: '0xf86b',
    ...fields,
  };
}

const transfer = kept({ hash: TRANSFER, time: 1 });
const speedUp = kept({ hash: SPEED_UP, time: 2, replacement: 'speedUp', gasPrice: '2000000000' });
/**
 * A cancel sends 0 to the sender's own address, here in lower case, at the highest gas price of
 * the three.
 */
const cancel = kept({
  hash: CANCEL,
  time: 3,
  replacement: 'cancel',
  to: '0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed',
  amount: '0',
  gasPrice: '3000000000',
});
const minedOk = (mined: string): MinedMember => ({ hash: mined, status: 'success' });

describe('where one nonce stands over a transfer and its replacements', () => {
  // The columns are the case name, the kept members, the mined transaction if known, the expected
  // state, the hash shown and what each member became. An empty last column means that each member
  // simply keeps the state it was stored with.
  it.each<[string, PendingTransfer[], MinedMember | undefined, string, string, Record<string, string>]>([
    ['pending: the transfer alone, not mined', [transfer], undefined, 'pending', TRANSFER, {}],
    ['sped up: the newest is a speed-up', [transfer, speedUp], undefined, 'spedUp', SPEED_UP, {}],
    [
      'cancel asked: the newest is a cancel',
      [transfer, speedUp, cancel],
      undefined,
      'cancelAsked',
      CANCEL,
      {},
    ],
    [
      'confirmed: the speed-up was mined, the transfer replaced',
      [transfer, speedUp],
      minedOk(SPEED_UP),
      'confirmed',
      SPEED_UP,
      { [TRANSFER]: 'replaced', [SPEED_UP]: 'mined' },
    ],
    [
      'confirmed: the transfer itself was mined before its speed-up',
      [transfer, speedUp],
      minedOk(TRANSFER),
      'confirmed',
      TRANSFER,
      { [TRANSFER]: 'mined', [SPEED_UP]: 'replaced' },
    ],
    [
      'cancelled: the cancel was mined, the transfer and its speed-up replaced',
      [transfer, speedUp, cancel],
      minedOk(CANCEL),
      'cancelled',
      CANCEL,
      { [TRANSFER]: 'replaced', [SPEED_UP]: 'replaced', [CANCEL]: 'mined' },
    ],
    [
      'confirmed: the transfer was mined though a cancel was asked',
      [transfer, cancel],
      minedOk(TRANSFER),
      'confirmed',
      TRANSFER,
      { [TRANSFER]: 'mined', [CANCEL]: 'replaced' },
    ],
    [
      'failed: the mined speed-up reverted',
      [transfer, speedUp],
      { hash: SPEED_UP, status: 'failed' },
      'failed',
      SPEED_UP,
      { [TRANSFER]: 'replaced', [SPEED_UP]: 'mined' },
    ],
    [
      'replaced, as marked before: the mined one is known without asking',
      [
        { ...transfer, minedHash: CANCEL },
        { ...cancel, minedHash: CANCEL },
      ],
      undefined,
      'cancelled',
      CANCEL,
      { [TRANSFER]: 'replaced', [CANCEL]: 'mined' },
    ],
    [
      'dropped: every one of them lost its nonce to a transaction that is none of ours',
      [
        { ...transfer, state: 'dropped' },
        { ...speedUp, state: 'dropped' },
      ],
      undefined,
      'dropped',
      SPEED_UP,
      { [TRANSFER]: 'dropped', [SPEED_UP]: 'dropped' },
    ],
    [
      'sped up: a dropped older one does not end a newer one still waiting',
      [{ ...transfer, state: 'dropped' }, speedUp],
      undefined,
      'spedUp',
      SPEED_UP,
      { [TRANSFER]: 'dropped', [SPEED_UP]: 'pending' },
    ],
    [
      'sped up: a mined hash that is none of the group decides nothing',
      [transfer, speedUp],
      minedOk(hash('d')),
      'spedUp',
      SPEED_UP,
      {},
    ],
  ])('%s', (_case, members, mined, state, shown, memberStates) => {
    const view = nonceGroupState(members, mined);
    expect([view.state, view.shown.hash]).toEqual([state, shown]);
    // The row always tells of the transfer the user made, never the cancel's zero to itself.
    expect(view.transfer.hash).toBe(TRANSFER);
    // A hash missing from the case's record falls back to the member's own state, so a mined hash
    // from outside the group leaves both members pending. The result follows the order of members
    // as given, not their times, which is why the arrays can be compared directly.
    const expected = members.map(
      (member) => memberStates[member.hash] ?? (member.state === 'dropped' ? 'dropped' : 'pending'),
    );
    expect(view.members.map((member) => member.state)).toEqual(expected);
  });

  it('reads the members newest last whatever order they are kept in', () => {
    // The times come in as 3, 1, 2; after sorting the cancel is last, so it is the newest still
    // open and decides the state.
    expect(nonceGroupState([cancel, transfer, speedUp]).state).toBe('cancelAsked');
    expect(nonceGroupState([speedUp, transfer]).shown.hash).toBe(SPEED_UP);
  });

  // Any minedHash rules out a replacement, even the member's own, because the nonce is used up by
  // then.
  it.each<[string, Partial<PendingTransfer>, (keyof PendingTransfer)[], boolean]>([
    ['kept signed and pending', {}, [], true],
    ['kept by an older version, without its bytes', {}, ['raw'], false],
    ['kept without its gas price', {}, ['gasPrice'], false],
    ['dropped', { state: 'dropped' }, [], false],
    ['replaced by a mined one', { minedHash: SPEED_UP }, [], false],
    ['mined itself', { minedHash: TRANSFER }, [], false],
  ])('a transaction %s can be replaced: %s', (_case, fields, missing, expected) => {
    const member: Partial<PendingTransfer> = { ...transfer, ...fields };
    // Deleting the key makes the member look like an entry that was stored without it.
    for (const key of missing) delete member[key];
    expect(isReplaceable(member as PendingTransfer)).toBe(expected);
  });
});
