import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NetworkInfo } from '../../core/values/networks';
import { type LocalHttpServer, sendJson, startLocalHttpServer } from '../../test_support/local_http_server';
import { MemoryPreferences } from '../../test_support/memory_stores';
import { testNetwork } from '../../test_support/session_fixture';
import { EtherScanResponse } from '../model/ether_scan_response';
import { PaidRecipientRepository } from './paid_recipient_repository';
import { PaidRecipients, type PaidRecipientsDependencies } from './paid_recipients';
import type { PendingTransfer } from './pending_transfer_repository';
import { ScanRepositoryImpl } from './scan_repository_impl';

const account = '0xdbF03B407c01E7cD3CBea99509d93f8DDDC8C6FB';
const me = account.toLowerCase();
const address = (digit: string) => `0x${digit.repeat(40)}`;
const hash = (n: number) => `0x${n.toString(16).padStart(64, '0')}`;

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

/** Paid recipients over plain objects: no kept transfers and an empty kept list unless given. */
function paidRecipients(fields: Partial<PaidRecipientsDependencies>): PaidRecipients {
  return new PaidRecipients({
    pendingTransfers: { list: async () => [] },
    keptPaid: new PaidRecipientRepository(new MemoryPreferences()),
    explorer: () => ({ fetchTransaction: async () => EtherScanResponse.fromJson({ result: [] }) }),
    sentCount: async () => 1,
    ...fields,
  });
}

describe('the paid addresses', () => {
  const network = testNetwork({ chainId: 7777 });

  it('gives each paid address once, in EIP-55 form, however the explorer and the kept rows wrote it', async () => {
    const paidTo = '0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed';
    const rows = [{ from: me, to: paidTo, value: '5', input: '0x', isError: '0' }];
    const paid = paidRecipients({
      pendingTransfers: { list: async () => [kept({ to: paidTo.toUpperCase().replace('0X', '0x') })] },
      explorer: () => ({ fetchTransaction: async () => EtherScanResponse.fromJson({ result: rows }) }),
    });
    // The checksum of this address as its owner publishes it.
    expect((await paid.of(network, account)).addresses).toEqual([
      '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed',
    ]);
  });

  it('counts only non-zero transfers this account sent on this network, from its rows and its own explorer rows', async () => {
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
    const paid = paidRecipients({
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
      sentCount: async () => 5,
    });
    const read = await paid.of(network, account);
    expect([read.addresses.sort(), read.partial]).toEqual([
      [address('2'), address('3'), address('7'), spedUp, minedItself].sort(),
      false,
    ]);
  });

  it('an explorer that fails leaves the kept transfers and the kept paid addresses', async () => {
    const failures: unknown[] = [];
    const keptPaid = new PaidRecipientRepository(new MemoryPreferences());
    await keptPaid.add(7777, account, [address('8')]);
    const paid = paidRecipients({
      pendingTransfers: { list: async () => [kept({ to: address('7') })] },
      keptPaid,
      explorer: () => ({
        fetchTransaction: async () => {
          throw new Error('down');
        },
      }),
      onReadFailure: (failure) => failures.push(failure),
    });
    const read = await paid.of(network, account);
    expect([read.addresses.sort(), read.partial, failures.length]).toEqual([
      [address('7'), address('8')],
      false,
      1,
    ]);
  });

  it('what the explorer showed stays known once the explorer no longer lists it', async () => {
    const keptPaid = new PaidRecipientRepository(new MemoryPreferences());
    let rows: unknown[] = [{ hash: hash(1), from: me, to: address('2'), value: '5', input: '0x' }];
    const paid = paidRecipients({
      keptPaid,
      explorer: () => ({ fetchTransaction: async () => EtherScanResponse.fromJson({ result: rows }) }),
    });
    expect((await paid.of(network, account)).addresses).toEqual([address('2')]);
    rows = [];
    expect((await paid.of(network, account)).addresses).toEqual([address('2')]);
    // Kept for this account on this network only.
    expect([await keptPaid.list(56, account), await keptPaid.list(7777, address('3'))]).toEqual([[], []]);
  });
});

