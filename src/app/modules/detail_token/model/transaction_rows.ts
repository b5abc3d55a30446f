import Big from 'big.js';
import { decimalText } from '../../../core/utils/number_format';
import { safeTokenText } from '../../../core/utils/safe_text';
import { exactUnitsText, toWholeUnits } from '../../../core/utils/string_utils';
import { ActionStyle } from '../../../core/values/action_style';
import { StatusStyle } from '../../../core/values/status_style';
import type { TokenTransfer } from '../../../data/model/token_transfer';
import type { Transaction } from '../../../data/model/transaction';
import type { TransactionUiData } from './transaction_ui_data';

/** The part of a home token row the history reads. */
export interface HistoryToken {
  readonly address: string | undefined;
  readonly symbol: string | undefined;
  readonly decimals: string | undefined;
}

/** What the rows are made for. */
export interface HistoryContext {
  /** The token of the page: "" for the coin. */
  readonly tokenAddress: string;
  /** The account address, any case. */
  readonly owner: string;
  /** The current network's coin symbol. */
  readonly networkSymbol: string;
  /** The home token rows, coin first. */
  readonly tokens: readonly HistoryToken[];
}

/** How many rows the history shows. */
export const HISTORY_LENGTH = 30;

const COIN_DECIMALS = 18;
// Every amount is a uint256, which has 78 digits: a token of more decimals than 77 could not hold one whole
// unit, so such a value can only come from a broken explorer.
const MAX_DECIMALS = 77;
const MAX_UINT256 = (1n << 256n) - 1n;
/** The block time of a record that has none: 2000-12-31 21:00 UTC. */
const MISSING_TIME_STAMP = 978296400;
/** The last second a date can hold (year 275760): a later block time cannot be written as a date. */
const MAX_TIME_STAMP = 8_640_000_000_000;
const TRANSFER_SELECTOR = '0xa9059cbb';
const TRANSFER_FROM_SELECTOR = '0x23b872dd';
const WORD = 64;
const HEX_WORD = /^[0-9a-fA-F]{64}$/;
const DIGITS = /^\d+$/;
/** Longer digit texts are not read at all: they cannot be a uint256, and parsing them costs. */
const MAX_UINT_DIGITS = 78;

const lower = (text: string | undefined): string => (text ?? '').toLowerCase();

/**
 * The rows of the account's normal transactions: on the coin page its plain transfers and its calls to the
 * user's tokens, on a token page its calls to that token; newest first, each hash once, at most
 * `HISTORY_LENGTH` rows, whatever the explorer sent.
 */
export function transactionRows(
  transactions: readonly Transaction[],
  context: HistoryContext,
): TransactionUiData[] {
  const token = lower(context.tokenAddress);
  const known = new Set(context.tokens.map((row) => lower(row.address)).filter((address) => address !== ''));
  const seen = new Set<string>();
  const kept: Timed[] = [];
  for (const transaction of transactions) {
    const wanted =
      token !== ''
        ? lower(transaction.to) === token
        : transaction.input === '0x' || known.has(lower(transaction.to));
    if (!wanted) continue;
    const hash = lower(transaction.hash);
    if (seen.has(hash)) continue;
    seen.add(hash);
    kept.push({ ...positionOf(transaction), row: transactionRow(transaction, context) });
  }
  return newestFirst(kept)
    .slice(0, HISTORY_LENGTH)
    .map((entry) => entry.row);
}

/**
 * The history of a token page from the explorer's token-transfer list (what arrived and what left, one row
 * per transfer) merged with the account's failed calls to the token, which that list never holds; newest
 * first, at most `HISTORY_LENGTH` rows.
 */
