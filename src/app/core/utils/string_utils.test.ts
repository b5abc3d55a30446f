import { describe, expect, it } from 'vitest';
import { doubleToText, exactUnitsText, StringUtils, shownUnitsText, toWholeUnits } from './string_utils';

describe('removeDecimalZeroFormat', () => {
  it.each([
    [1.5, '1.5'],
    [2.0, '2'],
    [100.0, '100'],
    [0.123456, '0.12346'],
    [1234567.891, '1234567.891'],
    [0.000001, '0'],
    [0.0, '0'],
    [10.0, '10'],
    [0.0000049, '0'],
    [0.1 + 0.2, '0.3'],
    [-1.25, '-1.25'],
    [1e20, '100000000000000000000'],
    [1e21, '1e+21'],
    // The zeros of an exponent are not fraction zeros.
    [1e30, '1e+30'],
  ])('%s gives %s', (x, expected) => {
    expect(StringUtils.removeDecimalZeroFormat(x)).toBe(expected);
  });

  it('gives "NULL" when the value cannot be written', () => {
    expect(StringUtils.removeDecimalZeroFormat(undefined as unknown as number)).toBe('NULL');
  });
});

describe('formatNumAmount', () => {
  it.each([
    [1234567.891, '1,234,567.891'],
    [0.000105, '0.000105'],
    [1000.0, '1,000'],
    [12.5, '12.5'],
    [0.123456789, '0.12345678'],
    [1e-7, '0.0000001'],
    [1e-9, '0'],
    [0, '0'],
    [0.024999999999999998, '0.02499999'],
    [0.000001, '0.000001'],
    [0.00000099, '0.00000099'],
    [999.999999999, '999.99999999'],
    [123, '123'],
    [1e21, '1,000,000,000,000,000,000,000'],
    [-1234.5, '-1,234.5'],
    [Number.NaN, '0'],
    [Number.POSITIVE_INFINITY, '0'],
  ])('%s gives %s', (x, expected) => {
    expect(StringUtils.formatNumAmount(x)).toBe(expected);
  });

  it('cuts the fee of 100000 gas at 2.5e-7 coins, which is just below 0.025 as a double', () => {
    const fee = 2.5e-7 * 100000;
    expect(fee).toBe(0.024999999999999998);
    expect(StringUtils.formatNumAmount(fee)).toBe('0.02499999');
  });
});

describe('numUpsizingDecimal', () => {
  it.each([
    ['1.5', 18, '1500000000000000000'],
    ['.5', 1, '5'],
    ['-2', 3, '-2000'],
    ['1e3', 0, '1000'],
    ['1E-3', 3, '1'],
    ['+1.25', 2, '125'],
    [' \t2\n', 18, '2000000000000000000'],
    ['1.23456789', 3, '1234.56789'],
    ['0.1', 1, '1'],
    ['', 18, '0'],
    ['   ', 18, '0'],
    ['abc', 2, '0'],
    ['1.', 2, '0'],
    ['1e', 2, '0'],
    ['0x10', 0, '0'],
    ['1,5', 1, '0'],
    ['--1', 1, '0'],
    ['1.5', -1, '0'],
    ['1.5', 1.5, '0'],
  ])('%j scaled by 10^%i is %s', (text, n, expected) => {
    expect(StringUtils.numUpsizingDecimal(text, n).toFixed()).toBe(expected);
  });
});

describe('numUpsizingString', () => {
  it.each([
    ['1.5', 18, '1500000000000000000'],
    ['1.23456789', 3, '1234'],
    ['-0.55', 1, '-5'],
    ['-0.05', 1, '0'],
    ['0.999', 2, '99'],
    ['1e-20', 18, '0'],
    ['abc', 18, '0'],
    // A scaled amount far beyond any token supply is refused rather than written out digit by digit.
    ['1e100000000', 0, ''],
  ])('%j scaled by 10^%i is %j', (text, n, expected) => {
    expect(StringUtils.numUpsizingString(text, n)).toBe(expected);
  });
});

describe('numUpsizingBigint', () => {
  it.each([
    ['1.5', 18, 1_500_000_000_000_000_000n],
    ['0.1', 6, 100_000n],
    ['0.0000001', 6, 0n],
    ['abc', 18, 0n],
    ['-0.5', 1, -5n],
    [' 2 ', 18, 2_000_000_000_000_000_000n],
    ['', 18, 0n],
    ['1e-18', 18, 1n],
    ['0.000000000000000001', 18, 1n],
    // Floating point would lose the low digits of both.
    ['123456789.123456789123456789', 18, 123_456_789_123_456_789_123_456_789n],
    ['0.3', 18, 300_000_000_000_000_000n],
    ['1e100000000', 0, 0n],
  ])('%j scaled by 10^%i is %s', (text, n, expected) => {
    expect(StringUtils.numUpsizingBigint(text, n)).toBe(expected);
  });
});

describe('parseDouble', () => {
  it.each([
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['1.5', 1.5],
    ['-2e3', -2000],
    ['.5', 0.5],
    ['1.', 1],
    [' 7 ', 7],
    ['21000', 21000],
    ['abc', 0],
    ['0x10', 0],
    ['Infinity', 0],
    ['1.5abc', 0],
  ])('%j reads as %s', (text, expected) => {
    expect(StringUtils.parseDouble(text)).toBe(expected);
  });
});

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

describe('formatAmountText', () => {
  it.each([
    ['1234567.891', '1,234,567.891'],
    ['0.000105', '0.000105'],
    ['1000', '1,000'],
    ['1000.000', '1,000'],
    ['12.5', '12.5'],
    ['0.123456789', '0.12345678'],
    ['0.0000001', '0.0000001'],
    ['0.000000001', '0'],
    ['1e-7', '0.0000001'],
    ['0', '0'],
    ['0.0', '0'],
    // 2.5e-7 x 100000 is 0.024999999999999998 as a double; exact text has no such artefact.
    ['0.025', '0.025'],
    ['1.000021', '1.000021'],
    ['123456789012345678901234567890.5', '123,456,789,012,345,678,901,234,567,890.5'],
    ['abc', '0'],
    ['', '0'],
  ])('%j is written %j', (text, expected) => {
    expect(StringUtils.formatAmountText(text)).toBe(expected);
  });
});

describe('doubleToText', () => {
  it.each([
    [1.5, '1.5'],
    [0, '0.0'],
    [100, '100.0'],
    [-2, '-2.0'],
    [0.000001, '0.000001'],
    [1e-7, '1e-7'],
    [1.5e-7, '1.5e-7'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('%s is written %s', (x, expected) => {
    expect(doubleToText(x)).toBe(expected);
  });
});

describe('amounts for display from base units', () => {
  it.each([
    // raw, decimals, shown text
    [0n, 18, '0'],
    [1n, 18, '< 0.00000001'],
    [9_999_999_999n, 18, '< 0.00000001'],
    [10_000_000_000n, 18, '0.00000001'],
    [19_999_999_999n, 18, '0.00000001'],
    [1_000_000_000_000_000_000n, 18, '1'],
    [1_234_567_890_123_456_789_012n, 18, '1,234.56789012'],
    [10n ** 40n, 18, '10,000,000,000,000,000,000,000'],
    [1n, 0, '1'],
  ])('%s units of %s decimals show as %j', (raw, decimals, text) => {
    expect(shownUnitsText(raw, decimals)).toBe(text);
    expect(shownUnitsText(raw, decimals)).not.toMatch(/e/);
  });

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
