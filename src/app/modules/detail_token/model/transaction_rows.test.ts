import { describe, expect, it } from 'vitest';
import { ActionStyle } from '../../../core/values/action_style';
import { StatusStyle } from '../../../core/values/status_style';
import { TokenTransfer, type TokenTransferFields } from '../../../data/model/token_transfer';
import { type PositionFields, Transaction, type TransactionFields } from '../../../data/model/transaction';
import {
  HISTORY_LENGTH,
  type HistoryContext,
  tokenHistoryRows,
  totalText,
  transactionRows,
} from './transaction_rows';
import type { TransactionUiData } from './transaction_ui_data';

// Dates are written in the phone's time zone; these cases are read in UTC.
process.env.TZ = 'UTC';

const OWNER = '0x9e6e81afc6f40880ab0bd6095305a58b5621fb62';
const OTHER = '0x1111111111111111111111111111111111111111';
const RECIPIENT = '0x2222222222222222222222222222222222222222';
const SPENDER = '0x3333333333333333333333333333333333333333';
const DOLLAR = '0x5fbdb2315678afecb367f032d93f642f64180aa3';
const BITCOIN = '0xe7f1725e7734ce288f8367e1bb143e90bb3f0512';
const STRANGER_CONTRACT = '0x4444444444444444444444444444444444444444';
const JULY_4 = '1688504700';

const word = (hex: string | bigint): string =>
  (typeof hex === 'bigint' ? hex.toString(16) : hex.replace(/^0x/, '')).padStart(64, '0');
const transferCall = (to: string, amount: bigint) => `0xa9059cbb${word(to)}${word(amount)}`;
const transferFromCall = (from: string, to: string, amount: bigint) =>
  `0x23b872dd${word(from)}${word(to)}${word(amount)}`;
const approveCall = (spender: string, amount: bigint) => `0x095ea7b3${word(spender)}${word(amount)}`;

const tokens = [
  { address: '', symbol: 'ZARVO', decimals: '18' },
  // The user pasted this one in EIP-55 form; the explorer writes lower case.
  { address: '0x5FbDB2315678afecb367f032d93F642f64180aa3', symbol: 'ZUSD', decimals: '6' },
  { address: BITCOIN, symbol: 'ZBTC', decimals: '8' },
];
const coinPage: HistoryContext = {
  tokenAddress: '',
  owner: '0x9E6E81aFc6F40880Ab0bD6095305A58B5621fB62',
  networkSymbol: 'ZARVO',
  tokens,
};
const dollarPage: HistoryContext = { ...coinPage, tokenAddress: DOLLAR };

const base: TransactionFields = {
  timeStamp: JULY_4,
  hash: '0xaa',
  nonce: '7',
  gas: '21000',
  gasPrice: '5000000000',
  isError: '0',
};

