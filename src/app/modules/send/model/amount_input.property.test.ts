import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decimalText, fieldAmountText, numberMarks, shownUnitsText } from '../../../core/utils/number_format';
import { toWholeUnits } from '../../../core/utils/string_utils';
import { AmountTextProblem, filterAmountEdit, readAmountText } from './amount_input';
import { smallestUnits } from './transfer_flow';

const languages = ['en', 'vi'] as const;
const language = fc.constantFrom(...languages);
const raw = fc.bigInt({ min: 0n, max: 10n ** 40n });
const decimals = fc.integer({ min: 0, max: 30 });
/** What a user can type on the decimal keyboard, and more: the marks of both languages mixed freely. */
const fieldText = fc.string({
  unit: fc.constantFrom('0', '1', '5', '9', '.', ',', ' ', 'e', '-'),
  maxLength: 16,
});

/** The value an accepted text stands for, computed apart from the parser: its digits, and where its mark sits. */
function referenceUnits(text: string, decimalMark: string, groupMark: string, places: number): bigint {
  const [whole = '', fraction = ''] = text.trim().split(decimalMark);
  const digits = `${whole.replaceAll(groupMark, '')}${fraction.padEnd(places, '0')}`;
  return BigInt(digits === '' ? '0' : digits);
}

describe('the amount field in each language', () => {
  it('reads back, to the smallest unit, every amount the interface writes', async () => {
    await fc.assert(
      fc.property(language, raw, decimals, (locale, units, places) => {
        const marks = numberMarks(locale);
        for (const text of [
          decimalText(toWholeUnits(units, places), locale),
          fieldAmountText(toWholeUnits(units, places), marks),
        ]) {
          const read = readAmountText(filterAmountEdit(text, marks), marks);
          expect(read.problem).toBe(AmountTextProblem.none);
          expect(smallestUnits(read.amount, places)).toBe(units);
        }
      }),
    );
  });

  it('never writes more than the amount is when it cuts the fraction', async () => {
    await fc.assert(
      fc.property(
        language,
        raw,
        decimals,
        fc.integer({ min: 0, max: 10 }),
        (locale, units, places, shown) => {
          const text = shownUnitsText(units, places, locale, shown);
          fc.pre(!text.startsWith('<'));
          const read = readAmountText(text, numberMarks(locale));
          expect(read.problem).toBe(AmountTextProblem.none);
          const cut = smallestUnits(read.amount, places);
          expect(cut <= units).toBe(true);
          expect(units - cut < 10n ** BigInt(Math.max(places - shown, 0))).toBe(true);
        },
      ),
    );
  });

  it('takes a text typed key by key exactly as the same text pasted, and never scales it', async () => {
    await fc.assert(
      fc.property(language, fieldText, (locale, text) => {
        const marks = numberMarks(locale);
        let typed = '';
        for (const key of text) typed = filterAmountEdit(typed + key, marks);
        const pasted = filterAmountEdit(text, marks);
        expect(typed).toBe(pasted);
        const read = readAmountText(pasted, marks);
        expect(read).toEqual(readAmountText(typed, marks));
        if (read.problem !== AmountTextProblem.none) {
          expect(read.amount).toBe('');
        } else if (read.amount !== '') {
          const places = 20;
          expect(smallestUnits(read.amount, places)).toBe(
            referenceUnits(pasted, marks.decimal, marks.group, places),
          );
        }
      }),
    );
  });
});
