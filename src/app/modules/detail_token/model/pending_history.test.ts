import { describe, expect, it } from 'vitest';
import { StatusStyle } from '../../../core/values/status_style';
import type { PreferenceManager } from '../../../data/local/preference/preference_manager';
import {
  type PendingTransfer,
  PendingTransferRepository,
} from '../../../data/repository_wallet/pending_transfer_repository';
import type { TransactionState } from '../../../data/repository_wallet/wallet_repository';
import { PendingHistory } from './pending_history';
import type { TransactionUiData } from './transaction_ui_data';

function memoryPreferences(): PreferenceManager & { lists: Map<string, string[]> } {
  const lists = new Map<string, string[]>();
  return {
    lists,
    getString: async () => '',
    setString: async () => true,
    getBool: async () => false,
    setBool: async () => true,
    getStringList: async (key) => Object.freeze([...(lists.get(key) ?? [])]),
    setStringList: async (key, value) => {
      lists.set(key, [...value]);
      return true;
    },
    clear: async () => {
      lists.clear();
      return true;
    },
  };
}

const owner = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';
const token = '0xfB6916095ca1df60bB79Ce92cE3Ea74c37c5d359';
const now = Date.UTC(2026, 0, 2, 3, 4);

function transfer(hash: string, fields: Partial<PendingTransfer> = {}): PendingTransfer {
  return {
    hash,
    chainId: 7777,
    from: owner,
    to: '0xdbF03B407c01E7cD3CBea99509d93f8DDDC8C6FB',
    tokenAddress: '',
    amount: '1.50',
    symbol: 'ZARVO',
    fee: '0.000021',
    time: now - 1000,
    state: 'pending',
    ...fields,
  };
}

function listedRow(hash: string): TransactionUiData {
  return { hash } as TransactionUiData;
}

async function historyWith(transfers: PendingTransfer[], states: Record<string, TransactionState>) {
  const preferences = memoryPreferences();
  const repository = new PendingTransferRepository(preferences);
  for (const entry of transfers) await repository.add(entry);
  const asked: string[] = [];
  const history = new PendingHistory(
    repository,
    async (hash) => {
      asked.push(hash);
      const state = states[hash];
      if (!state) throw new Error('node down');
      return state;
    },
    () => now,
  );
  return { history, repository, preferences, asked };
}

const coinContext = { chainId: 7777, owner: owner.toLowerCase(), tokenAddress: '', networkSymbol: 'ZARVO' };

describe('pending transfers on the history', () => {
  it('shows a sent transfer as pending, newest first, until the explorer lists it, then forgets it', async () => {
    const { history, repository } = await historyWith(
      [transfer('0xa1', { time: now - 5000 }), transfer('0xb2', { time: now - 1000 })],
      { '0xa1': { status: 'pending' }, '0xb2': { status: 'success', nonce: '7' } },
    );
    const rows = await history.rows(coinContext, []);
    expect(rows.map((row) => [row.hash, row.isPending, row.status, row.nonce, row.amount])).toEqual([
      ['0xb2', true, StatusStyle.success, '7', '1.5'],
      ['0xa1', true, StatusStyle.success, 'NULL', '1.5'],
    ]);

    expect((await history.rows(coinContext, [listedRow('0xB2')])).map((row) => row.hash)).toEqual(['0xa1']);
    expect((await repository.list()).map((entry) => entry.hash)).toEqual(['0xa1']);
  });

  it('marks a transfer failed when its receipt says so, and keeps it until it is listed', async () => {
    const { history, repository } = await historyWith([transfer('0xf1')], { '0xf1': { status: 'failed' } });
    const [row] = await history.rows(coinContext, []);
    expect([row?.status, row?.isPending]).toEqual([StatusStyle.failed, false]);
    expect(await repository.list()).toHaveLength(1);
  });

  it('keeps a transfer pending while the node cannot be asked', async () => {
    const { history } = await historyWith([transfer('0xd1')], {});
    expect((await history.rows(coinContext, [])).map((row) => row.isPending)).toEqual([true]);
  });

  it.each([
    ['another chain', { chainId: 56 }],
    ['another account', { from: '0xdbF03B407c01E7cD3CBea99509d93f8DDDC8C6FB' }],
    ['a token, on the coin page', { tokenAddress: token }],
  ])('leaves out a transfer of %s', async (_case, fields) => {
    const { history, asked } = await historyWith([transfer('0xc1', fields)], {
      '0xc1': { status: 'pending' },
    });
    expect(await history.rows(coinContext, [])).toEqual([]);
    expect(asked).toEqual([]);
  });

  it('shows a token transfer on its own page, whatever the case of the address', async () => {
    const { history } = await historyWith([transfer('0xe1', { tokenAddress: token, symbol: 'ZUSD' })], {
      '0xe1': { status: 'pending' },
    });
    const rows = await history.rows({ ...coinContext, tokenAddress: token.toLowerCase() }, []);
    expect(rows.map((row) => `${row.symbol} ${row.amount}`)).toEqual(['ZUSD 1.5']);
  });

  it('forgets a transfer the node has not known for an hour', async () => {
    const { history, repository } = await historyWith(
      [transfer('0x01', { time: now - 2 * 60 * 60 * 1000 }), transfer('0x02', { time: now - 60_000 })],
      { '0x01': { status: 'unknown' }, '0x02': { status: 'unknown' } },
    );
    expect((await history.rows(coinContext, [])).map((row) => row.hash)).toEqual(['0x02']);
    expect((await repository.list()).map((entry) => entry.hash)).toEqual(['0x02']);
  });

  it('keeps a transfer with its signed bytes while unknown; a dropped one shows failed for an hour, then goes', async () => {
    const hour = 60 * 60 * 1000;
    const hash = (digit: string) => `0x${digit.repeat(64)}`;
    const raw = { raw: '0xf86b01', nonce: 4 };
    const { history, repository } = await historyWith(
      [
        transfer(hash('1'), { ...raw, time: now - 2 * hour }),
        transfer(hash('2'), { ...raw, time: now - 60_000, state: 'dropped' }),
        transfer(hash('3'), { ...raw, time: now - 2 * hour, state: 'dropped' }),
      ],
      {
        [hash('1')]: { status: 'unknown' },
        [hash('2')]: { status: 'unknown' },
        [hash('3')]: { status: 'unknown' },
      },
    );
    const rows = await history.rows(coinContext, []);
    expect(rows.map((row) => [row.hash, row.isPending, row.status])).toEqual([
      [hash('2'), false, StatusStyle.failed],
      [hash('1'), true, StatusStyle.success],
    ]);
    expect((await repository.list()).map((entry) => entry.hash)).toEqual([hash('1'), hash('2')]);
  });

  it('skips a stored entry that does not read, and stores a hash once', async () => {
    const { repository, preferences } = await historyWith([transfer('0x11')], {});
    preferences.lists.set('pending_transfers', [
      'not json',
      '{"hash":1}',
      ...(preferences.lists.get('pending_transfers') ?? []),
    ]);
    await repository.add(transfer('0x11', { amount: '2' }));
    expect((await repository.list()).map((entry) => [entry.hash, entry.amount])).toEqual([['0x11', '2']]);
  });
});