describe('history rows of the explorer transactions', () => {
  it.each<[string, TransactionFields, Partial<TransactionUiData> | undefined]>([
    [
      'a plain transfer in',
      { ...base, from: OTHER, to: OWNER, value: '1000000000000000000', input: '0x' },
      {
        symbol: 'ZARVO',
        amount: '1.0',
        fee: '0.000105',
        to: OWNER,
        from: OTHER,
        action: ActionStyle.receive,
        status: StatusStyle.success,
        time: 1688504700_000,
        nonce: '7',
        isZeroValue: false,
      },
    ],
    [
      'a plain transfer out, its fee from the gas used',
      {
        ...base,
        from: OWNER,
        to: OTHER,
        value: '2500000000000000000',
        input: '0x',
        gas: '30000',
        gasUsed: '21000',
        gasPrice: '1000000000',
      },
      { amount: '2.5', fee: '0.000021', action: ActionStyle.send, status: StatusStyle.success },
    ],
    [
      'a transfer to oneself',
      { ...base, from: OWNER, to: OWNER, value: '1000000000000000000', input: '0x' },
      { action: ActionStyle.send, status: StatusStyle.success },
    ],
    [
      'a failed transfer, whatever its direction',
      { ...base, from: OTHER, to: OWNER, value: '1', input: '0x', isError: '1' },
      { action: ActionStyle.send, status: StatusStyle.failed, isZeroValue: false },
    ],
    [
      'a received transfer of nothing',
      { ...base, from: OTHER, to: OWNER, value: '0', input: '0x' },
      { action: ActionStyle.receive, amount: '0.0', isZeroValue: true },
    ],
    [
      'a transfer call of a 6-decimal token',
      { ...base, from: OWNER, to: DOLLAR, value: '0', input: transferCall(RECIPIENT, 1_000_000n) },
      { symbol: 'ZUSD', amount: '1.0', to: RECIPIENT, action: ActionStyle.send },
    ],
    [
      'a transferFrom call of an 8-decimal token: its recipient is the second argument',
      {
        ...base,
        from: OWNER,
        to: BITCOIN,
        value: '0',
        input: transferFromCall(OTHER, RECIPIENT, 250_000_000n),
      },
      { symbol: 'ZBTC', amount: '2.5', to: RECIPIENT },
    ],
    [
      'an approve call, which moves nothing',
      { ...base, from: OWNER, to: DOLLAR, value: '0', input: approveCall(SPENDER, 5_000_000n) },
      { symbol: 'ZUSD', amount: '0.0', to: DOLLAR, action: ActionStyle.send },
    ],
    [
      'a call to a contract that is not among the tokens',
      { ...base, from: OWNER, to: STRANGER_CONTRACT, value: '0', input: transferCall(RECIPIENT, 1n) },
      undefined,
    ],
    [
      'a transfer call with an amount that is not hexadecimal',
      { ...base, from: OWNER, to: DOLLAR, input: `0xa9059cbb${word(RECIPIENT)}${'zz'.repeat(32)}` },
      { amount: '0.0', to: DOLLAR, symbol: 'ZUSD' },
    ],
    [
      'a transfer call too short to hold its arguments',
      { ...base, from: OWNER, to: DOLLAR, input: '0xa9059cbb1234' },
      { amount: '0.0', to: DOLLAR },
    ],
  ])('%s', (_, fields, expected) => {
    const rows = transactionRows([new Transaction(fields)], coinPage);
    if (expected === undefined) expect(rows).toEqual([]);
    else
      expect(rows).toEqual([expect.objectContaining({ networkSymbol: 'ZARVO', hash: '0xaa', ...expected })]);
  });

  it('shows a plain transfer without any other field with the placeholders', () => {
    expect(transactionRows([new Transaction({ input: '0x' })], coinPage)).toEqual([
      {
        hash: 'NULL',
        nonce: 'NULL',
        symbol: 'ZARVO',
        networkSymbol: 'ZARVO',
        time: 978296400_000,
        from: '',
        to: '',
        fee: '0.0',
        feePaid: false,
        amount: '0.0',
        action: ActionStyle.send,
        status: StatusStyle.success,
        isZeroValue: false,
        key: '',
      },
    ]);
  });

  it('shows a row of a block time that is not a number as unreadable', () => {
    const [row] = transactionRows(
      [new Transaction({ input: '0x', hash: '0x0a', timeStamp: '0x10' })],
      coinPage,
    );
    expect(row).toMatchObject({ hash: '0x0a', unreadable: true, amount: '' });
    expect(row?.time).toBeNaN();
  });

  it('keeps on a token page only the calls to that token', () => {
    const rows = transactionRows(
      [
        new Transaction({
          ...base,
          hash: '0x01',
          from: OWNER,
          to: DOLLAR,
          input: transferCall(RECIPIENT, 3n),
        }),
        new Transaction({ ...base, hash: '0x02', from: OWNER, to: OTHER, input: '0x', value: '1' }),
        new Transaction({
          ...base,
          hash: '0x03',
          from: OWNER,
          to: BITCOIN,
          input: transferCall(RECIPIENT, 3n),
        }),
      ],
      dollarPage,
    );
    expect(rows.map((row) => row.hash)).toEqual(['0x01']);
  });
});

