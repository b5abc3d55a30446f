import { describe, expect, it } from 'vitest';
import { numberMarks } from '../../../core/utils/number_format';
import {
  AmountProblem,
  AmountTextProblem,
  checkAmount,
  filterAmountEdit,
  plainAmountText,
  readAmountText,
} from './amount_input';

const thousandDigits = '9'.repeat(1000);

const en = numberMarks('en');
const vi = numberMarks('vi');

describe('amount field edits', () => {
  it.each([
    // edit, marks, kept
    ['12', en, '12'],
    ['12.', en, '12.'],
    // The language's decimal mark typed first, or pasted in front, stands for "0" and that mark.
    ['.', en, '0.'],
    ['.5', en, '0.5'],
    [',', vi, '0,'],
    [',5', vi, '0,5'],
    // The other mark first is kept, for the reading to refuse.
    [',5', en, ',5'],
    ['.5', vi, '.5'],
    // Nothing is dropped or rewritten, however far from an amount.
    ['1.2.', en, '1.2.'],
    ['1e5', en, '1e5'],
    ['-3', en, '-3'],
    ['1,000', vi, '1,000'],
    ['1,000.', vi, '1,000.'],
    ['1.234,5', vi, '1.234,5'],
    ['', en, ''],
    [thousandDigits, en, thousandDigits],
  ])('%j (%o) keeps %j', (next, marks, kept) => {
    expect(filterAmountEdit(next, marks)).toBe(kept);
  });
});

describe('reading the field', () => {
  it.each([
    // field text, marks, amount, problem
    ['', en, '', AmountTextProblem.none],
    ['  ', en, '', AmountTextProblem.none],
    ['1.5', en, '1.5', AmountTextProblem.none],
    [' 1.5 ', en, '1.5', AmountTextProblem.none],
    ['0.', en, '0.', AmountTextProblem.none],
    ['.5', en, '0.5', AmountTextProblem.none],
    ['1,500', en, '1500', AmountTextProblem.none],
    ['1,234,567.5', en, '1234567.5', AmountTextProblem.none],
    ['12,000.', en, '12000.', AmountTextProblem.none],
    // Vietnamese: the comma is the decimal mark, points group thousands.
    ['1,5', vi, '1.5', AmountTextProblem.none],
    ['1,000', vi, '1.000', AmountTextProblem.none],
    ['1.000', vi, '1000', AmountTextProblem.none],
    ['1.234,5', vi, '1234.5', AmountTextProblem.none],
    ['1.234.567,25', vi, '1234567.25', AmountTextProblem.none],
    ['12.000,', vi, '12000.', AmountTextProblem.none],
    [',5', vi, '0.5', AmountTextProblem.none],
    [
      `${thousandDigits},${thousandDigits}`,
      vi,
      `${thousandDigits}.${thousandDigits}`,
      AmountTextProblem.none,
    ],
    // Each of these would silently send ten or a thousand times more, or less, than was meant.
    ['1,5', en, '', AmountTextProblem.decimalMark],
    ['0,000001', en, '', AmountTextProblem.decimalMark],
    ['1,50', en, '', AmountTextProblem.decimalMark],
    ['1,5000', en, '', AmountTextProblem.decimalMark],
    ['1234,567', en, '', AmountTextProblem.decimalMark],
    [',500', en, '', AmountTextProblem.decimalMark],
    ['0,100', en, '', AmountTextProblem.decimalMark],
    ['0.100', vi, '', AmountTextProblem.decimalMark],
    ['1.5', vi, '', AmountTextProblem.decimalMark],
    ['1.50', vi, '', AmountTextProblem.decimalMark],
    ['0.000001', vi, '', AmountTextProblem.decimalMark],
    ['.5', vi, '', AmountTextProblem.decimalMark],
    // Marks out of place, a second decimal mark, anything but digits.
    ['1,500.5,2', en, '', AmountTextProblem.notAnAmount],
    ['1.234,5', en, '', AmountTextProblem.notAnAmount],
    ['1.2.3', en, '', AmountTextProblem.notAnAmount],
    ['1,000.5', vi, '', AmountTextProblem.notAnAmount],
    ['1,234.5', vi, '', AmountTextProblem.notAnAmount],
    ['1.5,', vi, '', AmountTextProblem.notAnAmount],
    ['1,2,3', vi, '', AmountTextProblem.notAnAmount],
    ['1e5', en, '', AmountTextProblem.notAnAmount],
    ['-3', en, '', AmountTextProblem.notAnAmount],
    ['1 000', vi, '', AmountTextProblem.notAnAmount],
    ['.', en, '', AmountTextProblem.notAnAmount],
  ])('%j (%o) reads as %j (%s)', (text, marks, amount, problem) => {
    expect(readAmountText(text, marks)).toEqual({ amount, problem });
  });

  it.each([
    ['.5', en],
    [',5', vi],
    ['1,5', vi],
    ['1.234,5', vi],
    ['1,500', en],
    ['1,000', vi],
    ['1,000.5', vi],
    ['1,5', en],
    ['1.5.2', en],
  ])('typing %j key by key (%o) ends as pasting it does', (typed, marks) => {
    let field = '';
    for (const key of typed) field = filterAmountEdit(field + key, marks);
    const pasted = filterAmountEdit(typed, marks);
    expect(field).toBe(pasted);
    expect(readAmountText(field, marks)).toEqual(readAmountText(pasted, marks));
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
