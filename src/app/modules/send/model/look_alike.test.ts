import { describe, expect, it } from 'vitest';
import { EtherScanResponse } from '../../../data/model/ether_scan_response';
import { PaidRecipients } from '../../../data/repository_wallet/paid_recipients';
import type { PendingTransfer } from '../../../data/repository_wallet/pending_transfer_repository';
import { testNetwork } from '../../../test_support/session_fixture';
import { isPaid, lookAlikesOf, looksAlike, markDifference } from './look_alike';

const paid = '0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed';

/** An address of its first four digits, 32 middle digits (padded with zeros) and its last four. */
function made(head: string, middle: string, tail: string): string {
  return `0x${head}${middle.padEnd(32, '0')}${tail}`;
}

describe('the look-alike rule', () => {
  it.each([
    ['first 4 and last 4 digits shared, the middle not', made('5aae', '', 'eaed'), true],
    ['first 4 and last 4 shared, written in capitals', made('5AAE', 'FFFF', 'EAED'), true],
    ['the same address', paid, false],
    ['the same address in other letter case', '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', false],
    ['first 4 shared, last 4 not', made('5aae', '', '0001'), false],
    ['last 4 shared, first 4 not', made('5aa0', '', 'eaed'), false],
    ['first 3 and last 3 shared', made('5aa1', '', '1aed'), false],
    ['text that is no address', '0x5aae...eaed', false],
  ])('%s', (_case, other, alike) => {
    expect([looksAlike(other, paid), looksAlike(paid, other)]).toEqual([alike, alike]);
  });

  it('the paid addresses a recipient looks like, each once, and whether it is paid itself', () => {
    const twin = made('5aae', '1111', 'eaed');
    const other = made('1111', '', '1111');
    expect(lookAlikesOf(twin, [paid, other, paid])).toEqual([paid]);
    // A paid address beside another paid one like it: the other is what to compare with.
    expect(lookAlikesOf(paid, [paid, twin])).toEqual([twin]);
    expect([isPaid(paid.toUpperCase().replace('0X', '0x'), [paid]), isPaid(twin, [paid])]).toEqual([
      true,
      false,
    ]);
  });

  it('marks the middle from the first to the last differing digit', () => {
    const twin = made('5aae', '', 'eaed');
    expect(markDifference(twin, paid)).toEqual({ head: '0x5aae', middle: twin.slice(6, 38), tail: 'eaed' });
    expect(markDifference(paid, paid)).toEqual({ head: paid, middle: '', tail: '' });
  });
});

describe('the paid addresses', () => {
  const account = '0xdbF03B407c01E7cD3CBea99509d93f8DDDC8C6FB';
  const me = account.toLowerCase();
  const network = testNetwork({ chainId: 7777 });
  const address = (digit: string) => `0x${digit.repeat(40)}`;
  const kept = (fields: Partial<PendingTransfer>): PendingTransfer => ({
    hash: `0x${'ab'.repeat(32)}`,
    chainId: 7777,
    from: account,
    to: address('1'),
    tokenAddress: '',
    amount: '1',
    symbol: 'ZARVO',
    fee: '0.0001',
    time: 0,
    state: 'pending',
    ...fields,
  });
  const transferCall = (to: string, amount: bigint) =>
    `0xa9059cbb${to.slice(2).padStart(64, '0')}${amount.toString(16).padStart(64, '0')}`;

  it('counts only non-zero transfers this account sent on this network, from its rows and its own explorer rows', async () => {
    const hash = (n: number) => `0x${n.toString(16).padStart(2, '0').repeat(32)}`;
    const cancelled = `0x${'12'.repeat(20)}`;
    const spedUp = `0x${'34'.repeat(20)}`;
    const minedItself = `0x${'56'.repeat(20)}`;
    const rows = [
      { from: me, to: address('2'), value: '5', input: '0x', isError: '0' },
      // A token transfer the account signed: its recipient, not the contract.
      { from: me, to: address('c'), value: '0', input: transferCall(address('3'), 7n), isError: '0' },
      // Planted: an incoming zero-value transfer, an incoming payment, a zero-value send, a zero token transfer.
      { from: address('9'), to: me, value: '0', input: '0x', isError: '0' },
      { from: address('8'), to: me, value: '10', input: '0x', isError: '0' },
      { from: me, to: address('4'), value: '0', input: '0x', isError: '0' },
      { from: me, to: address('c'), value: '0', input: transferCall(address('5'), 0n), isError: '0' },
      // A send that failed paid nobody.
      { from: me, to: address('6'), value: '5', input: '0x', isError: '1' },
    ];
    const paidRecipients = new PaidRecipients({
      pendingTransfers: {
        list: async () => [
          kept({ to: address('7') }),
          kept({ to: address('a'), chainId: 56 }),
          kept({ to: address('b'), state: 'dropped' }),
          kept({ to: address('d'), from: address('e') }),
          kept({ to: address('f'), amount: '0.0' }),
          // A transfer whose cancel was mined paid nobody; the cancel itself pays nothing.
          kept({ to: cancelled, hash: hash(1), nonce: 3, minedHash: hash(2) }),
          kept({
            to: account,
            amount: '0',
            hash: hash(2),
            nonce: 3,
            replacement: 'cancel',
            minedHash: hash(2),
          }),
          // A transfer whose speed-up was mined paid its recipient all the same.
          kept({ to: spedUp, hash: hash(3), nonce: 4, minedHash: hash(4).toUpperCase().replace('0X', '0x') }),
          kept({ to: spedUp, hash: hash(4), nonce: 4, replacement: 'speedUp', minedHash: hash(4) }),
          // Mined itself, its hash written in other letter case.
          kept({
            to: minedItself,
            hash: hash(5),
            nonce: 5,
            minedHash: hash(5).toUpperCase().replace('0X', '0x'),
          }),
        ],
      },
      explorer: () => ({ fetchTransaction: async () => EtherScanResponse.fromJson({ result: rows }) }),
    });
    expect((await paidRecipients.of(network, account)).sort()).toEqual(
      [address('2'), address('3'), address('7'), spedUp, minedItself].sort(),
    );
  });

  it('gives each paid address once, in EIP-55 form, however the explorer and the kept rows wrote it', async () => {
    const rows = [{ from: me, to: paid, value: '5', input: '0x', isError: '0' }];
    const paidRecipients = new PaidRecipients({
      pendingTransfers: { list: async () => [kept({ to: paid.toUpperCase().replace('0X', '0x') })] },
      explorer: () => ({ fetchTransaction: async () => EtherScanResponse.fromJson({ result: rows }) }),
    });
    // The checksum of `paid` as its owner publishes it.
    expect(await paidRecipients.of(network, account)).toEqual(['0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed']);
  });

  it('an explorer that fails leaves the kept transfers', async () => {
    const failures: unknown[] = [];
    const paidRecipients = new PaidRecipients({
      pendingTransfers: { list: async () => [kept({ to: address('7') })] },
      explorer: () => ({
        fetchTransaction: async () => {
          throw new Error('down');
        },
      }),
      onExplorerFailure: (failure) => failures.push(failure),
    });
    expect([await paidRecipients.of(network, account), failures.length]).toEqual([[address('7')], 1]);
  });
});
