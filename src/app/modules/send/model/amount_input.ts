import Big from 'big.js';
import type { NumberMarks } from '../../../core/utils/number_format';

/** Decimal text as the balance rows and "Use max" write it: plain or with an exponent ("1e-7"). */
const DECIMAL_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

const escaped = (mark: string): string => mark.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The shapes of an amount in one language's marks. */
interface AmountShapes {
  /** Digits with at most one decimal mark: "12", "12,", ",5" in Vietnamese. */
  readonly plain: RegExp;
  /**
   * Complete groups of thousands after a first group without a leading zero, then perhaps a fraction:
   * "1,500", "1,234,567.5", "12,000." in English.
   */
  readonly grouped: RegExp;
  /** Digits and thousands marks only, in no correct grouping: "1,5", ",500" in English. */
  readonly groupMarksOnly: RegExp;
}

const shapesOf = new Map<string, AmountShapes>();

function amountShapes(marks: NumberMarks): AmountShapes {
  const key = `${marks.decimal}${marks.group}`;
  let shapes = shapesOf.get(key);
  if (shapes === undefined) {
    const decimal = escaped(marks.decimal);
    const group = escaped(marks.group);
    shapes = {
      plain: new RegExp(`^(?:\\d+(?:${decimal}\\d*)?|${decimal}\\d+)$`),
      grouped: new RegExp(`^[1-9]\\d{0,2}(?:${group}\\d{3})+(?:${decimal}\\d*)?$`),
      groupMarksOnly: new RegExp(`^[\\d${group}]*${group}[\\d${group}]*$`),
    };
    shapesOf.set(key, shapes);
  }
  return shapes;
}

/**
 * The text the amount field keeps after an edit to `next`, typed or pasted alike: exactly what was entered,
 * except that the language's decimal mark entered first stands for "0" and that mark (",5" is half in
 * Vietnamese, never five). Nothing is dropped or rewritten: a text that is no amount stays as it is, for
 * `readAmountText` to refuse with its message.
 */
export function filterAmountEdit(next: string, marks: NumberMarks): string {
  return next.startsWith(marks.decimal) ? `0${next}` : next;
}

/** Why the field's text is not read as an amount, whatever the balance. */
export enum AmountTextProblem {
  none = 'none',
  /** The thousands mark where the decimal mark belongs: "1,5" in English, "1.5" in Vietnamese. */
  decimalMark = 'decimalMark',
  /** Anything else that is no amount in the language's marks: "1,000.5" in Vietnamese, "1.5.2", "1e5". */
  notAnAmount = 'notAnAmount',
}

/**
 * The amount the field's text stands for, as plain decimal text with a point ("" for none), or why it
 * stands for none. `marks` are the interface language's: the decimal mark once at most, and the thousands
 * mark only in complete groups before it ("1,234.5" in English, "1.234,5" in Vietnamese). White space at
 * the ends is left out. The one reading of the field, whether its text was typed key by key or pasted.
 */
export function readAmountText(
  text: string,
  marks: NumberMarks,
): { readonly amount: string; readonly problem: AmountTextProblem } {
  const trimmed = text.trim();
  if (trimmed === '') return { amount: '', problem: AmountTextProblem.none };
  const shapes = amountShapes(marks);
  if (shapes.plain.test(trimmed)) {
    const amount = trimmed.replace(marks.decimal, '.');
    return { amount: amount.startsWith('.') ? `0${amount}` : amount, problem: AmountTextProblem.none };
  }
  if (shapes.grouped.test(trimmed)) {
    const amount = trimmed.replaceAll(marks.group, '').replace(marks.decimal, '.');
    return { amount, problem: AmountTextProblem.none };
  }
  if (shapes.groupMarksOnly.test(trimmed)) return { amount: '', problem: AmountTextProblem.decimalMark };
  return { amount: '', problem: AmountTextProblem.notAnAmount };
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
