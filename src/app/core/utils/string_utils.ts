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