describe('history rows of a token page', () => {
  const transfer = (fields: TokenTransferFields) =>
    new TokenTransfer({
      contractAddress: DOLLAR,
      tokenSymbol: 'ZUSD',
      tokenDecimal: '6',
      gas: '60000',
      gasUsed: '35000',
      gasPrice: '1000000000',
      logIndex: '0',
      ...fields,
    });

  it('lists what arrived and what left, one row per transfer, with the failed calls merged newest first', () => {
    const transfers = [
      transfer({ hash: '0x05', timeStamp: '500', from: OTHER, to: OWNER, value: '3000000', nonce: '40' }),
      // One transaction that moves the token twice, and an explorer that repeats an entry.
      transfer({
        hash: '0x04',
        timeStamp: '400',
        from: OWNER,
        to: RECIPIENT,
        value: '1500000',
        logIndex: '2',
      }),
      transfer({ hash: '0x04', timeStamp: '400', from: OWNER, to: SPENDER, value: '500000', logIndex: '1' }),
      transfer({ hash: '0x04', timeStamp: '400', from: OWNER, to: SPENDER, value: '500000', logIndex: '1' }),
      transfer({ hash: '0x02', timeStamp: '200', from: OTHER, to: OWNER, value: '0' }),
      transfer({
        hash: '0x09',
        timeStamp: '600',
        from: OTHER,
        to: OWNER,
        value: '1',
        contractAddress: BITCOIN,
      }),
    ];
    const transactions = [
      new Transaction({
        ...base,
        hash: '0x06',
        timeStamp: '450',
        from: OWNER,
        to: DOLLAR,
        isError: '1',
        input: transferCall(RECIPIENT, 9_000_000n),
      }),
      // Listed by the transfers already, or not failed, or not the user's.
      new Transaction({
        ...base,
        hash: '0x04',
        timeStamp: '400',
        from: OWNER,
        to: DOLLAR,
        input: transferCall(RECIPIENT, 1_500_000n),
      }),
      new Transaction({
        ...base,
        hash: '0x03',
        timeStamp: '300',
        from: OTHER,
        to: DOLLAR,
        isError: '1',
        input: '0x',
      }),
      new Transaction({
        ...base,
        hash: '0x01',
        timeStamp: '100',
        from: OWNER,
        to: DOLLAR,
        isError: '1',
        input: approveCall(SPENDER, 1n),
      }),
    ];

    const rows = tokenHistoryRows(transfers, transactions, dollarPage);

    expect(
      rows.map((row) => [row.hash, row.action, row.status, row.amount, row.symbol, row.to, row.isZeroValue]),
    ).toEqual([
      ['0x05', ActionStyle.receive, StatusStyle.success, '3.0', 'ZUSD', OWNER, false],
      ['0x06', ActionStyle.send, StatusStyle.failed, '9.0', 'ZUSD', RECIPIENT, false],
      ['0x04', ActionStyle.send, StatusStyle.success, '1.5', 'ZUSD', RECIPIENT, false],
      ['0x04', ActionStyle.send, StatusStyle.success, '0.5', 'ZUSD', SPENDER, false],
      ['0x02', ActionStyle.receive, StatusStyle.success, '0.0', 'ZUSD', OWNER, true],
      ['0x01', ActionStyle.send, StatusStyle.failed, '0.0', 'ZUSD', DOLLAR, false],
    ]);
    expect(rows[0]?.fee).toBe('0.000035');
    expect(rows[0]?.nonce).toBe('40');
    expect(new Set(rows.map((row) => row.key)).size).toBe(rows.length);
  });

  it('orders rows of one second by their block and position', () => {
    const rows = tokenHistoryRows(
      [transfer({ hash: '0x01', timeStamp: '100', blockNumber: '7', from: OTHER, to: OWNER, value: '1' })],
      [
        new Transaction({
          ...base,
          hash: '0x03',
          timeStamp: '100',
          blockNumber: '8',
          transactionIndex: '0',
          from: OWNER,
          to: DOLLAR,
          isError: '1',
          input: '0x',
        }),
        new Transaction({
          ...base,
          hash: '0x02',
          timeStamp: '100',
          blockNumber: '7',
          transactionIndex: '0',
          from: OWNER,
          to: DOLLAR,
          isError: '1',
          input: '0x',
        }),
      ],
      dollarPage,
    );
    expect(rows.map((row) => row.hash)).toEqual(['0x03', '0x01', '0x02']);
  });

  it('keeps the newest rows only', () => {
    const many = Array.from({ length: HISTORY_LENGTH + 5 }, (_, index) =>
      transfer({ hash: `0x${index}`, timeStamp: String(10_000 - index), from: OTHER, to: OWNER, value: '1' }),
    );
    const failedNewest = new Transaction({
      ...base,
      hash: '0xff',
      timeStamp: '20000',
      from: OWNER,
      to: DOLLAR,
      isError: '1',
      input: '0x',
    });
    const rows = tokenHistoryRows(many, [failedNewest], dollarPage);
    expect(rows).toHaveLength(HISTORY_LENGTH);
    expect(rows[0]?.hash).toBe('0xff');
    expect(rows.at(-1)?.hash).toBe(`0x${HISTORY_LENGTH - 2}`);
  });
});

