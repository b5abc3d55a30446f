import Big from 'big.js';

/** An optional sign, digits with an optional fraction (or a bare fraction) and an optional exponent. */
const DECIMAL_TEXT = /^[+-]?(?:\d+(?:\.\d+)?|\.\d+)(?:[eE][+-]?\d+)?$/;

/** The same, also allowing a point with no digits after it, as a floating-point reader does. */
const DOUBLE_TEXT = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** Trailing fraction zeros, and the point when nothing but zeros follows it. */
const TRAILING_ZEROS = /([.]*0+)(?!.*\d)/;

// Scaled amounts beyond this many integer digits are nonsense (2^256 has 78); writing them out in full
// would only exhaust memory.
const MAX_INTEGER_DIGITS = 1000;

/**
 * The shortest decimal text that reads back as `x`, with at least one fraction digit ("1.5", "0.0", "100.0"),
 * in exponent form below 1e-6 (other than 0) and from 1e21 ("1e-7", "1e+21").
 */
export function doubleToText(x: number): string {
  const text = String(x);
  if (!Number.isFinite(x) || /[.e]/.test(text)) return text;
  return `${text}.0`;
}

/**
 * `raw` base units in whole coins or tokens, as exact plain decimal text without trailing fraction zeros
 * ("1.5", "0.000000000000000001", "-2.5", "0"). No floating point: the digits are those of the integer.
 */
export function toWholeUnits(raw: bigint, decimals: number): string {
  if (!Number.isSafeInteger(decimals) || decimals < 0) {
    throw new RangeError(`Invalid number of decimals: ${decimals}`);
  }
  const negative = raw < 0n;
  const digits = (negative ? -raw : raw).toString().padStart(decimals + 1, '0');
  const integerPart = digits.slice(0, digits.length - decimals);
  const fractionPart = digits.slice(digits.length - decimals).replace(/0+$/, '');
  const text = fractionPart === '' ? integerPart : `${integerPart}.${fractionPart}`;
  return negative && text !== '0' ? `-${text}` : text;
}

/** How many fraction digits the confirmation shows of a fee or a total. */
export const SHOWN_FEE_DECIMALS = 8;

/**
 * `raw` base units for display with at most `shown` fraction digits (cut, never rounded up past what the
 * number is), thousands grouped, no trailing zeros, never in exponent form. A value above zero that the
 * shown digits would write as 0 reads "< 0.00000001", so a fee is never shown as free.
 */
export function shownUnitsText(raw: bigint, decimals: number, shown = SHOWN_FEE_DECIMALS): string {
  const exact = toWholeUnits(raw, decimals);
  const point = exact.indexOf('.');
  const integerPart = point < 0 ? exact : exact.slice(0, point);
  const fractionPart = point < 0 ? '' : exact.slice(point + 1, point + 1 + shown).replace(/0+$/, '');
  if (raw > 0n && integerPart === '0' && fractionPart === '') {
    return shown === 0 ? '< 1' : `< 0.${'0'.repeat(shown - 1)}1`;
  }
  const grouped = groupThousands(integerPart);
  return fractionPart === '' ? grouped : `${grouped}.${fractionPart}`;
}

/**
 * `raw` base units as exact plain decimal text with at least one fraction digit, never in exponent form:
 * "1.0", "2.5", "0.000000000000000001". What a history row keeps of an amount or a fee.
 */
export function exactUnitsText(raw: bigint, decimals: number): string {
  const text = toWholeUnits(raw, decimals);
  return text.includes('.') ? text : `${text}.0`;
}

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+$)/g, ',');
}

/** Amount conversions and the two ways an amount is written for the user. */
export class StringUtils {
  /** A balance with at most five fraction digits and no trailing zeros: 2.0 → "2", 0.123456 → "0.12346". */
  static removeDecimalZeroFormat(x: number): string {
    try {
      const fixed = x.toFixed(5);
      // From 1e21 the text is in exponent form, whose zeros are part of the exponent, not of a fraction.
      if (/e/.test(fixed)) return fixed;
      return fixed.replace(TRAILING_ZEROS, '');
    } catch {
      return 'NULL';
    }
  }

  /** A fee or total: thousands grouped, at most eight fraction digits (cut, not rounded), no trailing zeros. */
  static formatNumAmount(x: number): string {
    try {
      if (!Number.isFinite(x)) return '0';
      if (x < 0) return `-${StringUtils.formatNumAmount(-x)}`;
      if (x === 0) return '0';
      // Big writes the digits of the shortest text in plain form, also from 1e21 where String(x) would not.
      const text = x < 1e-6 ? x.toFixed(20) : new Big(x).toFixed();
      const point = text.indexOf('.');
      const integerPart = point < 0 ? text : text.slice(0, point);
      const fractionPart = point < 0 ? '' : text.slice(point + 1, point + 9).replace(/0+$/, '');
      const grouped = groupThousands(integerPart);
      return fractionPart === '' ? grouped : `${grouped}.${fractionPart}`;
    } catch {
      return '0';
    }
  }

  /**
   * `formatNumAmount` for an exact decimal text (plain or exponent form): thousands grouped, at most eight
   * fraction digits (cut, not rounded), no trailing zeros; "0" for text that is not a decimal number.
   */
  static formatAmountText(text: string): string {
    try {
      const trimmed = text.trim();
      if (!DECIMAL_TEXT.test(trimmed)) return '0';
      const value = new Big(trimmed.startsWith('+') ? trimmed.slice(1) : trimmed);
      if (value.eq(0)) return '0';
      const negative = value.lt(0);
      const plain = value.abs().round(8, Big.roundDown).toFixed();
      const point = plain.indexOf('.');
      const integerPart = point < 0 ? plain : plain.slice(0, point);
      const fractionPart = point < 0 ? '' : plain.slice(point + 1).replace(/0+$/, '');
      const grouped = groupThousands(integerPart);
      const body = fractionPart === '' ? grouped : `${grouped}.${fractionPart}`;
      return negative && body !== '0' ? `-${body}` : body;
    } catch {
      return '0';
    }
  }

  /** `text` as an exact decimal multiplied by 10^n; 0 for text that is not a decimal number. */
  static numUpsizingDecimal(text: string, n: number): Big {
    try {
      const trimmed = text.trim();
      if (!DECIMAL_TEXT.test(trimmed) || !Number.isSafeInteger(n) || n < 0) return new Big(0);
      const unsigned = trimmed.startsWith('+') ? trimmed.slice(1) : trimmed;
      return new Big(unsigned).times(new Big(`1e${n}`));
    } catch {
      return new Big(0);
    }
  }

  /** The integer part of `numUpsizingDecimal(text, n)` as plain digits (truncated toward zero); '' on failure. */
  static numUpsizingString(text: string, n: number): string {
    try {
      const scaled = StringUtils.numUpsizingDecimal(text, n);
      if (scaled.e >= MAX_INTEGER_DIGITS) return '';
      return scaled.round(0, Big.roundDown).toFixed(0);
    } catch {
      return '';
    }
  }

  /** `text` scaled by 10^n as base units; 0n when it cannot be read. */
  static numUpsizingBigint(text: string, n: number): bigint {
    const digits = StringUtils.numUpsizingString(text, n);
    if (digits === '') return 0n;
    try {
      return BigInt(digits);
    } catch {
      return 0n;
    }
  }

  /** A numeric field of an explorer record; 0 when absent, empty or not a number. */
  static parseDouble(text: string | null | undefined): number {
    if (text === null || text === undefined) return 0;
    const trimmed = text.trim();
    if (!DOUBLE_TEXT.test(trimmed)) return 0;
    return Number(trimmed);
  }
}
