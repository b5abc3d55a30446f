import { failureText } from '../../../../core/failure_text';
import { toFormatAddressWallet } from '../../../core/utils/string_ext';
import { doubleToText, StringUtils } from '../../../core/utils/string_utils';
import { ArgumentError } from '../../../network/exceptions/base_exception';

/** The balance of a row whose token could not be read, as balances that cannot be written are shown. */
export const UNREADABLE_BALANCE = 'NULL';

/** One row of the home token list; the native coin has the address "" and the decimals "18". */
export class TokenUiData {
  readonly address: string | undefined;
  readonly symbol: string | undefined;
  /** The balance as shown: at most five fraction digits, no trailing zeros. */
  readonly shownBalance: string;
  /** The same balance as the shortest decimal text with at least one fraction digit. */
  readonly balance: string;
  readonly decimals: string | undefined;

  constructor(fields: {
    address: string | undefined;
    symbol: string | undefined;
    shownBalance: string;
    balance: string;
    decimals: string | undefined;
  }) {
    this.address = fields.address;
    this.symbol = fields.symbol;
    this.shownBalance = fields.shownBalance;
    this.balance = fields.balance;
    this.decimals = fields.decimals;
  }

  /**
   * A row with `amount` whole coins or tokens, written in both forms. A token whose contract gives an empty
   * symbol is named by its address, shortened, so that its row and its pages never show a blank.
   */
  static withAmount(fields: {
    address: string | undefined;
    symbol: string | undefined;
    amount: number;
    decimals: string | undefined;
  }): TokenUiData {
    const blank = fields.symbol !== undefined && fields.symbol.trim() === '';
    return new TokenUiData({
      address: fields.address,
      symbol: blank && fields.address ? toFormatAddressWallet(fields.address) : fields.symbol,
      shownBalance: StringUtils.removeDecimalZeroFormat(fields.amount),
      balance: doubleToText(fields.amount),
      decimals: fields.decimals,
    });
  }

  /**
   * The row of a stored token that could not be read: its address, shortened, in place of the symbol, and
   * "NULL" as the balance. It has no decimals, so nothing can be sent from it.
   */
  static unreadable(address: string): TokenUiData {
    return new TokenUiData({
      address,
      symbol: toFormatAddressWallet(address),
      shownBalance: UNREADABLE_BALANCE,
      balance: UNREADABLE_BALANCE,
      decimals: undefined,
    });
  }

  /**
   * A row from a token information record ("address", "symbol", "name", "decimals" texts or absent, "balance"
   * a number in whole tokens). A value of another kind fails with `ArgumentError`.
   */
  static fromJson(map: object): TokenUiData {
    const record = map as Readonly<Record<string, unknown>>;
    const address = optionalText(record, 'address');
    const symbol = optionalText(record, 'symbol');
    optionalText(record, 'name');
    const decimals = optionalText(record, 'decimals');
    const balance = record.balance;
    if (typeof balance !== 'number' || !Number.isFinite(balance)) {
      throw new ArgumentError(failureText('failureTokenBalance'), 'balance');
    }
    return TokenUiData.withAmount({ address, symbol, amount: balance, decimals });
  }
}

function optionalText(record: Readonly<Record<string, unknown>>, key: string): string | undefined {
  const value = record[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string')
    throw new ArgumentError(failureText('failureTokenField', { field: key }), key);
  return value;
}
