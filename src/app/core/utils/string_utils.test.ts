import { describe, expect, it } from 'vitest';
import { exactUnitsText, toWholeUnits } from './string_utils';

describe('toWholeUnits', () => {
  it.each([
    [1_500_000_000_000_000_000n, 18, '1.5'],
    [123n, 0, '123'],
    [1n, 18, '0.000000000000000001'],
    [12_345_678n, 8, '0.12345678'],
    [0n, 18, '0'],
    // A double would read this as 1000000: every digit stays.
    [1_000_000_000_000_000_000_000_001n, 18, '1000000.000000000000000001'],
    [-2_500_000n, 6, '-2.5'],
    [100_000_000n, 8, '1'],
    [99_999_999_999_999_999_999_999_999_999n, 18, '99999999999.999999999999999999'],
  ])('%s base units with %i decimals are %s', (raw, decimals, expected) => {
    expect(toWholeUnits(raw, decimals)).toBe(expected);
  });

  it.each([-1, 1.5, Number.NaN])('refuses %s decimals', (decimals) => {
    expect(() => toWholeUnits(1n, decimals)).toThrow(RangeError);
  });
});

describe('exact amounts from base units', () => {
  it.each([
    [1n, 18, '0.000000000000000001'],
    [10n ** 18n, 18, '1.0'],
    [25n, 1, '2.5'],
    [0n, 6, '0.0'],
    [10n ** 30n, 18, '1000000000000.0'],
  ])('%s units of %s decimals are exactly %j', (raw, decimals, text) => {
    expect(exactUnitsText(raw, decimals)).toBe(text);
  });
});