describe('total text', () => {
  const row = (fields: Partial<TransactionUiData>): TransactionUiData => ({
    ...transactionRows([new Transaction({ input: '0x' })], coinPage)[0]!,
    feePaid: true,
    ...fields,
  });

  it.each([
    // what, the row, English, Vietnamese
    ['the coin: the exact sum', { amount: '1.0', fee: '0.000105' }, '1.000105 ZARVO', '1,000105 ZARVO'],
    ['a fee in exponent form', { amount: '2.0', fee: '1e-7' }, '2.0000001 ZARVO', '2,0000001 ZARVO'],
    ['nothing at all', { amount: '0.0', fee: '0.0' }, '0 ZARVO', '0 ZARVO'],
    ['an amount beyond a double', { amount: '0.1', fee: '0.2' }, '0.3 ZARVO', '0,3 ZARVO'],
    [
      'thousands grouped',
      { amount: '1234.5', fee: '0.0000273' },
      '1,234.5000273 ZARVO',
      '1.234,5000273 ZARVO',
    ],
    [
      'a token: both side by side',
      { symbol: 'ZUSD', amount: '1500.5', fee: '0.000021' },
      '1,500.5 ZUSD / 0.000021 ZARVO',
      '1.500,5 ZUSD / 0,000021 ZARVO',
    ],
    [
      'a fee someone else paid: the amount alone',
      { amount: '1.0', fee: '0.000105', feePaid: false },
      '1.0 ZARVO',
      '1,0 ZARVO',
    ],
    [
      'a token someone else moved',
      { symbol: 'ZUSD', amount: '1.5', fee: '0.000021', feePaid: false },
      '1.5 ZUSD',
      '1,5 ZUSD',
    ],
    [
      'a mined cancel: its fee alone',
      { nonceState: 'cancelled', amount: '5.0', fee: '1e-7' },
      '0.0000001 ZARVO',
      '0,0000001 ZARVO',
    ],
  ] as const)('%s', (_, fields, english, vietnamese) => {
    expect(totalText(row(fields), 'Unknown', 'en')).toBe(english);
    expect(totalText(row(fields), 'Không rõ', 'vi')).toBe(vietnamese);
  });
});

