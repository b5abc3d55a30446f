import { StringUtils, toWholeUnits } from '../../../core/utils/string_utils';

export const GAS_LIMIT_STEP = 1000n;
/** A plain coin transfer needs this much gas; the editor never goes below it. */
export const MIN_GAS_LIMIT = 21_000n;
export const GWEI = 1_000_000_000n;
const WEI_DECIMALS = 18;

/** The gas limit after "+". */
export function incrementedGasLimit(limit: bigint): bigint {
  return limit + GAS_LIMIT_STEP;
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
 * A price in wei written in gwei, exactly, with at least one fraction digit: 5 gwei "5.0", half a gwei
 * "0.5", one wei "0.000000001".
 */
export function gweiText(priceWei: bigint): string {
  const text = toWholeUnits(priceWei, 9);
  return text.includes('.') ? text : `${text}.0`;
}

/** The fee of `limit` gas at `priceWei`, in wei. */
export function feeWei(limit: bigint, priceWei: bigint): bigint {
  return limit * priceWei;
}

/** An amount of wei as the fee and total texts write it (grouped, at most eight fraction digits, exact). */
export function coinText(wei: bigint): string {
  return StringUtils.formatAmountText(toWholeUnits(wei, WEI_DECIMALS));
}
