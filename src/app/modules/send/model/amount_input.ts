import Big from 'big.js';

/** Digits with at most one point: "12", "12.", ".5"; a lone point is no number. */
const AMOUNT_TEXT = /^(?:\d+\.?\d*|\.\d+)$/;

/** Decimal text as the balance rows and "Use max" write it: plain or with an exponent ("1e-7"). */
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** English thousands grouping, complete groups only: "1,500", "1,234,567.5", "12,000.". */
const COMMA_GROUPED = /^\d{1,3}(?:,\d{3})+(?:\.\d*)?$/;

/** Vietnamese thousands grouping before a decimal comma: "1.234,5", "1.234.567,", "12.000,25". */
const POINT_GROUPED_DECIMAL_COMMA = /^\d{1,3}(?:\.\d{3})+,\d*$/;

const count = (text: string, mark: string): number => text.split(mark).length - 1;

/** A decimal mark typed first stands for "0.": ".5" is half, never five. */
const withLeadingZero = (text: string): string => (text.startsWith('.') ? `0${text}` : text);

/**
 * The text the amount field keeps after an edit from `previous` to `next`. Only digits, the point and the
 * comma pass; a second decimal mark is refused (the field keeps `previous`), and a decimal mark typed first
 * becomes "0.".
 *
 * Where the comma is the decimal separator (`decimalComma`), a lone comma is written as the point, and a
 * text holding both marks with points grouping thousands ("1.234,5") is written plainly ("1234.5"); any other
 * mix is kept as typed, for `readAmountText` to refuse with its message. Elsewhere a comma is kept as typed:
 * it is taken only as a thousands separator in a correct grouping, which a half-typed "1,50" is not yet.
 */
export function filterAmountEdit(previous: string, next: string, decimalComma: boolean): string {
  const kept = next.replace(/[^0-9.,]/g, '');
  if (kept === '') return '';
  const points = count(kept, '.');
  const commas = count(kept, ',');
  if (decimalComma) {
    if (points > 0 && commas > 0) {
      return POINT_GROUPED_DECIMAL_COMMA.test(kept) ? kept.replaceAll('.', '').replace(',', '.') : kept;
    }
    if (points + commas > 1) return previous;
    const text = withLeadingZero(kept.replace(',', '.'));
    return AMOUNT_TEXT.test(text) ? text : previous;
  }
  if (points > 1) return previous;
  if (commas > 0) return kept;
  const text = withLeadingZero(kept);
  return AMOUNT_TEXT.test(text) ? text : previous;
}

/** Why the field's text is not read as an amount, whatever the balance. */
export enum AmountTextProblem {
  none = 'none',
  /** English: a comma that does not group thousands, as in "1,5". */
  commaDecimal = 'commaDecimal',
  /** Vietnamese: points and commas in any other way than "1.234,5". */
  mixedSeparators = 'mixedSeparators',
}

/** The amount the field's text stands for, as plain decimal text ("" for none), or why it stands for none. */
export function readAmountText(
  text: string,
  decimalComma: boolean,
): { readonly amount: string; readonly problem: AmountTextProblem } {
  if (!text.includes(',')) return { amount: withLeadingZero(text), problem: AmountTextProblem.none };
  if (decimalComma) return { amount: '', problem: AmountTextProblem.mixedSeparators };
  if (COMMA_GROUPED.test(text)) return { amount: text.replaceAll(',', ''), problem: AmountTextProblem.none };
  return { amount: '', problem: AmountTextProblem.commaDecimal };
}

/** Why "Continue" refuses an amount. */
export enum AmountProblem {
  none = 'none',
  empty = 'empty',
  aboveBalance = 'aboveBalance',
  tooManyDecimals = 'tooManyDecimals',
}

/**
 * Checks `amount` against the exact balance (`TokenUiData.balance`, never the rounded shown text) with exact
 * decimals. An amount equal to the balance, and zero,
 * pass. With `decimals` given, an amount finer than the token's smallest unit is refused, since it cannot
 * be sent as typed.
 */
export function checkAmount(
  amount: string,
  exactBalance: string | undefined,
  decimals?: string,
): AmountProblem {
  const text = amount.trim();
  if (text === '') return AmountProblem.empty;
  if (!DECIMAL_TEXT.test(text)) return AmountProblem.empty;
  const value = new Big(text);
  const balanceText = (exactBalance ?? '0').trim();
  const balance = DECIMAL_TEXT.test(balanceText) ? new Big(balanceText) : new Big(0);
  if (value.gt(balance)) return AmountProblem.aboveBalance;
  if (decimals !== undefined && /^\d+$/.test(decimals)) {
    const scaled = value.times(new Big(`1e${Number(decimals)}`));
    if (!scaled.eq(scaled.round(0, Big.roundDown))) return AmountProblem.tooManyDecimals;
  }
  return AmountProblem.none;
}

/** Decimal text (an exponent allowed) as plain digits, "NULL" left as it is: what "Use max" puts in the field. */
export function plainAmountText(text: string | undefined): string {
  if (text === undefined) return 'NULL';
  const trimmed = text.trim();
  if (!DECIMAL_TEXT.test(trimmed)) return trimmed;
  return new Big(trimmed.startsWith('+') ? trimmed.slice(1) : trimmed).toFixed();
}