describe('who moved what, and who paid the fee', () => {
  const pick = (row: TransactionUiData | undefined) =>
    row && {
      action: row.action,
      from: row.from,
      to: row.to,
      amount: row.amount,
      feePaid: row.feePaid,
      spender: row.spender,
    };

  it.each<[string, TransactionFields, ReturnType<typeof pick>]>([
    [
      'a coin transfer received: the sender paid the fee',
      { ...base, from: OTHER, to: OWNER, value: '1000000000000000000', input: '0x' },
      {
        action: ActionStyle.receive,
        from: OTHER,
        to: OWNER,
        amount: '1.0',
        feePaid: false,
        spender: undefined,
      },
    ],
    [
      'a coin transfer sent',
      { ...base, from: OWNER, to: OTHER, value: '1', input: '0x' },
      {
        action: ActionStyle.send,
        from: OWNER,
        to: OTHER,
        // One wei, written out, never "1e-18".
        amount: '0.000000000000000001',
        feePaid: true,
        spender: undefined,
      },
    ],
    [
      "a spender's transferFrom out of the account: sent, by the spender, at the spender's cost",
      { ...base, from: SPENDER, to: DOLLAR, input: transferFromCall(OWNER, RECIPIENT, 2_000_000n) },
      {
        action: ActionStyle.send,
        from: OWNER,
        to: RECIPIENT,
        amount: '2.0',
        feePaid: false,
        spender: SPENDER,
      },
    ],
    [
      "the user's own transferFrom into the account, under someone else's allowance",
      { ...base, from: OWNER, to: DOLLAR, input: transferFromCall(OTHER, OWNER, 1_000_000n) },
      {
        action: ActionStyle.receive,
        from: OTHER,
        to: OWNER,
        amount: '1.0',
        feePaid: true,
        spender: undefined,
      },
    ],
    [
      'a token transfer to the account sent by someone else',
      { ...base, from: OTHER, to: DOLLAR, input: transferCall(OWNER, 500_000n) },
      {
        action: ActionStyle.receive,
        from: OTHER,
        to: OWNER,
        amount: '0.5',
        feePaid: false,
        spender: undefined,
      },
    ],
  ])('%s', (_, fields, expected) => {
    expect(pick(transactionRows([new Transaction(fields)], coinPage)[0])).toEqual(expected);
  });

  const transfer = (fields: TokenTransferFields) =>
    new TokenTransfer({
      contractAddress: DOLLAR,
      tokenDecimal: '6',
      gas: '60000',
      gasUsed: '35000',
      gasPrice: '1000000000',
      logIndex: '0',
      timeStamp: '500',
      ...fields,
    });
  const ownSent = new Transaction({
    ...base,
    hash: '0x02',
    timeStamp: '400',
    from: OWNER,
    to: DOLLAR,
    input: transferCall(RECIPIENT, 1_000_000n),
  });

  it("on a token page, a transfer out that is not among the account's own transactions was taken", () => {
    const rows = tokenHistoryRows(
      [
        transfer({ hash: '0x03', from: OWNER, to: RECIPIENT, value: '3000000' }),
        transfer({ hash: '0x02', timeStamp: '400', from: OWNER, to: RECIPIENT, value: '1000000' }),
        transfer({ hash: '0x01', timeStamp: '300', from: OTHER, to: OWNER, value: '1' }),
      ],
      [ownSent],
      dollarPage,
    );
    expect(rows.map(pick)).toEqual([
      { action: ActionStyle.send, from: OWNER, to: RECIPIENT, amount: '3.0', feePaid: false, spender: '' },
      {
        action: ActionStyle.send,
        from: OWNER,
        to: RECIPIENT,
        amount: '1.0',
        feePaid: true,
        spender: undefined,
      },
      {
        action: ActionStyle.receive,
        from: OTHER,
        to: OWNER,
        amount: '0.000001',
        feePaid: false,
        spender: undefined,
      },
    ]);
  });

  it('a transfer out older than a full list of own transactions is not called taken', () => {
    const full = Array.from(
      { length: HISTORY_LENGTH },
      (_, index) => new Transaction({ ...ownSent, hash: `0x1${index}`, timeStamp: String(1000 + index) }),
    );
    const rows = tokenHistoryRows(
      [
        transfer({ hash: '0x03', timeStamp: '1005', from: OWNER, to: RECIPIENT, value: '3000000' }),
        transfer({ hash: '0x04', timeStamp: '900', from: OWNER, to: RECIPIENT, value: '1000000' }),
      ],
      full,
      dollarPage,
    );
    expect(rows.map((row) => [row.hash, row.feePaid, row.spender])).toEqual([
      ['0x03', false, ''],
      ['0x04', true, undefined],
    ]);
  });
});

