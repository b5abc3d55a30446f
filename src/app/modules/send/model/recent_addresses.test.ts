/*
 * Checks that adding a recipient puts it at the head of a list of at most five without repeats,
 * both for single additions and for a run of them.
 */
import { describe, expect, it } from 'vitest';
import { addToRecents } from './recent_addresses';

const [a, b, c, d, e, f] = ['0xA', '0xB', '0xC', '0xD', '0xE', '0xF'];

describe('recent recipients', () => {
  it.each([
    ['an empty list', [], a, [a]],
    ['a new address goes first', [a, b], c, [c, a, b]],
    ['a known one moves to the head', [a, b, c], c, [c, a, b]],
    ['the head stays the head', [a, b], a, [a, b]],
    ['a sixth drops the oldest', [a, b, c, d, e], f, [f, a, b, c, d]],
    ['one of five moves, nothing drops', [a, b, c, d, e], d, [d, a, b, c, e]],
    ['a stored duplicate is not kept', [a, b, a], c, [c, a, b]],
  ])('%s', (_case, list: string[], address: string, expected: string[]) => {
    const before = [...list];
    expect(addToRecents(list, address)).toEqual(expected);
    // The copy taken before the call shows that the caller's list was not reordered in place.
    expect(list).toEqual(before);
  });

  it('six recipients in turn keep five, newest first', () => {
    let list: string[] = [];
    for (const address of [a, b, c, d, e, f]) list = addToRecents(list, address);
    // After five additions the list is full with `a` last, so adding `f` pushes `a` out.
    expect(list).toEqual([f, e, d, c, b]);
  });
});