export function tokenHistoryRows(
  transfers: readonly TokenTransfer[],
  transactions: readonly Transaction[],
  context: HistoryContext,
): TransactionUiData[] {
  const token = lower(context.tokenAddress);
  const owner = lower(context.owner);
  const senders = new Map(
    transactions.map((transaction) => [lower(transaction.hash), lower(transaction.from)]),
  );
  // The account's own transactions are known back to the oldest one listed, or all of them when the list
  // is not full: a transfer out before that may be the user's own and is not called taken.
  let oldestListed = Number.NEGATIVE_INFINITY;
  if (transactions.length >= HISTORY_LENGTH) {
    oldestListed = Number.POSITIVE_INFINITY;
    for (const transaction of transactions) {
      const time = timeStampOf(transaction.timeStamp);
      if (time !== undefined && time < oldestListed) oldestListed = time;
    }
  }
  const seen = new Set<string>();
  const moved: Timed[] = [];
  for (const transfer of transfers) {
    if (lower(transfer.contractAddress) !== token) continue;
    const key = `${lower(transfer.hash)}:${transfer.logIndex ?? ''}`;
    if (seen.has(key)) continue;
    seen.add(key);
    const sender = senders.get(lower(transfer.hash));
    const time = timeStampOf(transfer.timeStamp);
    // A transfer of unreadable time is not called taken: it may well be the user's own.
    const sentBy = sender !== undefined ? sender : time === undefined || time >= oldestListed ? '' : owner;
    moved.push({ ...positionOf(transfer), row: transferRow(transfer, context, key, sentBy) });
  }
  const transferHashes = new Set(transfers.map((transfer) => lower(transfer.hash)));
  const failedHashes = new Set<string>();
  const failed: Timed[] = transactions
    .filter((transaction) => {
      const hash = lower(transaction.hash);
      if (
        transaction.isError !== '1' ||
        lower(transaction.to) !== token ||
        lower(transaction.from) !== owner ||
        transferHashes.has(hash) ||
        failedHashes.has(hash)
      )
        return false;
      failedHashes.add(hash);
      return true;
    })
    .map((transaction) => ({ ...positionOf(transaction), row: transactionRow(transaction, context) }));
  return mergeNewestFirst(newestFirst(moved), newestFirst(failed))
    .slice(0, HISTORY_LENGTH)
    .map((entry) => entry.row);
}

/**
 * The total of the dialog: amount plus fee in the coin when the amount is in the coin, otherwise both side
 * by side; the amount alone when the user paid no fee. Added as integers of wei and written in the marks of
 * `locale`; `unknown` (the language's "Unknown") stands for an amount or fee that cannot be read. Never
 * throws.
 */
export function totalText(row: TransactionUiData, unknown: string, locale: string): string {
  const feeText = row.fee === '' ? unknown : decimalText(row.fee, locale);
  // A cancelled transfer moved nothing: what it cost is the cancel's fee.
  if (row.nonceState === 'cancelled') return `${feeText} ${row.networkSymbol}`;
  const amount = row.unreadable ? unknown : decimalText(row.amount, locale);
  if (!row.feePaid) return `${amount} ${row.symbol}`;
  if (!row.unreadable && row.symbol === row.networkSymbol) {
    const sum = decimalUnits(row.amount, COIN_DECIMALS);
    const fee = decimalUnits(row.fee, COIN_DECIMALS);
    if (sum !== undefined && fee !== undefined)
      return `${decimalText(toWholeUnits(sum + fee, COIN_DECIMALS), locale)} ${row.networkSymbol}`;
  }
  const fee = row.unreadable ? unknown : feeText;
  return `${amount} ${row.symbol} / ${fee} ${row.networkSymbol}`;
}

/**
 * Decimal text ("1.5", "12", a stored fee in exponent form "1e-7") as an integer of units with `decimals`
 * places; undefined when it is no such text or is finer than one unit.
 */
function decimalUnits(text: string, decimals: number): bigint | undefined {
  let plain = text;
  if (/[eE]/.test(text) && text.length <= 100) {
    try {
      plain = new Big(text).toFixed();
    } catch {
      return undefined;
    }
  }
  const match = /^(\d+)(?:\.(\d*))?$/.exec(plain);
  if (!match) return undefined;
  const fraction = (match[2] ?? '').replace(/0+$/, '');
  if (fraction.length > decimals) return undefined;
  return BigInt(`${match[1]}${fraction.padEnd(decimals, '0')}`);
}

interface Timed {
  /** Block time in seconds; undefined when it cannot be read. */
  readonly time: number | undefined;
  /** Block and index in the block, when the explorer gives them. */
  readonly block: bigint | undefined;
  readonly index: number;
  readonly row: TransactionUiData;
}

function positionOf(record: {
  timeStamp?: string | undefined;
  blockNumber?: string | undefined;
  transactionIndex?: string | undefined;
}): Omit<Timed, 'row'> {
  return {
    time: timeStampOf(record.timeStamp),
    block: uintOf(record.blockNumber),
    index: safeIndexOf(record.transactionIndex),
  };
}

/** Whether `a` is at least as new as `b`: by block and position when both have them, else by time. */
function isNotOlder(a: Timed, b: Timed): boolean {
  if (a.block !== undefined && b.block !== undefined) {
    return a.block !== b.block ? a.block > b.block : a.index >= b.index;
  }
  return (a.time ?? Number.NEGATIVE_INFINITY) >= (b.time ?? Number.NEGATIVE_INFINITY);
}

/**
 * Newest first, stable: by block and position, rows without a block after those with one, then by time,
 * rows of unreadable time last. A total order, so a hostile list sorts the same way every time.
 */