describe('rows of a hostile explorer reply', () => {
  const coin = (fields: TransactionFields & PositionFields) =>
    new Transaction({ ...base, from: OTHER, to: OWNER, value: '1', input: '0x', ...fields });
  const huge = '9'.repeat(5000);
  const beyondUint = ((1n << 256n) + 0n).toString();
  const maxUint = ((1n << 256n) - 1n).toString();

  it.each<[string, TransactionFields, Partial<TransactionUiData>]>([
    ['a value of 5,000 digits', { value: huge }, { unreadable: true, amount: '' }],
    ['a value one past a uint256', { value: beyondUint }, { unreadable: true }],
    ['a gas price of 5,000 digits', { gasPrice: huge }, { unreadable: true, fee: '' }],
    ['a gas that is no number', { gas: '1e30' }, { unreadable: true }],
    ['a block time beyond the dates', { timeStamp: '99999999999999' }, { unreadable: true }],
    ['a negative block time', { timeStamp: '-5' }, { unreadable: true }],
    ['a value in hexadecimal', { value: '0x10' }, { unreadable: true }],
    [
      'the largest uint256 with the largest gas and price: exact, however long',
      { value: maxUint, gas: maxUint, gasPrice: maxUint, from: OWNER, to: OTHER },
      {
        amount: `${maxUint.slice(0, -18)}.${maxUint.slice(-18)}`,
        fee: (() => {
          const text = ((1n << 256n) - 1n) ** 2n;
          const digits = text.toString();
          return `${digits.slice(0, -18)}.${digits.slice(-18).replace(/0+$/, '')}`;
        })(),
      },
    ],
    ['the last date there is', { timeStamp: '8640000000000' }, { time: 8_640_000_000_000_000 }],
  ])('%s', (_, fields, expected) => {
    const rows = transactionRows([coin({ hash: '0xbad', ...fields })], coinPage);
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ hash: '0xbad', ...expected });
    if (expected.unreadable) {
      expect(rows[0]?.time === undefined || Number.isNaN(rows[0]?.time) || rows[0]?.amount === '').toBe(true);
      // The dialog's total of an unreadable row is written, never thrown.
      expect(totalText({ ...rows[0]!, feePaid: true }, 'Unknown', 'en')).toContain('Unknown');
    } else {
      expect(rows[0]?.unreadable).toBeUndefined();
    }
  });

  it('adds the total of the largest amount and fee exactly', () => {
    const max = (1n << 256n) - 1n;
    const [row] = transactionRows(
      [coin({ from: OWNER, to: OTHER, value: String(max), gas: '1', gasUsed: '', gasPrice: String(max) })],
      coinPage,
    );
    const total = (max * 2n).toString();
    const whole = total.slice(0, -18).replace(/\B(?=(\d{3})+$)/g, ',');
    expect(totalText(row!, 'Unknown', 'en')).toBe(`${whole}.${total.slice(-18).replace(/0+$/, '')} ZARVO`);
  });

  it('shows one row for a hash the explorer sends twice, and unreadable rows beside readable ones', () => {
    const rows = transactionRows(
      [
        coin({ hash: '0x01', blockNumber: '9', value: '2' }),
        coin({ hash: '0x01', blockNumber: '9', value: '2' }),
        coin({ hash: '0X01', blockNumber: '9', value: '2' }),
        coin({ hash: '0x02', blockNumber: '8', value: huge }),
        coin({ hash: '0x03', blockNumber: '7', timeStamp: '99999999999999' }),
      ],
      coinPage,
    );
    expect(rows.map((row) => [row.hash, row.unreadable ?? false])).toEqual([
      ['0x01', false],
      ['0x02', true],
      ['0x03', true],
    ]);
  });

  it('keeps of 10,000 rows the 30 newest, whatever order they come in', () => {
    const many = Array.from({ length: 10_000 }, (_, index) =>
      coin({ hash: `0x${index.toString(16)}`, blockNumber: String((index * 7919) % 10_000), timeStamp: '1' }),
    );
    const rows = transactionRows(many, coinPage);
    expect(rows).toHaveLength(HISTORY_LENGTH);
    // Block b sits at index b * 7919^-1 mod 10,000; the newest block is 9999.
    const blocks = rows.map((row) => {
      const index = Number.parseInt(row.hash.slice(2), 16);
      return (index * 7919) % 10_000;
    });
    expect(blocks).toEqual(Array.from({ length: HISTORY_LENGTH }, (_, index) => 9999 - index));
  });

  it('keeps of 10,000 token transfers the 30 newest', () => {
    const many = Array.from(
      { length: 10_000 },
      (_, index) =>
        new TokenTransfer({
          contractAddress: DOLLAR,
          hash: `0x${index.toString(16)}`,
          logIndex: '0',
          from: OTHER,
          to: OWNER,
          value: '1',
          timeStamp: String(10_000 + index),
          blockNumber: String(index),
        }),
    );
    const rows = tokenHistoryRows(many, [], dollarPage);
    expect(rows).toHaveLength(HISTORY_LENGTH);
    expect(rows[0]?.hash).toBe(`0x${(9999).toString(16)}`);
  });

  it.each([
    // the token's own decimals, listed or not, the explorer's tokenDecimal, the amount shown
    ["a listed token: its own decimals, never the explorer's 255", DOLLAR, '255', '1.5', undefined],
    ["a listed token: its own decimals over the explorer's 0", DOLLAR, '0', '1.5', undefined],
    ["a token not listed: the explorer's 8", STRANGER_CONTRACT, '8', '0.015', undefined],
    ["a token not listed: the explorer's 77", STRANGER_CONTRACT, '77', `0.${'0'.repeat(70)}15`, undefined],
    ['a token not listed: 78 cannot be read', STRANGER_CONTRACT, '78', '', true],
    ['a token not listed: 255 cannot be read', STRANGER_CONTRACT, '255', '', true],
  ])('%s', (_, contract, tokenDecimal, amount, unreadable) => {
    const page = { ...coinPage, tokenAddress: contract };
    const rows = tokenHistoryRows(
      [
        new TokenTransfer({
          contractAddress: contract,
          hash: '0x01',
          from: OTHER,
          to: OWNER,
          value: '1500000',
          tokenDecimal,
          tokenSymbol: 'X',
          timeStamp: JULY_4,
        }),
      ],
      [],
      page,
    );
    expect([rows[0]?.amount, rows[0]?.unreadable]).toEqual([amount, unreadable]);
  });

  it('draws a token symbol without its direction overrides and invisible marks', () => {
    const rows = tokenHistoryRows(
      [
        new TokenTransfer({
          contractAddress: STRANGER_CONTRACT,
          hash: '0x01',
          from: OTHER,
          to: OWNER,
          value: '1',
          tokenDecimal: '0',
          tokenSymbol: 'USD\u202Etxt.exe\u200B',
          timeStamp: JULY_4,
        }),
      ],
      [],
      { ...coinPage, tokenAddress: STRANGER_CONTRACT },
    );
    expect(rows[0]?.symbol).toBe('USDtxt.exe');
  });
});