/**
 * A local explorer holding `history` (newest first) and answering `txlist` pages as Etherscan does: at most
 * `offset` rows a page, no page reaching past the 10,000th row; `failPage` answers that page with HTTP 502.
 */
describe('reading the explorer page after page', () => {
  let explorer: LocalHttpServer;
  let history: Record<string, string>[] = [];
  let failPage: number | undefined;

  beforeAll(async () => {
    explorer = await startLocalHttpServer((request, response) => {
      const query = new URL(request.url ?? '/', 'http://local').searchParams;
      const page = Number(query.get('page'));
      const offset = Number(query.get('offset'));
      if (page === failPage) return sendJson(response, 502, {});
      if (page * offset > 10_000)
        return sendJson(response, 200, {
          status: '0',
          message: 'NOTOK',
          result: 'Result window is too large',
        });
      const result = history.slice((page - 1) * offset, page * offset);
      sendJson(response, 200, { status: result.length > 0 ? '1' : '0', message: 'OK', result });
    });
  });
  afterAll(() => explorer.close());
  beforeEach(() => {
    explorer.requests.length = 0;
    failPage = undefined;
  });

  const network = new NetworkInfo('Test chain', 'http://localhost:1', 7777, 'TST', 'http://localhost:2', '');
  const incoming = (count: number, from = 0) =>
    Array.from({ length: count }, (_, index) => ({
      hash: hash(1_000_000 + from + index),
      from: address('9'),
      to: me,
      value: '0',
      input: '0x',
      isError: '0',
    }));
  const payment = (n: number, to: string) => ({
    hash: hash(n),
    from: me,
    to,
    value: '5',
    input: '0x',
    isError: '0',
  });

  function overExplorer(sent: number, keptPaid = new PaidRecipientRepository(new MemoryPreferences())) {
    const scan = new ScanRepositoryImpl(
      new NetworkInfo('Test chain', 'http://localhost:1', 7777, 'TST', 'http://localhost:2', explorer.origin),
    );
    return paidRecipients({ explorer: () => scan, sentCount: async () => sent, keptPaid });
  }
  const pagesRead = () =>
    explorer.requests.map((request) => new URL(request.url, 'http://local').searchParams.get('page'));

  it('finds a payment behind a thousand incoming zero-value rows, and stops once every sent one is seen', async () => {
    history = [...incoming(1000), payment(1, address('2')), ...incoming(1500, 1000)];
    const read = await overExplorer(1).of(network, account);
    expect([read.addresses, read.partial, pagesRead()]).toEqual([[address('2')], false, ['1', '2']]);
  });

  it('reads to the end of a list shorter than the nonce says (an explorer behind the node)', async () => {
    history = [...incoming(1200), payment(1, address('2'))];
    const read = await overExplorer(3).of(network, account);
    expect([read.addresses, read.partial, pagesRead()]).toEqual([[address('2')], false, ['1', '2']]);
  });

  it('stops at the page bound and says the history was read in part; a payment kept before is still known', async () => {
    history = [...incoming(10_000), payment(1, address('2'))];
    const keptPaid = new PaidRecipientRepository(new MemoryPreferences());
    await keptPaid.add(7777, account, [address('3')]);
    const read = await overExplorer(1, keptPaid).of(network, account);
    expect([read.addresses, read.partial, pagesRead()]).toEqual([
      [address('3')],
      true,
      ['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'],
    ]);
  });

  it('a page after the first that cannot be read leaves the history read in part', async () => {
    history = [...incoming(1000), payment(1, address('2'))];
    failPage = 2;
    const read = await overExplorer(1).of(network, account);
    expect([read.addresses, read.partial]).toEqual([[], true]);
  });

  it('asks the explorer nothing for an account that never sent a transaction', async () => {
    history = incoming(5);
    const read = await overExplorer(0).of(network, account);
    expect([read.addresses, read.partial, explorer.requests.length]).toEqual([[], false, 0]);
  });
});
