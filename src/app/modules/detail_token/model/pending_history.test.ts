import { describe, expect, it } from 'vitest';
import { StatusStyle } from '../../../core/values/status_style';
import type { PreferenceManager } from '../../../data/local/preference/preference_manager';
import type { TransactionState } from '../../../data/repository_wallet/chain_read_repository';
import { PaidRecipientRepository } from '../../../data/repository_wallet/paid_recipient_repository';
import {
  type PendingTransfer,
  PendingTransferRepository,
} from '../../../data/repository_wallet/pending_transfer_repository';
import { mergeHistory, type PendingFollowUp, PendingHistory } from './pending_history';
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

async function historyWith(
  transfers: PendingTransfer[],
  states: Record<string, TransactionState & { fee?: bigint }>,
  followUp?: PendingFollowUp,
) {
  const preferences = memoryPreferences();
  const repository = new PendingTransferRepository(preferences);
  const paid = new PaidRecipientRepository(preferences);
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
    followUp,
    paid,
  );
  return { history, repository, preferences, asked, paid };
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

  it('keeps a transfer pending while the node cannot be asked, with the nonce it was signed with', async () => {
    const { history } = await historyWith([transfer('0xd1', { nonce: 12 })], {});
    expect((await history.rows(coinContext, [])).map((row) => [row.isPending, row.nonce])).toEqual([
      [true, '12'],
    ]);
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

describe('a transfer and its replacements on the history', () => {
  const hash = (digit: string) => `0x${digit.repeat(64)}`;
  const [A, B, C] = [hash('a'), hash('b'), hash('c')];
  const signed = { nonce: 2, gasLimit: '21000', raw: '0xf86b02' };
  const original = transfer(A, { ...signed, gasPrice: '1000000000', time: now - 30_000 });
  const speedUp = transfer(B, {
    ...signed,
    raw: '0xf86b0b',
    gasPrice: '2000000000',
    fee: '0.000042',
    time: now - 20_000,
    replacement: 'speedUp',
  });
  const cancel = transfer(C, {
    ...signed,
    raw: '0xf86b0c',
    to: owner.toLowerCase(),
    amount: '0',
    gasPrice: '3000000000',
    fee: '0.000063',
    time: now - 10_000,
    replacement: 'cancel',
  });
  const shown = (row: TransactionUiData | undefined) => [
    row?.hash,
    row?.nonceState,
    row?.isPending,
    row?.status,
    row?.fee,
    row?.amount,
    row?.to,
    row?.canSpeedUp ?? false,
    row?.canCancel ?? false,
  ];

  it('shows one waiting row for the nonce: sped up with its new fee, then cancel asked with cancel only', async () => {
    const { history } = await historyWith([original, speedUp], {
      [A]: { status: 'unknown' },
      [B]: { status: 'pending' },
    });
    expect((await history.rows(coinContext, [])).map(shown)).toEqual([
      [B, 'spedUp', true, StatusStyle.success, '0.000042', '1.5', original.to.toLowerCase(), true, true],
    ]);
    const asked = await historyWith([original, speedUp, cancel], {
      [A]: { status: 'unknown' },
      [B]: { status: 'unknown' },
      [C]: { status: 'pending' },
    });
    expect((await asked.history.rows(coinContext, [])).map(shown)).toEqual([
      [
        C,
        'cancelAsked',
        true,
        StatusStyle.success,
        '0.000063',
        '1.5',
        original.to.toLowerCase(),
        false,
        true,
      ],
    ]);
  });

  it('a speed-up mined before the explorer lists it: "Confirmed" with the fee of its receipt, the transfer replaced', async () => {
    const { history, repository } = await historyWith([original, speedUp], {
      [A]: { status: 'unknown' },
      [B]: { status: 'success', nonce: '2', fee: 21_000n * 1_500_000_000n },
    });
    expect((await history.rows(coinContext, [])).map(shown)).toEqual([
      [
        B,
        'confirmed',
        false,
        StatusStyle.success,
        '0.0000315',
        '1.5',
        original.to.toLowerCase(),
        false,
        false,
      ],
    ]);
    expect((await repository.list()).map((entry) => [entry.hash, entry.minedHash])).toEqual([
      [A, B],
      [B, B],
    ]);
  });

  it('a mined cancel the explorer lists takes the place of its listed row as "Cancelled", and stays kept', async () => {
    const { history, repository, asked } = await historyWith([original, cancel], {});
    const listed = [
      {
        hash: C.toUpperCase().replace('0X', '0x'),
        fee: '0.000021',
        status: StatusStyle.success,
      } as TransactionUiData,
      { hash: '0x01', fee: '0', status: StatusStyle.success } as TransactionUiData,
    ];
    const rows = await history.rows(coinContext, listed);
    expect(rows.map(shown)).toEqual([
      [C, 'cancelled', false, StatusStyle.failed, '0.000021', '1.5', original.to.toLowerCase(), false, false],
    ]);
    // Listed: the node is not asked.
    expect(asked).toEqual([]);
    expect(mergeHistory(rows, listed, 30).map((row) => [row.hash, row.nonceState])).toEqual([
      [C, 'cancelled'],
      ['0x01', undefined],
    ]);
    expect((await repository.list()).map((entry) => [entry.hash, entry.minedHash])).toEqual([
      [A, C],
      [C, C],
    ]);
    // Read again from what was marked, with the explorer down.
    expect((await history.rows(coinContext, [])).map((row) => row.nonceState)).toEqual(['cancelled']);
  });

  it('while none is mined only the newest is sent again; once a foreign transaction takes the nonce all are dropped', async () => {
    const rebroadcasts: string[] = [];
    let seen: 'unknown' | 'nonceTaken' = 'unknown';
    const followUp: PendingFollowUp = {
      sentState: async () => seen,
      rebroadcast: async (raw) => {
        rebroadcasts.push(raw);
      },
    };
    const { history, repository } = await historyWith(
      [original, speedUp],
      { [A]: { status: 'unknown' }, [B]: { status: 'unknown' } },
      followUp,
    );
    expect((await history.rows(coinContext, [])).map((row) => row.nonceState)).toEqual(['spedUp']);
    expect(rebroadcasts).toEqual([speedUp.raw]);

    seen = 'nonceTaken';
    const [row] = await history.rows(coinContext, []);
    expect([row?.nonceState, row?.status, row?.isPending]).toEqual(['dropped', StatusStyle.failed, false]);
    expect((await repository.list()).map((entry) => entry.state)).toEqual(['dropped', 'dropped']);
    expect(rebroadcasts).toEqual([speedUp.raw]);
  });

  it('forgets a settled nonce the explorer does not list an hour after its newest transaction', async () => {
    const hour = 60 * 60 * 1000;
    const tokenContext = { ...coinContext, tokenAddress: token.toLowerCase() };
    const onToken = (entry: PendingTransfer, time: number) => ({ ...entry, tokenAddress: token, time });
    const recent = await historyWith([onToken(original, now - 60_000), onToken(cancel, now - 30_000)], {
      [C]: { status: 'success', fee: 1n },
    });
    expect((await recent.history.rows(tokenContext, [])).map((row) => row.nonceState)).toEqual(['cancelled']);
    const old = await historyWith([onToken(original, now - 3 * hour), onToken(cancel, now - 2 * hour)], {
      [C]: { status: 'success', fee: 1n },
    });
    expect(await old.history.rows(tokenContext, [])).toEqual([]);
    expect(await old.repository.list()).toEqual([]);
  });

  it('leaves a transfer alone on its nonce as before: a listed one is forgotten, with nothing in its place', async () => {
    const { history, repository } = await historyWith([original], {});
    expect(await history.rows(coinContext, [{ hash: A } as TransactionUiData])).toEqual([]);
    expect(await repository.list()).toEqual([]);
  });
});

describe('the recipients of mined transfers', () => {
  const hash = (digit: string) => `0x${digit.repeat(64)}`;
  const to = (digit: string) => `0x${digit.repeat(40)}`;
  const listed = (entry: string, status = StatusStyle.success) =>
    ({ hash: entry, status }) as TransactionUiData;

  it('are kept as paid before the history forgets their transfers, and only those mined with success', async () => {
    const { history, repository, paid } = await historyWith(
      [
        transfer(hash('1'), { to: to('1') }),
        transfer(hash('2'), { to: to('2') }),
        transfer(hash('3'), { to: to('3') }),
        transfer(hash('4'), { to: to('4') }),
        transfer(hash('5'), { to: to('5'), amount: '0' }),
      ],
      {
        [hash('3')]: { status: 'success' },
        [hash('4')]: { status: 'pending' },
      },
    );
    // Listed: 1 mined, 2 failed, 5 moved nothing; 3 has its receipt at the node, 4 waits in its pool.
    await history.rows(coinContext, [
      listed(hash('1')),
      listed(hash('2'), StatusStyle.failed),
      listed(hash('5')),
    ]);
    expect((await paid.list(7777, owner)).sort()).toEqual([to('1'), to('3')]);
    expect((await repository.list()).map((entry) => entry.hash)).toEqual([hash('3'), hash('4')]);
  });

  it.each([
    ['a mined speed-up pays the transfer’s recipient', 'speedUp', [to('d')]],
    ['a mined cancel pays nobody', 'cancel', []],
  ] as const)('%s', async (_case, replacement, expected) => {
    const original = transfer(hash('a'), { to: to('d'), nonce: 2, raw: '0xf86b02', time: now - 30_000 });
    const replacing = transfer(hash('b'), {
      nonce: 2,
      raw: '0xf86b0b',
      time: now - 20_000,
      replacement,
      ...(replacement === 'cancel' ? { to: owner, amount: '0' } : { to: to('d') }),
    });
    const { history, paid } = await historyWith([original, replacing], {
      [hash('a')]: { status: 'unknown' },
      [hash('b')]: { status: 'success', nonce: '2' },
    });
    await history.rows(coinContext, []);
    expect(await paid.list(7777, owner)).toEqual(expected);
  });
});

describe('the history with its pending rows', () => {
  const row = (hash: string, nonceState?: TransactionUiData['nonceState']) =>
    ({ hash, ...(nonceState ? { nonceState } : {}) }) as TransactionUiData;
  it.each([
    ['pending rows above the listed ones', [row('0xp')], [row('0x1'), row('0x2')], 30, ['0xp', '0x1', '0x2']],
    [
      'a row the explorer lists in its place',
      [row('0xAB', 'cancelled')],
      [row('0x1'), row('0xab')],
      30,
      ['0x1', '0xAB'],
    ],
    ['at most the length asked', [row('0xp'), row('0xq')], [row('0x1')], 2, ['0xp', '0xq']],
  ])('puts %s', (_case, pending, listed, length, expected) => {
    expect(mergeHistory(pending, listed, length).map((each) => each.hash)).toEqual(expected);
  });
});
