import { describe, expect, it } from 'vitest';
import { decimalText, fieldAmountText, numberMarks, shownUnitsText } from './number_format';

describe('the marks of each interface language', () => {
  it.each([
    ['en', '.', ','],
    ['vi', ',', '.'],
  ])('%s writes decimals after %j and groups thousands with %j', (locale, decimal, group) => {
    expect(numberMarks(locale)).toEqual({ decimal, group });
  });
});

describe('decimal text in the language of the interface', () => {
  it.each([
    // exact text, cut, English, Vietnamese
    ['1234.5', undefined, '1,234.5', '1.234,5'],
    ['1234.5000273', 8, '1,234.5000273', '1.234,5000273'],
    ['0.999999999', 5, '0.99999', '0,99999'],
    ['999.9999999999', 2, '999.99', '999,99'],
    ['12.50', 2, '12.5', '12,5'],
    ['1.0', undefined, '1.0', '1,0'],
    ['1000000', undefined, '1,000,000', '1.000.000'],
    ['123', undefined, '123', '123'],
    ['-2.5', undefined, '-2.5', '-2,5'],
    ['-0.000001', 2, '0', '0'],
    ['1e-7', undefined, '0.0000001', '0,0000001'],
    // A double keeps about 16 digits: every one of these stays.
    [
      '123456789012345678901234.123456789012345678',
      undefined,
      '123,456,789,012,345,678,901,234.123456789012345678',
      '123.456.789.012.345.678.901.234,123456789012345678',
    ],
    ['NULL', undefined, 'NULL', 'NULL'],
    ['...', 8, '...', '...'],
  ])('%j cut to %s digits reads %j and %j', (exact, cut, english, vietnamese) => {
    expect(decimalText(exact, 'en', cut)).toBe(english);
    expect(decimalText(exact, 'vi', cut)).toBe(vietnamese);
  });
});

describe('amounts for display from base units', () => {
  it.each([
    // raw, decimals, English, Vietnamese
    [0n, 18, '0', '0'],
    [1n, 18, '< 0.00000001', '< 0,00000001'],
    [9_999_999_999n, 18, '< 0.00000001', '< 0,00000001'],
    [10_000_000_000n, 18, '0.00000001', '0,00000001'],
    [19_999_999_999n, 18, '0.00000001', '0,00000001'],
    [1_000_000_000_000_000_000n, 18, '1', '1'],
    [1_234_567_890_123_456_789_012n, 18, '1,234.56789012', '1.234,56789012'],
    [1_234_500_027_300_000_000_000n, 18, '1,234.5000273', '1.234,5000273'],
    [10n ** 40n, 18, '10,000,000,000,000,000,000,000', '10.000.000.000.000.000.000.000'],
    [1n, 0, '1', '1'],
  ])('%s units of %s decimals show as %j and %j', (raw, decimals, english, vietnamese) => {
    expect(shownUnitsText(raw, decimals, 'en')).toBe(english);
    expect(shownUnitsText(raw, decimals, 'vi')).toBe(vietnamese);
  });

  it('never rounds up: the last shown digit is cut, also at the edge of a whole coin', () => {
    const justBelowOne = 10n ** 18n - 1n;
    expect(shownUnitsText(justBelowOne, 18, 'en')).toBe('0.99999999');
    expect(shownUnitsText(justBelowOne, 18, 'vi', 5)).toBe('0,99999');
  });
});

describe('what the amount field is given to edit', () => {
  it.each([
    ['1234.5', 'en', '1234.5'],
    ['1234.5', 'vi', '1234,5'],
    ['7', 'vi', '7'],
  ])('%j in %s is %j', (plain, locale, text) => {
    expect(fieldAmountText(plain, numberMarks(locale))).toBe(text);
  });
});
