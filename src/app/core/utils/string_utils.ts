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

/**
 * `raw` base units as exact plain decimal text with at least one fraction digit, never in exponent form:
 * "1.0", "2.5", "0.000000000000000001". What a history row keeps of an amount or a fee.
 */
export function exactUnitsText(raw: bigint, decimals: number): string {
  const text = toWholeUnits(raw, decimals);
  return text.includes('.') ? text : `${text}.0`;
}
