import { describe, expect, it } from 'vitest';
import { AmountProblem, checkAmount, filterAmountEdit, plainAmountText } from './amount_input';

const thousandDigits = '9'.repeat(1000);

describe('amount field filters', () => {
  it.each([
    // previous, edit, decimal comma, kept
    ['', '12', false, '12'],
    ['12', '12.', false, '12.'],
    ['', '.5', false, '.5'],
    ['1.2', '1.2.', false, '1.2'],
    ['1.2', '1.2.3', false, '1.2'],
    ['', '.', false, ''],
    ['', '-3', false, '3'],
    ['', '+3', false, '3'],
    ['', '1e5', false, '15'],
    ['', 'abc', false, ''],
    ['', ' 7 ', false, '7'],
    ['3', '', false, ''],
    // English groups thousands with the comma: it is dropped.
    ['', '1,5', false, '15'],
    ['', '1,000.25', false, '1000.25'],
    // Vietnamese writes one and a half "1,5": the comma is the point, under the one-point rule.
    ['', '1,5', true, '1.5'],
    ['1', '1,', true, '1.'],
    ['1.5', '1.5,', true, '1.5'],
    ['', '1,000,5', true, ''],
    ['', '1.000,5', true, ''],
    ['', thousandDigits, false, thousandDigits],
    ['', `${thousandDigits}.${thousandDigits}`, false, `${thousandDigits}.${thousandDigits}`],
  ])('%j edited to %j (comma decimal: %s) keeps %j', (previous, next, decimalComma, kept) => {
    expect(filterAmountEdit(previous, next, decimalComma)).toBe(kept);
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
