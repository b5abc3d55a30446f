import Big from 'big.js';
import { exactUnitsText } from '../../../core/utils/string_utils';
import { ActionStyle } from '../../../core/values/action_style';
import { StatusStyle } from '../../../core/values/status_style';
import type { TokenTransfer } from '../../../data/model/token_transfer';
import type { Transaction } from '../../../data/model/transaction';
import { FormatException } from '../../../network/exceptions/base_exception';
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
// ERC-20 decimals are a uint8.
const MAX_DECIMALS = 255;
/** The block time of a record that has none: 2000-12-31 21:00 UTC. */
const MISSING_TIME_STAMP = 978296400;
const TRANSFER_SELECTOR = '0xa9059cbb';
const TRANSFER_FROM_SELECTOR = '0x23b872dd';
const WORD = 64;
const HEX_WORD = /^[0-9a-fA-F]{64}$/;
const DIGITS = /^\d+$/;

const lower = (text: string | undefined): string => (text ?? '').toLowerCase();

/**
 * The rows of the account's normal transactions: on the coin page its plain transfers and its calls to the
 * user's tokens, on a token page its calls to that token, in the explorer's order.
 */
export function transactionRows(
  transactions: readonly Transaction[],
  context: HistoryContext,
): TransactionUiData[] {
  const token = lower(context.tokenAddress);
  const known = new Set(context.tokens.map((row) => lower(row.address)).filter((address) => address !== ''));
  const kept = transactions.filter((transaction) =>
    token !== ''
      ? lower(transaction.to) === token
      : transaction.input === '0x' || known.has(lower(transaction.to)),
  );
  return kept.map((transaction) => transactionRow(transaction, context));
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
  const oldestListed =
    transactions.length < HISTORY_LENGTH
      ? Number.NEGATIVE_INFINITY
      : Math.min(...transactions.map((transaction) => timeStampOf(transaction.timeStamp)));
  const seen = new Set<string>();
  const moved: Timed[] = [];
  for (const transfer of transfers) {
    if (lower(transfer.contractAddress) !== token) continue;
    const key = `${lower(transfer.hash)}:${transfer.logIndex ?? ''}`;
    if (seen.has(key)) continue;
    seen.add(key);
    const sender = senders.get(lower(transfer.hash));
    const sentBy =
      sender !== undefined ? sender : timeStampOf(transfer.timeStamp) >= oldestListed ? '' : owner;
    moved.push({ ...positionOf(transfer), row: transferRow(transfer, context, key, sentBy) });
  }
  const transferHashes = new Set(transfers.map((transfer) => lower(transfer.hash)));
  const failed: Timed[] = transactions
    .filter(
      (transaction) =>
        transaction.isError === '1' &&
        lower(transaction.to) === token &&
        lower(transaction.from) === owner &&
        !transferHashes.has(lower(transaction.hash)),
    )
    .map((transaction) => ({ ...positionOf(transaction), row: transactionRow(transaction, context) }));
  return mergeNewestFirst(moved, failed)
    .slice(0, HISTORY_LENGTH)
    .map((entry) => entry.row);
}

/**
 * The total of the dialog: amount plus fee in the coin when the amount is in the coin, otherwise both side
 * by side; the amount alone when the user paid no fee.
 */
export function totalText(row: TransactionUiData): string {
  if (!row.feePaid) return `${row.amount} ${row.symbol}`;
  if (row.symbol === row.networkSymbol) {
    return `${plainDecimal(new Big(row.amount).plus(new Big(row.fee)))} ${row.networkSymbol}`;
  }
  return `${row.amount} ${row.symbol} / ${row.fee} ${row.networkSymbol}`;
}

interface Timed {
  readonly time: number;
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
    block: DIGITS.test(record.blockNumber ?? '') ? BigInt(record.blockNumber ?? '0') : undefined,
    index: DIGITS.test(record.transactionIndex ?? '') ? Number(record.transactionIndex) : 0,
  };
}

