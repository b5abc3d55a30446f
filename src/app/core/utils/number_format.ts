import Big from 'big.js';
import { toWholeUnits } from './string_utils';

/** How a language writes a number: the mark before the fraction and the mark between thousands. */
export interface NumberMarks {
  readonly decimal: string;
  readonly group: string;
}

/** How many fraction digits the confirmation shows of a fee or a total. */
export const SHOWN_FEE_DECIMALS = 8;

const PLAIN_DECIMAL = /^(-?)(\d+)(?:\.(\d*))?$/;
const EXPONENT_DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)[eE][+-]?\d+$/;

const integerFormats = new Map<string, Intl.NumberFormat>();
const marksOf = new Map<string, NumberMarks>();

/** The grouping of whole numbers in `locale`; the input is a bigint, so every digit is kept. */
function integerFormat(locale: string): Intl.NumberFormat {
  let format = integerFormats.get(locale);
  if (format === undefined) {
    format = new Intl.NumberFormat(locale, {
      useGrouping: true,
      maximumFractionDigits: 0,
      // A whole number has nothing to cut, but no future input may be rounded up.
      roundingMode: 'trunc',
    } as Intl.NumberFormatOptions);
    integerFormats.set(locale, format);
  }
  return format;
}

/** The decimal and thousands marks of `locale` ("en": "." and ","; "vi": "," and "."). */
export function numberMarks(locale: string): NumberMarks {
  let marks = marksOf.get(locale);
  if (marks === undefined) {
    const parts = new Intl.NumberFormat(locale, {
      useGrouping: true,
      minimumFractionDigits: 1,
    }).formatToParts(1234.5);
    marks = {
      decimal: parts.find((part) => part.type === 'decimal')?.value ?? '.',
      group: parts.find((part) => part.type === 'group')?.value ?? ',',
    };
    marksOf.set(locale, marks);
  }
  return marks;
}

/**
 * Exact decimal text ("1234.5", "-0.000001", "2e-7") written the way `locale` writes numbers: thousands
 * grouped, its decimal mark ("1,234.5" in English, "1.234,5" in Vietnamese). With `fractionDigits`, the
 * fraction is cut to that many digits and loses its trailing zeros; nothing is ever rounded up. The digits
 * never pass through a floating-point number. Text that is no decimal number ("NULL", "...") comes back as
 * it is.
 */
export function decimalText(exact: string, locale: string, fractionDigits?: number): string {
  const plain = EXPONENT_DECIMAL.test(exact) ? new Big(exact).toFixed() : exact;
  const match = PLAIN_DECIMAL.exec(plain);
  if (match === null) return exact;
  const [, sign, integerDigits = '0', given] = match;
  let fraction = given ?? '';
  if (fractionDigits !== undefined) fraction = fraction.slice(0, fractionDigits).replace(/0+$/, '');
  const whole = integerFormat(locale).format(BigInt(integerDigits));
  const text = fraction === '' ? whole : `${whole}${numberMarks(locale).decimal}${fraction}`;
  return sign !== '' && /[1-9]/.test(integerDigits + fraction) ? `${sign}${text}` : text;
}

/**
 * `raw` base units as the interface shows an amount, a fee or a total: at most `shown` fraction digits
 * (cut, never rounded up past what the number is), grouped and marked by `locale`, no trailing zeros, never
 * in exponent form. A value above zero that the shown digits would write as 0 reads "< 0.00000001" (in the
 * language's marks), so a fee is never shown as free.
 */
export function shownUnitsText(
  raw: bigint,
  decimals: number,
  locale: string,
  shown = SHOWN_FEE_DECIMALS,
): string {
  const text = decimalText(toWholeUnits(raw, decimals), locale, shown);
  if (raw > 0n && !/[1-9]/.test(text)) {
    return shown === 0 ? '< 1' : `< ${decimalText(`0.${'0'.repeat(shown - 1)}1`, locale)}`;
  }
  return text;
}

/**
 * Plain decimal text ("1234.5") as the amount field of `marks` writes it for editing: the language's
 * decimal mark, no grouping ("1234,5" in Vietnamese). What "Use max" and a returning draft put in the field.
 */
export function fieldAmountText(plain: string, marks: NumberMarks): string {
  return marks.decimal === '.' ? plain : plain.replace('.', marks.decimal);
}
