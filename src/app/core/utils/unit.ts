import { ArgumentError } from '../../network/exceptions/base_exception';

/** The factor a raw ERC-20 balance is divided by for display, with the unit's name. */
export interface Unit {
  readonly name: string;
  readonly factor: bigint;
  readonly decimals: number;
}

const UNIT_NAMES: ReadonlyMap<number, string> = new Map([
  [0, 'wei'],
  [3, 'kwei'],
  [6, 'mwei'],
  [9, 'gwei'],
  [12, 'szabo'],
  [15, 'finney'],
  [18, 'ether'],
]);

/**
 * The unit of a token with `decimals` decimals: always 10^decimals, so a token of 8 decimals is scaled by
 * 10^8. Decimals without a named unit are named after their power of ten ("10^8").
 */
export function getUnitByDecimals(decimals: bigint | number): Unit {
  const value = typeof decimals === 'bigint' ? decimals : BigInt(decimals);
  // ERC-20 decimals are a uint8; anything else cannot come from a contract and must not be scaled by silently.
  if (value < 0n || value > 255n) throw new ArgumentError(`Invalid token decimals: ${value}`, 'decimals');
  const count = Number(value);
  return { name: UNIT_NAMES.get(count) ?? `10^${count}`, factor: 10n ** value, decimals: count };
}
