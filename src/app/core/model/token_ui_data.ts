import Big from 'big.js';
import { ArgumentError } from '../../../core/base_exception';
import { failureText } from '../../../core/failure_text';
import { decimalText } from '../utils/number_format';
import { safeOptionalTokenText } from '../utils/safe_text';
import { toFormatAddressWallet } from '../utils/string_ext';
import { toWholeUnits } from '../utils/string_utils';
import { networks } from '../values/networks';

/** The balance of a row whose token could not be read, as balances that cannot be written are shown. */
export const UNREADABLE_BALANCE = 'NULL';

/** The network's own coin, or an ERC-20 token. */
export type TokenKind = 'coin' | 'token';

const COIN_DECIMALS = 18;
const SHOWN_FRACTION_DIGITS = 5;
const TRAILING_ZEROS = /\.?0+$/;

/**
 * One token row of the wallet: the coin (kind "coin", address "") or an ERC-20 token. The balance is kept
 * as an exact integer of the token's smallest unit (`raw`); the two texts are written from it.
 */
export class TokenUiData {
  readonly kind: TokenKind;
  readonly address: string | undefined;
  readonly symbol: string | undefined;
  /** The balance in the smallest unit; undefined for a row whose token could not be read. */
  readonly raw: bigint | undefined;
  /** The balance as shown: at most five fraction digits (rounded down), no trailing zeros. */
  readonly shownBalance: string;
  /** The same balance exactly, as plain decimal text with at least one fraction digit. */
  readonly balance: string;
  readonly decimals: string | undefined;
  /** How many transfers of this token sent from here are still pending on its network: home says so. */
  readonly pending: number;

  constructor(fields: {
    kind?: TokenKind;
    address: string | undefined;
    symbol: string | undefined;
    raw?: bigint | undefined;
    shownBalance: string;
    balance: string;
    decimals: string | undefined;
    pending?: number;
  }) {
    this.kind = fields.kind ?? (fields.address === '' ? 'coin' : 'token');
    this.address = fields.address;
    this.symbol = fields.symbol;
    this.raw = fields.raw;
    this.shownBalance = fields.shownBalance;
    this.balance = fields.balance;
    this.decimals = fields.decimals;
    this.pending = fields.pending ?? 0;
  }

  /** The same row with `count` transfers pending. */
  withPending(count: number): TokenUiData {
    return count === this.pending ? this : new TokenUiData({ ...this, pending: count });
  }

  /** The shown balance grouped and marked the way `locale` writes numbers; "NULL" stays as it is. */
  shownBalanceIn(locale: string): string {
    return decimalText(this.shownBalance, locale);
  }

  get isCoin(): boolean {
    return this.kind === 'coin';
  }

  /** The coin's row: `wei` of the network's coin `symbol`. */
  static coin(symbol: string, wei: bigint): TokenUiData {
    return TokenUiData.withRaw({ kind: 'coin', address: '', symbol, raw: wei, decimals: COIN_DECIMALS });
  }

  /**
   * A token row holding `raw` smallest units of a token with `decimals` decimals. The symbol is drawn safely
   * (`safeTokenText`). A token whose contract gives an empty symbol is named by its address, shortened, so
   * that its row and pages never show a blank; a token whose symbol is a built-in coin's ("ZARVO", "BNB")
   * shows its address, shortened, beside it, so that it never passes for that coin.
   */
  static withRaw(fields: {
    kind?: TokenKind;
    address: string | undefined;
    symbol: string | undefined;
    raw: bigint;
    decimals: number;
  }): TokenUiData {
    const kind = fields.kind ?? 'token';
    const symbol = kind === 'coin' ? fields.symbol : safeOptionalTokenText(fields.symbol);
    const blank = symbol !== undefined && symbol === '';
    let shownSymbol = symbol;
    if (fields.address && blank) shownSymbol = toFormatAddressWallet(fields.address);
    else if (fields.address && symbol !== undefined && kind === 'token' && isCoinSymbol(symbol)) {
      shownSymbol = `${symbol} (${toFormatAddressWallet(fields.address)})`;
    }
    return new TokenUiData({
      kind,
      address: fields.address,
      symbol: shownSymbol,
      raw: fields.raw,
      shownBalance: shownAmount(fields.raw, fields.decimals),
      balance: exactAmount(fields.raw, fields.decimals),
      decimals: String(fields.decimals),
    });
  }

  /**
   * The row of a stored token that could not be read: its address, shortened, in place of the symbol, and
   * "NULL" as the balance. It has no decimals, so nothing can be sent from it.
   */
  static unreadable(address: string): TokenUiData {
    return new TokenUiData({
      kind: 'token',
      address,
      symbol: toFormatAddressWallet(address),
      shownBalance: UNREADABLE_BALANCE,
      balance: UNREADABLE_BALANCE,
      decimals: undefined,
    });
  }

  /**
   * A token row from a token information record ("address", "symbol", "name" texts or absent, "decimals"
   * whole-number text, "balance" a bigint of the smallest unit). A value of another kind fails with
   * `ArgumentError`.
   */
  static fromJson(map: object): TokenUiData {
    const record = map as Readonly<Record<string, unknown>>;
    const address = optionalText(record, 'address');
    const symbol = optionalText(record, 'symbol');
    optionalText(record, 'name');
    const decimals = optionalText(record, 'decimals');
    const balance = record.balance;
    if (typeof balance !== 'bigint' || balance < 0n) {
      throw new ArgumentError(failureText('failureTokenBalance'), 'balance');
    }
    if (decimals === undefined || !/^\d+$/.test(decimals)) {
      throw new ArgumentError(failureText('failureTokenDecimals'), 'decimals');
    }
    return TokenUiData.withRaw({ address, symbol, raw: balance, decimals: Number(decimals) });
  }
}

/**
 * Whether `symbol` (any case) is the symbol of one of the built-in networks' coins: a token of that symbol
 * is kept out of the explorer's automatic list and marked by its address when imported.
 */
export function isCoinSymbol(symbol: string): boolean {
  const upper = symbol.toUpperCase();
  return networks.some((network) => network.symbol.toUpperCase() === upper);
}

/**
 * `raw` in whole units, rounded down to five fraction digits, without trailing zeros: the shown balance is
 * never more than the account holds (0.999999999999999999 shows "0.99999", never "1").
 */
export function shownAmount(raw: bigint, decimals: number): string {
  const fixed = new Big(toWholeUnits(raw, decimals)).round(SHOWN_FRACTION_DIGITS, Big.roundDown).toFixed();
  return fixed.includes('.') ? fixed.replace(TRAILING_ZEROS, '') : fixed;
}

/** `raw` in whole units exactly, with at least one fraction digit ("1.0", "0.000001"). */
export function exactAmount(raw: bigint, decimals: number): string {
  const text = toWholeUnits(raw, decimals);
  return text.includes('.') ? text : `${text}.0`;
}

function optionalText(record: Readonly<Record<string, unknown>>, key: string): string | undefined {
  const value = record[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string')
    throw new ArgumentError(failureText('failureTokenField', { field: key }), key);
  return value;
}
