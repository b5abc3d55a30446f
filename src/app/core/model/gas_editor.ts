import { decimalText, shownUnitsText } from '../utils/number_format';
import { toWholeUnits } from '../utils/string_utils';

export const GAS_LIMIT_STEP = 1000n;
/** A plain coin transfer needs this much gas; the editor never goes below it. */
export const MIN_GAS_LIMIT = 21_000n;
export const GWEI = 1_000_000_000n;
const WEI_DECIMALS = 18;

/** The gas limit after "+". */
export function incrementedGasLimit(limit: bigint): bigint {
  return limit + GAS_LIMIT_STEP;
}

/** Whether "−" can take the gas limit no lower: the next step would go below what any transfer needs. */
export function isLowestGasLimit(limit: bigint): boolean {
  return limit - GAS_LIMIT_STEP < MIN_GAS_LIMIT;
}

/** The gas limit after "−": unchanged when the result would fall below 21000. */
export function decrementedGasLimit(limit: bigint): bigint {
  const next = limit - GAS_LIMIT_STEP;
  return next >= MIN_GAS_LIMIT ? next : limit;
}

/** The gas price (wei) after "+": one gwei more. */
export function incrementedGasPrice(priceWei: bigint): bigint {
  return priceWei + GWEI;
}

/** The gas price (wei) after "−": one gwei less, unchanged when that would be 0 or less (never mined). */
export function decrementedGasPrice(priceWei: bigint): bigint {
  const next = priceWei - GWEI;
  return next > 0n ? next : priceWei;
}

/**
 * The gas price (wei) after "−" where it may go no lower than `lowestWei`: the step down, stopped at
 * `lowestWei`; unchanged when the step itself cannot be taken.
 */
export function decrementedGasPriceAbove(priceWei: bigint, lowestWei: bigint): bigint {
  const next = decrementedGasPrice(priceWei);
  if (next === priceWei) return priceWei;
  return next > lowestWei ? next : lowestWei;
}

/**
 * A price in wei written in gwei, exactly, with at least one fraction digit, in the marks of `locale`:
 * 5 gwei "5.0" ("5,0" in Vietnamese), half a gwei "0.5", one wei "0.000000001".
 */
export function gweiText(priceWei: bigint, locale: string): string {
  const text = toWholeUnits(priceWei, 9);
  return decimalText(text.includes('.') ? text : `${text}.0`, locale);
}

/** The fee of `limit` gas at `priceWei`, in wei. */
export function feeWei(limit: bigint, priceWei: bigint): bigint {
  return limit * priceWei;
}

/**
 * An amount of wei as the confirmation's fee and total write it in `locale`: grouped, cut to eight fraction
 * digits, and "< 0.00000001" for a fee too small for them.
 */
export function coinText(wei: bigint, locale: string): string {
  return shownUnitsText(wei, WEI_DECIMALS, locale);
}

/** An amount of wei in coins, every digit, grouped in `locale`: the gas editor's fee, where the exact value is read. */
export function exactCoinText(wei: bigint, locale: string): string {
  return decimalText(toWholeUnits(wei, WEI_DECIMALS), locale);
}