function newestFirst(entries: readonly Timed[]): Timed[] {
  return [...entries].sort((a, b) => {
    if (a.block !== undefined || b.block !== undefined) {
      if (a.block === undefined) return 1;
      if (b.block === undefined) return -1;
      if (a.block !== b.block) return a.block > b.block ? -1 : 1;
      if (a.index !== b.index) return b.index - a.index;
    }
    const at = a.time ?? Number.NEGATIVE_INFINITY;
    const bt = b.time ?? Number.NEGATIVE_INFINITY;
    return at === bt ? 0 : at > bt ? -1 : 1;
  });
}

/** Both lists are newest first already; a stable merge keeps each one's own order. */
function mergeNewestFirst(a: readonly Timed[], b: readonly Timed[]): Timed[] {
  const merged: Timed[] = [];
  let i = 0;
  let j = 0;
  while (i < a.length || j < b.length) {
    const left = a[i];
    const right = b[j];
    if (left && (!right || isNotOlder(left, right))) {
      merged.push(left);
      i += 1;
    } else if (right) {
      merged.push(right);
      j += 1;
    }
  }
  return merged;
}

function transactionRow(transaction: Transaction, context: HistoryContext): TransactionUiData {
  const owner = lower(context.owner);
  const sender = lower(transaction.from);
  // The explorer's receiver: the called contract for a call.
  const explorerTo = lower(transaction.to);
  let raw: bigint | undefined;
  let from = transaction.from ?? '';
  let to: string;
  let symbol: string;
  let decimals: number | undefined = COIN_DECIMALS;
  if (transaction.input === '0x') {
    raw = transaction.value === undefined || transaction.value === '' ? 0n : uintOf(transaction.value);
    to = transaction.to ?? '';
    symbol = context.networkSymbol;
  } else {
    const row = context.tokens.find(
      (candidate) => explorerTo !== '' && lower(candidate.address) === explorerTo,
    );
    symbol = row?.symbol ?? 'NULL';
    decimals = row?.decimals === undefined ? COIN_DECIMALS : decimalsOf(row.decimals);
    const call = readTokenCall(transaction.input ?? '');
    raw = call?.amount ?? 0n;
    to = call?.to ?? transaction.to ?? '';
    if (call?.from !== undefined) from = call.from;
  }
  const failed = transaction.isError === '1';
  const receive = !failed && lower(from) !== lower(to) && lower(to) === owner;
  // Tokens moved out of the account by a `transferFrom` someone else sent.
  const taken = !failed && !receive && lower(from) === owner && sender !== owner;
  const time = timeStampOf(transaction.timeStamp);
  const fee = feeOf(transaction.gas, transaction.gasUsed, transaction.gasPrice);
  const amount =
    raw !== undefined && decimals !== undefined && time !== undefined && fee !== undefined
      ? exactUnitsText(raw, decimals)
      : undefined;
  const readable = amount !== undefined;
  return {
    hash: transaction.hash ?? 'NULL',
    nonce: nonceText(transaction.nonce),
    symbol: shownSymbol(symbol),
    networkSymbol: context.networkSymbol,
    time: time === undefined ? Number.NaN : time * 1000,
    from,
    to,
    fee: fee === undefined ? '' : exactUnitsText(fee, COIN_DECIMALS),
    feePaid: sender === owner,
    ...(taken ? { spender: sender } : {}),
    amount: amount ?? '',
    action: receive ? ActionStyle.receive : ActionStyle.send,
    status: failed ? StatusStyle.failed : StatusStyle.success,
    isZeroValue: receive && raw === 0n,
    ...(readable ? {} : { unreadable: true }),
    key: transaction.hash ?? '',
  };
}

/**
 * `sentBy` is the account that sent the transaction, lower case: the owner for the user's own, "" when it
 * is not known (the account's own transactions are listed, so a transfer out that is not among them was
 * sent by someone else).
 */
