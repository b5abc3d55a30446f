import { describe, expect, it, vi } from 'vitest';
import type { MinedOutcome } from '../data/repository_wallet/chain_read_repository';
import type { PendingTransfer } from '../data/repository_wallet/pending_transfer_repository';
import type { SentState } from '../data/repository_wallet/transfer_sender';
import { PendingHistory } from '../modules/detail_token/model/pending_history';
import { type KeptTransferFollowing, pendingTransferCounts } from './kept_transfers';

const OWNER = '0x9E6E81aFc6F40880Ab0bD6095305A58B5621fB62';
const STRANGER = '0x1111111111111111111111111111111111111111';
// The explorer writes contracts in lower case, an import keeps EIP-55: both are the same token.
const DOLLAR = '0x5FbDB2315678afecb367f032d93F642f64180aa3';
const CHAIN = 7777;
const NOW = 1_800_000_000_000;
const HOUR = 60 * 60 * 1000;

let serial = 0;
function kept(fields: Partial<PendingTransfer> = {}): PendingTransfer {
  serial += 1;
  const hex = serial.toString(16).padStart(64, '0');
  return {
    hash: `0x${hex}`,
    chainId: CHAIN,
    from: OWNER,
    to: STRANGER,
    tokenAddress: '',
    amount: '1',
    symbol: 'ZARVO',
    fee: '0.000021',
    time: NOW - 60_000 + serial,
    state: 'pending',
    nonce: serial,
    gasPrice: '1000000000',
    gasLimit: '21000',
    raw: `0x02${hex}`,
    ...fields,
  };
}

/** A node that answers each hash as told (unknown by default), and what was asked of it and sent to it. */
function node(
  answers: { mined?: Record<string, MinedOutcome | 'fails'>; sent?: Record<string, SentState> } = {},
) {
  const asked: string[] = [];
  const rebroadcast: string[] = [];
  const dropped: string[] = [];
  const following: KeptTransferFollowing = {
    store: {
      setState: async (hash, state) => {
        if (state === 'dropped') dropped.push(hash);
      },
    },
    stateOf: async (hash) => {
      asked.push(hash);
      const answer = answers.mined?.[hash] ?? { status: 'unknown' };
      if (answer === 'fails') throw new Error('the node is down');
      return answer;
    },
    followUp: {
      sentState: async (transfer) => answers.sent?.[transfer.hash] ?? 'unknown',
      rebroadcast: async (raw) => {
        rebroadcast.push(raw);
      },
    },
  };
  return { following, asked, rebroadcast, dropped };
}

const counted = (counts: ReadonlyMap<string, number>) => Object.fromEntries(counts);

