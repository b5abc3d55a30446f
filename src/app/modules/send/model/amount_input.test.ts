import { describe, expect, it } from 'vitest';
import {
  AmountProblem,
  AmountTextProblem,
  checkAmount,
  filterAmountEdit,
  plainAmountText,
  readAmountText,
} from './amount_input';

const thousandDigits = '9'.repeat(1000);

describe('amount field filters', () => {
  it.each([
    // previous, edit, decimal comma, kept
    ['', '12', false, '12'],
    ['12', '12.', false, '12.'],
    // A decimal mark typed first, or pasted in front, stands for "0.".
    ['', '.', false, '0.'],
    ['', '.5', false, '0.5'],
    ['', '.', true, '0.'],
    ['', ',', true, '0.'],
    ['', ',5', true, '0.5'],
    ['1.2', '1.2.', false, '1.2'],
    ['1.2', '1.2.3', false, '1.2'],
    ['', '-3', false, '3'],
    ['', '+3', false, '3'],
    ['', '1e5', false, '15'],
    ['', 'abc', false, ''],
    ['', ' 7 ', false, '7'],
    ['3', '', false, ''],
    // English: a comma is kept as typed, for the reading to take as grouping or refuse.
    ['', '1,5', false, '1,5'],
    ['1,50', '1,500', false, '1,500'],
    ['', '1,000.25', false, '1,000.25'],
    ['1,000.2', '1,000.2.', false, '1,000.2'],
    // Vietnamese writes one and a half "1,5": the comma is the point, under the one-point rule.
    ['', '1,5', true, '1.5'],
    ['1', '1,', true, '1.'],
    ['', '1,000,5', true, ''],
    // Both marks with points grouping thousands: read the Vietnamese way and written plainly.
    ['', '1.000,5', true, '1000.5'],
    ['', '1.234,5', true, '1234.5'],
    ['1.234', '1.234,', true, '1234.'],
    ['', '1.234.567,25', true, '1234567.25'],
    // Any other mix is kept for the reading to refuse with its message.
    ['1.5', '1.5,', true, '1.5,'],
    ['', '1,234.5', true, '1,234.5'],
    ['', thousandDigits, false, thousandDigits],
    ['', `${thousandDigits}.${thousandDigits}`, false, `${thousandDigits}.${thousandDigits}`],
  ])('%j edited to %j (comma decimal: %s) keeps %j', (previous, next, decimalComma, kept) => {
    expect(filterAmountEdit(previous, next, decimalComma)).toBe(kept);
  });
});

describe('reading the field', () => {
  it.each([
    // field text, decimal comma, amount, problem
    ['', false, '', AmountTextProblem.none],
    ['1.5', false, '1.5', AmountTextProblem.none],
    ['0.', false, '0.', AmountTextProblem.none],
    ['1,500', false, '1500', AmountTextProblem.none],
    ['1,234,567.5', false, '1234567.5', AmountTextProblem.none],
    ['12,000.', false, '12000.', AmountTextProblem.none],
    // Each of these would silently send ten or a thousand times more, or less, than was meant.
    ['1,5', false, '', AmountTextProblem.commaDecimal],
    ['0,000001', false, '', AmountTextProblem.commaDecimal],
    ['1,50', false, '', AmountTextProblem.commaDecimal],
    ['1,5000', false, '', AmountTextProblem.commaDecimal],
    ['1234,567', false, '', AmountTextProblem.commaDecimal],
    [',500', false, '', AmountTextProblem.commaDecimal],
    ['1,500.5,2', false, '', AmountTextProblem.commaDecimal],
    ['1.5', true, '1.5', AmountTextProblem.none],
    ['1.5,', true, '', AmountTextProblem.mixedSeparators],
    ['1,234.5', true, '', AmountTextProblem.mixedSeparators],
  ])('%j (comma decimal: %s) reads as %j (%s)', (text, decimalComma, amount, problem) => {
    expect(readAmountText(text, decimalComma)).toEqual({ amount, problem });
  });

  it.each([
    // typed key by key, decimal comma, amount read at the end
    ['.5', false, '0.5'],
    ['.5', true, '0.5'],
    [',5', true, '0.5'],
    ['1,5', true, '1.5'],
    ['1.234,5', true, '1234.5'],
    ['1,500', false, '1500'],
  ])('typing %j key by key (comma decimal: %s) reads as %j', (typed, decimalComma, amount) => {
    let field = '';
    for (const key of typed) field = filterAmountEdit(field, field + key, decimalComma);
    expect(readAmountText(field, decimalComma)).toEqual({ amount, problem: AmountTextProblem.none });
  });
});

describe('the balance check', () => {
  it.each([
    // amount, shown balance, decimals, problem
    ['', '1', undefined, AmountProblem.empty],
    [' ', '1', undefined, AmountProblem.empty],
    ['0.5', '0.5', undefined, AmountProblem.none],
    ['0.50001', '0.5', undefined, AmountProblem.aboveBalance],
    ['0', '0', undefined, AmountProblem.none],
    ['0.0', '0', undefined, AmountProblem.none],
    ['0.00001', '0', undefined, AmountProblem.aboveBalance],
    ['12.', '12', undefined, AmountProblem.none],
    ['.5', '0.5', undefined, AmountProblem.none],
    // "Use max" of a balance with more than five digits, shown rounded down.
    ['0.123454', '0.12345', undefined, AmountProblem.aboveBalance],
    // Exponent text, as a balance below 1e-6 is written.
    ['1e-7', '0', undefined, AmountProblem.aboveBalance],
    ['1e-7', '0.00001', undefined, AmountProblem.none],
    // Floating point would call these equal.
    ['0.30000000000000001', '0.3', undefined, AmountProblem.aboveBalance],
    ['9007199254740993', '9007199254740992', undefined, AmountProblem.aboveBalance],
    [thousandDigits, '1000000', undefined, AmountProblem.aboveBalance],
    [`0.${'0'.repeat(998)}1`, '1', '18', AmountProblem.tooManyDecimals],
    ['0.1234567', '1', '6', AmountProblem.tooManyDecimals],
    ['0.123456', '1', '6', AmountProblem.none],
    ['1.000000001', '2', '8', AmountProblem.tooManyDecimals],
    ['1', undefined, undefined, AmountProblem.aboveBalance],
    ['NULL', '1', undefined, AmountProblem.empty],
  ])('%j against %j (%s decimals): %s', (amount, balance, decimals, problem) => {
    expect(checkAmount(amount, balance, decimals)).toBe(problem);
  });
});

describe('"Use max" text', () => {
  it.each([
    ['1.5', '1.5'],
    ['1e-7', '0.0000001'],
    ['1.5e-7', '0.00000015'],
    ['0.0', '0'],
    ['1e+21', '1000000000000000000000'],
    [undefined, 'NULL'],
  ])('%j goes in the field as %j', (balance, text) => {
    expect(plainAmountText(balance)).toBe(text);
  });
});
