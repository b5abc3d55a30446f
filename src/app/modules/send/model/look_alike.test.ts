import { describe, expect, it } from 'vitest';
import { isPaid, lookAlikesOf, looksAlike, markDifference } from './look_alike';

const paid = '0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed';

/** An address of its first four digits, 32 middle digits (padded with zeros) and its last four. */
function made(head: string, middle: string, tail: string): string {
  return `0x${head}${middle.padEnd(32, '0')}${tail}`;
}

describe('the look-alike rule', () => {
  it.each([
    ['first 4 and last 4 digits shared, the middle not', made('5aae', '', 'eaed'), true],
    ['first 4 and last 4 shared, written in capitals', made('5AAE', 'FFFF', 'EAED'), true],
    ['the same address', paid, false],
    ['the same address in other letter case', '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed', false],
    ['first 4 shared, last 4 not', made('5aae', '', '0001'), false],
    ['last 4 shared, first 4 not', made('5aa0', '', 'eaed'), false],
    ['first 3 and last 3 shared', made('5aa1', '', '1aed'), false],
    ['text that is no address', '0x5aae...eaed', false],
  ])('%s', (_case, other, alike) => {
    expect([looksAlike(other, paid), looksAlike(paid, other)]).toEqual([alike, alike]);
  });

  it('the paid addresses a recipient looks like, each once, and whether it is paid itself', () => {
    const twin = made('5aae', '1111', 'eaed');
    const other = made('1111', '', '1111');
    expect(lookAlikesOf(twin, [paid, other, paid])).toEqual([paid]);
    // A paid address beside another paid one like it: the other is what to compare with.
    expect(lookAlikesOf(paid, [paid, twin])).toEqual([twin]);
    expect([isPaid(paid.toUpperCase().replace('0X', '0x'), [paid]), isPaid(twin, [paid])]).toEqual([
      true,
      false,
    ]);
  });

  it('marks the middle from the first to the last differing digit', () => {
    const twin = made('5aae', '', 'eaed');
    expect(markDifference(twin, paid)).toEqual({ head: '0x5aae', middle: twin.slice(6, 38), tail: 'eaed' });
    expect(markDifference(paid, paid)).toEqual({ head: paid, middle: '', tail: '' });
  });
});
