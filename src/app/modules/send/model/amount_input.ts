import Big from 'big.js';

/** Digits with at most one point: "12", "12.", ".5"; a lone point is no number. */
const AMOUNT_TEXT = /^(?:\d+\.?\d*|\.\d+)$/;

/** Decimal text as the balance rows and "Use max" write it: plain or with an exponent ("1e-7"). */
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/**
 * The text the amount field keeps after an edit from `previous` to `next`. Only digits and the point pass;
 * an edit that leaves text that is not a number is refused (the field keeps `previous`). Where the comma
 * is the decimal separator (`decimalComma`), a comma is read as the point; elsewhere it groups thousands
 * and is dropped.
 */
export function filterAmountEdit(previous: string, next: string, decimalComma: boolean): string {
  const separated = decimalComma ? next.replaceAll(',', '.') : next;
  const kept = separated.replace(/[^0-9.]/g, '');
  if (kept !== '' && !AMOUNT_TEXT.test(kept)) return previous;
  return kept;
}

/** Why "Continue" refuses an amount. */
export enum AmountProblem {
  none = 'none',
  empty = 'empty',
  aboveBalance = 'aboveBalance',
  tooManyDecimals = 'tooManyDecimals',
}

/**
 * Checks `amount` against the shown balance with exact decimals. An amount equal to the balance, and zero,
 * pass. With `decimals` given, an amount finer than the token's smallest unit is refused, since it cannot
 * be sent as typed.
 */
export function checkAmount(
  amount: string,
  shownBalance: string | undefined,
  decimals?: string,
): AmountProblem {
  const text = amount.trim();
  if (text === '') return AmountProblem.empty;
  if (!DECIMAL_TEXT.test(text)) return AmountProblem.empty;
  const value = new Big(text);
  const balanceText = (shownBalance ?? '0').trim();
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