function transferRow(
  transfer: TokenTransfer,
  context: HistoryContext,
  key: string,
  sentBy: string,
): TransactionUiData {
  const owner = lower(context.owner);
  const row = context.tokens.find((candidate) => lower(candidate.address) === lower(context.tokenAddress));
  // The network's own record of the token stands; the explorer's word only for a token it does not hold.
  const decimals = row?.decimals !== undefined ? decimalsOf(row.decimals) : decimalsOf(transfer.tokenDecimal);
  const raw = transfer.value === undefined || transfer.value === '' ? 0n : uintOf(transfer.value);
  const receive = lower(transfer.to) === owner && lower(transfer.from) !== owner;
  const taken = !receive && lower(transfer.from) === owner && sentBy !== owner;
  const time = timeStampOf(transfer.timeStamp);
  const fee = feeOf(transfer.gas, transfer.gasUsed, transfer.gasPrice);
  const amount =
    raw !== undefined && decimals !== undefined && time !== undefined && fee !== undefined
      ? exactUnitsText(raw, decimals)
      : undefined;
  const readable = amount !== undefined;
  return {
    hash: transfer.hash ?? 'NULL',
    nonce: nonceText(transfer.nonce),
    symbol: shownSymbol(row?.symbol ?? transfer.tokenSymbol ?? 'NULL'),
    networkSymbol: context.networkSymbol,
    time: time === undefined ? Number.NaN : time * 1000,
    from: transfer.from ?? '',
    to: transfer.to ?? '',
    fee: fee === undefined ? '' : exactUnitsText(fee, COIN_DECIMALS),
    feePaid: sentBy === owner,
    ...(taken ? { spender: sentBy } : {}),
    amount: amount ?? '',
    action: receive ? ActionStyle.receive : ActionStyle.send,
    status: StatusStyle.success,
    isZeroValue: receive && raw === 0n,
    ...(readable ? {} : { unreadable: true }),
    key,
  };
}

/**
 * The recipient and amount of a `transfer(address,uint256)` or `transferFrom(address,address,uint256)`
 * call; undefined for any other call, or one whose arguments cannot be read.
 */
function readTokenCall(input: string): { from?: string; to: string; amount: bigint } | undefined {
  const selector = input.slice(0, 10).toLowerCase();
  const words = input.slice(10);
  const word = (index: number): string | undefined => {
    const text = words.slice(index * WORD, (index + 1) * WORD);
    return HEX_WORD.test(text) ? text : undefined;
  };
  const address = (text: string | undefined): string | undefined =>
    text !== undefined && /^0{24}/.test(text) ? `0x${text.slice(24).toLowerCase()}` : undefined;
  if (selector === TRANSFER_SELECTOR) {
    const to = address(word(0));
    const amount = word(1);
    return to === undefined || amount === undefined ? undefined : { to, amount: BigInt(`0x${amount}`) };
  }
  if (selector === TRANSFER_FROM_SELECTOR) {
    const from = address(word(0));
    const to = address(word(1));
    const amount = word(2);
    if (from === undefined || to === undefined || amount === undefined) return undefined;
    return { from, to, amount: BigInt(`0x${amount}`) };
  }
  return undefined;
}

/**
 * The fee paid in wei: gas used (the gas limit when the explorer gives no gas used) times the gas price;
 * 0 when the explorer gives neither; undefined when one it gives is no uint256.
 */
function feeOf(
  gas: string | undefined,
  gasUsed: string | undefined,
  gasPrice: string | undefined,
): bigint | undefined {
  const units = gasUsed !== undefined && gasUsed !== '' ? gasUsed : gas;
  const used = units === undefined || units === '' ? 0n : uintOf(units);
  const price = gasPrice === undefined || gasPrice === '' ? 0n : uintOf(gasPrice);
  return used === undefined || price === undefined ? undefined : used * price;
}

/** A uint256 written in decimal digits; undefined for any other text. */
function uintOf(text: string | undefined): bigint | undefined {
  if (text === undefined || text.length > MAX_UINT_DIGITS || !DIGITS.test(text)) return undefined;
  const value = BigInt(text);
  return value <= MAX_UINT256 ? value : undefined;
}

function safeIndexOf(text: string | undefined): number {
  if (text === undefined || text.length > 15 || !DIGITS.test(text)) return 0;
  return Number(text);
}

/** The nonce as the rows show it: digits only, "NULL" for anything else. */
function nonceText(text: string | undefined): string {
  return text !== undefined && text.length <= MAX_UINT_DIGITS && DIGITS.test(text) ? text : 'NULL';
}

function shownSymbol(symbol: string): string {
  const text = safeTokenText(symbol);
  return text === '' ? 'NULL' : text;
}

/** Decimals of at most `MAX_DECIMALS`; undefined for any other text. */
function decimalsOf(text: string | undefined): number | undefined {
  if (text === undefined || text.length > 2 || !DIGITS.test(text)) return undefined;
  const value = Number(text);
  return value <= MAX_DECIMALS ? value : undefined;
}

/**
 * The block time in seconds: the stand-in of a record that has none, undefined for one that is no number
 * of seconds a date can hold.
 */
function timeStampOf(text: string | undefined): number | undefined {
  if (text === undefined) return MISSING_TIME_STAMP;
  if (text.length > 16 || !DIGITS.test(text)) return undefined;
  const value = Number(text);
  return value <= MAX_TIME_STAMP ? value : undefined;
}
