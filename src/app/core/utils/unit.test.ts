import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../../network/exceptions/base_exception';
import { getUnitByDecimals } from './unit';

describe('getUnitByDecimals', () => {
  it.each([
    [0n, 'wei', 1n],
    [3n, 'kwei', 1_000n],
    [6n, 'mwei', 1_000_000n],
    [9n, 'gwei', 1_000_000_000n],
    [12n, 'szabo', 1_000_000_000_000n],
    [15n, 'finney', 1_000_000_000_000_000n],
    [18n, 'ether', 1_000_000_000_000_000_000n],
    [8n, '10^8', 100_000_000n],
    [2n, '10^2', 100n],
    [24n, '10^24', 1_000_000_000_000_000_000_000_000n],
  ])('%s decimals scale by %s (%s)', (decimals, name, factor) => {
    expect(getUnitByDecimals(decimals)).toEqual({ name, factor, decimals: Number(decimals) });
  });

  it('takes plain numbers too', () => {
    expect(getUnitByDecimals(6).factor).toBe(1_000_000n);
  });

  it.each([-1n, 256n])('refuses %s decimals, which no ERC-20 contract can report', (decimals) => {
    expect(() => getUnitByDecimals(decimals)).toThrow(ArgumentError);
  });
});