/** Whether `a` is at least as new as `b`: by block and position when both have them, else by time. */
function isNotOlder(a: Timed, b: Timed): boolean {
  if (a.block !== undefined && b.block !== undefined) {
    return a.block !== b.block ? a.block > b.block : a.index >= b.index;
  }
  return a.time >= b.time;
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
  let raw: bigint;
  let from = transaction.from ?? '';
  let to: string;
  let symbol: string;
  let decimals = COIN_DECIMALS;
  if (transaction.input === '0x') {
    raw = DIGITS.test(transaction.value ?? '') ? BigInt(transaction.value ?? '0') : 0n;
    to = transaction.to ?? '';
    symbol = context.networkSymbol;
  } else {
    const row = context.tokens.find(
      (candidate) => explorerTo !== '' && lower(candidate.address) === explorerTo,
    );
    symbol = row?.symbol ?? 'NULL';
    decimals = decimalsOf(row?.decimals) ?? COIN_DECIMALS;
    const call = readTokenCall(transaction.input ?? '');
    raw = call?.amount ?? 0n;
    to = call?.to ?? transaction.to ?? '';
    if (call?.from !== undefined) from = call.from;
  }
  const failed = transaction.isError === '1';
  const receive = !failed && lower(from) !== lower(to) && lower(to) === owner;
  // Tokens moved out of the account by a `transferFrom` someone else sent.
  const taken = !failed && !receive && lower(from) === owner && sender !== owner;
  return {
    hash: transaction.hash ?? 'NULL',
    nonce: transaction.nonce ?? 'NULL',
    symbol,
    networkSymbol: context.networkSymbol,
    time: timeStampOf(transaction.timeStamp) * 1000,
    from,
    to,
    fee: feeText(transaction.gas, transaction.gasUsed, transaction.gasPrice),
    feePaid: sender === owner,
    ...(taken ? { spender: sender } : {}),
    amount: exactUnitsText(raw, decimals),
    action: receive ? ActionStyle.receive : ActionStyle.send,
    status: failed ? StatusStyle.failed : StatusStyle.success,
    isZeroValue: receive && raw === 0n,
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
  const decimals = decimalsOf(transfer.tokenDecimal) ?? decimalsOf(row?.decimals) ?? COIN_DECIMALS;
  const raw = DIGITS.test(transfer.value ?? '') ? BigInt(transfer.value ?? '0') : 0n;
  const receive = lower(transfer.to) === owner && lower(transfer.from) !== owner;
  const taken = !receive && lower(transfer.from) === owner && sentBy !== owner;
  return {
    hash: transfer.hash ?? 'NULL',
    nonce: transfer.nonce ?? 'NULL',
    symbol: row?.symbol ?? transfer.tokenSymbol ?? 'NULL',
    networkSymbol: context.networkSymbol,
    time: timeStampOf(transfer.timeStamp) * 1000,
    from: transfer.from ?? '',
    to: transfer.to ?? '',
    fee: feeText(transfer.gas, transfer.gasUsed, transfer.gasPrice),
    feePaid: sentBy === owner,
    ...(taken ? { spender: sentBy } : {}),
    amount: exactUnitsText(raw, decimals),
    action: receive ? ActionStyle.receive : ActionStyle.send,
    status: StatusStyle.success,
    isZeroValue: receive && raw === 0n,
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

/** The fee paid: gas used (the gas limit when the explorer gives no gas used) times the gas price. */
function feeText(gas: string | undefined, gasUsed: string | undefined, gasPrice: string | undefined): string {
  const units = DIGITS.test(gasUsed ?? '') ? gasUsed : gas;
  const wei = integerOf(units) * integerOf(gasPrice);
  return exactUnitsText(wei, COIN_DECIMALS);
}

function integerOf(text: string | undefined): bigint {
  return text !== undefined && DIGITS.test(text) ? BigInt(text) : 0n;
}

function decimalsOf(text: string | undefined): number | undefined {
  if (text === undefined || !DIGITS.test(text)) return undefined;
  const value = Number(text);
  return value <= MAX_DECIMALS ? value : undefined;
}

function timeStampOf(text: string | undefined): number {
  if (text === undefined) return MISSING_TIME_STAMP;
  if (!DIGITS.test(text)) throw new FormatException('The explorer sent a block time that is not a number');
  return Number(text);
}

/** Plain decimal digits, no exponent, no trailing fraction zeros. */
function plainDecimal(value: Big): string {
  return value
    .toFixed()
    .replace(/(\.\d*?)0+$/, '$1')
    .replace(/\.$/, '');
}
