/*
 * Exercises the nonce rules on hand-built lists of kept transfers, without a node: its counts are
 * passed in as plain numbers. The first table covers the nonce to sign with, the second the
 * transfers standing ahead of a new one. The last test ties the two together, since both functions
 * read the same rows but take a different node count.
 */
import { describe, expect, it } from 'vitest';
import { nextNonce, transfersAhead, waitingCount } from './next_nonce';
import type { PendingTransfer } from './pending_transfer_repository';

const ACCOUNT = '0xdbF03B407c01E7cD3CBea99509d93f8DDDC8C6FB';
const OTHER = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';

/** A kept coin transfer of the account on chain 7777, pending, with `nonce`. */
function row(nonce: number | undefined, change: Partial<PendingTransfer> = {}): PendingTransfer {
  // The hash is derived from the nonce, so two rows with one nonce share a hash unless `change`
  // gives another. `change` is spread last and so overrides the defaults.
  const transfer: PendingTransfer = {
    hash: `0x${String(nonce ?? 'ff').padStart(64, '0')}`,
    chainId: 7777,
    from: ACCOUNT,
    to: OTHER.toLowerCase(),
    tokenAddress: '',
    amount: '1',
    symbol: 'ZARVO',
    fee: '0.0001',
    time: 1000,
    state: 'pending',
    ...change,
  };
  // The key is left out, not set to undefined, when there is no nonce, which is how a row of an
  // older version looks.
  if (nonce !== undefined) transfer.nonce = nonce;
  return transfer;
}

describe('the nonce of the next transfer', () => {
  // Columns: label, the node's count with its pool, the kept rows, the expected nonce. With a
  // count of 4 and rows 9 and 5, the candidates are 4, 10 and 6, so 10 wins.
  it.each<[string, number, PendingTransfer[], number]>([
    ['nothing kept: the node count', 5, [], 5],
    ['the node ahead of the kept rows (one of them mined since)', 7, [row(4), row(5)], 7],
    ['the node and the list agree', 6, [row(4), row(5)], 6],
    ['the list ahead: the node lost pending transfers from its pool', 4, [row(4), row(5)], 6],
    ['the highest nonce counts, not the last row', 4, [row(9), row(5)], 10],
    ['a replacement sharing its nonce with the original', 4, [row(4), row(4, { hash: '0xab' })], 5],
    ['dropped rows are ignored', 4, [row(4), row(8, { state: 'dropped' })], 5],
    ['rows of a settled nonce are ignored', 4, [row(4), row(8, { minedHash: `0x${'cd'.repeat(32)}` })], 5],
    ['rows of older versions (no nonce) are ignored', 3, [row(undefined)], 3],
    ['rows of another account are ignored', 3, [row(8, { from: OTHER })], 3],
    ['rows of another chain are ignored', 3, [row(8, { chainId: 56 })], 3],
    ['the account matches whatever the letter case', 3, [row(8, { from: ACCOUNT.toLowerCase() })], 9],
    ['a nonce 0 pending on a fresh account', 0, [row(0)], 1],
  ])('%s', (_case, node, kept, expected) => {
    expect(nextNonce(node, kept, 7777, ACCOUNT)).toBe(expected);
  });
});

describe('the transfers a new one goes through after', () => {
  // Columns: label, the node's mined count, the kept rows, the nonces ahead in order, the number
  // waiting. The two last differ when a replacement is kept: nonces 3, 3 and 4 are three rows but
  // two waiting transfers.
  it.each<[string, number, PendingTransfer[], (number | undefined)[], number]>([
    ['nothing kept', 5, [], [], 0],
    ['one pending, not mined', 5, [row(5)], [5], 1],
    ['kept as pending but mined since', 6, [row(5)], [], 0],
    [
      'settled by a mined replacement, the node not yet counting it',
      5,
      [row(5, { minedHash: '0xcd' })],
      [],
      0,
    ],
    ['lowest nonce first', 3, [row(5), row(3), row(4)], [3, 4, 5], 3],
    [
      'a transfer and its replacement count once',
      3,
      [row(3), row(3, { hash: '0xab' }), row(4)],
      [3, 3, 4],
      2,
    ],
    [
      'dropped, older, foreign account and chain rows are not ahead',
      3,
      [row(3, { state: 'dropped' }), row(undefined), row(4, { from: OTHER }), row(5, { chainId: 56 })],
      [],
      0,
    ],
  ])('%s', (_case, mined, kept, nonces, count) => {
    const ahead = transfersAhead(kept, 7777, ACCOUNT, mined);
    expect([ahead.map((transfer) => transfer.nonce), waitingCount(ahead)]).toEqual([nonces, count]);
  });

  it('the new transfer signs after every one it is said to wait behind', () => {
    // With 3 transactions mined, nonce 2 is already taken, so rows 3 and 4 are ahead and the next
    // nonce is 4 + 1 = 5. The token transfer counts like a coin transfer, because both use the
    // account's one nonce sequence.
    const kept = [row(3), row(4, { tokenAddress: OTHER }), row(2)];
    const ahead = transfersAhead(kept, 7777, ACCOUNT, 3);
    const next = nextNonce(3, kept, 7777, ACCOUNT);
    // A row without a nonce would count as Infinity and fail the check instead of slipping
    // through.
    expect(ahead.every((transfer) => (transfer.nonce ?? Infinity) < next)).toBe(true);
    expect(next).toBe(5);
  });
});