describe('how many transfers home says are pending, by token', () => {
  const pending: MinedOutcome = { status: 'pending' };
  it.each<
    [
      string,
      () => { rows: PendingTransfer[]; mined?: Record<string, MinedOutcome | 'fails'> },
      Record<string, number>,
    ]
  >([
    [
      'one of the coin and two of a token, whatever the letter case of its address',
      () => {
        const rows = [kept(), kept({ tokenAddress: DOLLAR }), kept({ tokenAddress: DOLLAR.toLowerCase() })];
        return { rows, mined: Object.fromEntries(rows.map((row) => [row.hash, pending])) };
      },
      { '': 1, [DOLLAR.toLowerCase()]: 2 },
    ],
    [
      'none of another network, of another account, dropped, or of a nonce already mined',
      () => ({
        rows: [
          kept({ chainId: 56 }),
          kept({ from: STRANGER }),
          kept({ state: 'dropped' }),
          kept({ minedHash: `0x${'e'.repeat(64)}` }),
        ],
      }),
      {},
    ],
    [
      'none the node has mined, with success or failure',
      () => {
        const [ok, failed] = [kept(), kept()];
        return {
          rows: [ok, failed],
          mined: { [ok.hash]: { status: 'success' }, [failed.hash]: { status: 'failed' } },
        };
      },
      {},
    ],
    [
      'a transfer and its speed-up once, by the token of the transfer',
      () => {
        const transfer = kept({ tokenAddress: DOLLAR, nonce: 40 });
        const speedUp = kept({ tokenAddress: DOLLAR, nonce: 40, replacement: 'speedUp' });
        return { rows: [transfer, speedUp], mined: { [transfer.hash]: pending, [speedUp.hash]: pending } };
      },
      { [DOLLAR.toLowerCase()]: 1 },
    ],
    [
      'no transfer whose cancel the node has mined',
      () => {
        const transfer = kept({ nonce: 41 });
        const cancel = kept({ nonce: 41, replacement: 'cancel' });
        return { rows: [transfer, cancel], mined: { [cancel.hash]: { status: 'success' } } };
      },
      {},
    ],
    [
      'one the node cannot be asked about, and one kept by an older version without its bytes',
      () => {
        const unanswered = kept();
        const old = kept();
        delete old.raw;
        delete old.nonce;
        return { rows: [unanswered, old], mined: { [unanswered.hash]: 'fails' } };
      },
      { '': 2 },
    ],
    [
      'no row of an older version the node has not heard of for over an hour, which its history forgets',
      () => {
        const old = kept({ time: NOW - 2 * HOUR });
        delete old.raw;
        // One kept with its bytes is handed to the node again instead, however old.
        const signed = kept({ time: NOW - 2 * HOUR, tokenAddress: DOLLAR });
        return { rows: [old, signed] };
      },
      { [DOLLAR.toLowerCase()]: 1 },
    ],
  ])('counts %s', async (_, fixture, expected) => {
    const { rows, mined } = fixture();
    const { following } = node(mined ? { mined } : {});
    const counts = await pendingTransferCounts(rows, { chainId: CHAIN }, OWNER, following, () => NOW);
    expect(counted(counts)).toEqual(expected);
  });

  it("asks the node nothing of rows that are not this account's on this network", async () => {
    const mine = kept();
    const { following, asked } = node({ mined: { [mine.hash]: pending } });
    await pendingTransferCounts(
      [kept({ chainId: 56 }), kept({ from: STRANGER }), mine],
      { chainId: CHAIN },
      OWNER.toLowerCase(),
      following,
    );
    expect(asked).toEqual([mine.hash]);
  });

  it('hands a transfer the node never had to it and counts it; one whose nonce was taken is dropped', async () => {
    const lost = kept();
    const overtaken = kept();
    const { following, rebroadcast, dropped } = node({ sent: { [overtaken.hash]: 'nonceTaken' } });
    const counts = await pendingTransferCounts(
      [lost, overtaken],
      { chainId: CHAIN },
      OWNER,
      following,
      () => NOW,
    );
    expect({ counts: counted(counts), rebroadcast, dropped }).toEqual({
      counts: { '': 1 },
      rebroadcast: [lost.raw],
      dropped: [overtaken.hash],
    });
  });

  it('hands only the newest of a nonce the node lost to it again', async () => {
    const transfer = kept({ nonce: 50, time: 1 });
    const speedUp = kept({ nonce: 50, time: 2, replacement: 'speedUp' });
    const { following, rebroadcast } = node();
    const counts = await pendingTransferCounts(
      [speedUp, transfer],
      { chainId: CHAIN },
      OWNER,
      following,
      () => NOW,
    );
    expect({ counts: counted(counts), rebroadcast }).toEqual({
      counts: { '': 1 },
      rebroadcast: [speedUp.raw],
    });
  });
});

describe('home and the history following one lost transfer together', () => {
  it('hand it to the node once while both follow it, and again on a later look', async () => {
    const lost = kept();
    // Every question waits until the test answers all those asked so far.
    let waiting: ((state: SentState) => void)[] = [];
    const answer = (state: SentState) => {
      for (const resolve of waiting) resolve(state);
      waiting = [];
    };
    const rebroadcast = vi.fn(async (_raw: string) => {});
    const sentState = vi.fn(
      () =>
        new Promise<SentState>((resolve) => {
          waiting.push(resolve);
        }),
    );
    const store = {
      list: async () => [lost],
      remove: async () => {},
      setState: async () => {},
      setMined: async () => {},
    };
    const stateOf = async (): Promise<MinedOutcome> => ({ status: 'unknown' });
    const following: KeptTransferFollowing = { store, stateOf, followUp: { sentState, rebroadcast } };
    const history = new PendingHistory(store, stateOf, () => lost.time, { sentState, rebroadcast });

    const home = pendingTransferCounts([lost], { chainId: CHAIN }, OWNER, following, () => NOW);
    const rows = history.rows({ chainId: CHAIN, owner: OWNER, tokenAddress: '', networkSymbol: 'ZARVO' }, []);
    await vi.waitFor(() => expect(waiting.length).toBeGreaterThan(0));
    // Both have reached the node by now: with a question each, or one waiting for the other's.
    await new Promise((resolve) => setTimeout(resolve, 0));
    answer('unknown');
    const [counts, shown] = await Promise.all([home, rows]);
    expect({
      counts: counted(counts),
      shown: shown.map((row) => [row.hash, row.isPending]),
      questions: sentState.mock.calls.length,
      sent: rebroadcast.mock.calls.map(([raw]) => raw),
    }).toEqual({ counts: { '': 1 }, shown: [[lost.hash, true]], questions: 1, sent: [lost.raw] });

    // Once that hand-over has ended, a node that lost it again gets it again.
    const later = pendingTransferCounts([lost], { chainId: CHAIN }, OWNER, following, () => NOW);
    await vi.waitFor(() => expect(sentState).toHaveBeenCalledTimes(2));
    answer('unknown');
    await later;
    expect(rebroadcast).toHaveBeenCalledTimes(2);
  });
});
