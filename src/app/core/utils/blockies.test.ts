import { describe, expect, it } from 'vitest';
import { BLOCKIES_SIZE, blockiesPattern } from './blockies';

const HSL = /^hsl\((\d+),([\d.]+)%,([\d.]+)%\)$/;

describe('blockiesPattern', () => {
  const addresses = [
    '0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed',
    '0xfb6916095ca1df60bb79ce92ce3ea74c37c5d359',
    '',
    'x'.repeat(500),
  ];

  it.each(addresses)('mirrors its left half onto the right half (%s)', (text) => {
    const { cells } = blockiesPattern(text);
    expect(cells).toHaveLength(BLOCKIES_SIZE);
    for (const row of cells) {
      expect(row).toHaveLength(BLOCKIES_SIZE);
      expect(row).toEqual([...row].reverse());
      for (const cell of row) expect([0, 1, 2]).toContain(cell);
    }
  });

  it('gives the same picture for the same text and different ones for different texts', () => {
    const [first, second] = addresses as [string, string];
    expect(blockiesPattern(first)).toEqual(blockiesPattern(first));
    expect(blockiesPattern(first)).not.toEqual(blockiesPattern(second));
    expect(blockiesPattern(first)).not.toEqual(blockiesPattern(first.toUpperCase()));
  });

  it('draws colours within the generator ranges: saturation 40-100 %, lightness 0-100 %', () => {
    for (const text of addresses) {
      const pattern = blockiesPattern(text);
      for (const color of [pattern.color, pattern.backgroundColor, pattern.spotColor]) {
        const match = HSL.exec(color);
        expect(match, color).not.toBeNull();
        const [, hue, saturation, lightness] = match!.map(Number) as [number, number, number, number];
        expect(hue).toBeGreaterThanOrEqual(0);
        expect(hue).toBeLessThan(360);
        expect(saturation).toBeGreaterThanOrEqual(40);
        expect(saturation).toBeLessThan(100);
        expect(lightness).toBeGreaterThanOrEqual(0);
        expect(lightness).toBeLessThan(100);
      }
    }
  });

  it('fills the grid of a real address with more than one colour', () => {
    const used = new Set(blockiesPattern(addresses[0]!).cells.flat());
    expect(used.size).toBeGreaterThanOrEqual(2);
  });

  it('leaves the generator at zero for the empty text: one blank picture in black', () => {
    // The native coin's row has the empty address; an all-zero xorshift state stays zero forever.
    const pattern = blockiesPattern('');
    expect(pattern.cells.flat().every((cell) => cell === 0)).toBe(true);
    expect(pattern.backgroundColor).toBe('hsl(0,40%,0%)');
  });

  it('draws the classic picture of a known address', () => {
    // The same colours and cells as the reference blockies generator gives this address.
    const pattern = blockiesPattern('0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed');
    const picture = pattern.cells.map((row) => row.map((cell) => '.o#'[cell]).join('')).join('\n');
    expect({ ...pattern, cells: picture }).toMatchInlineSnapshot(`
      {
        "backgroundColor": "hsl(160,99.25892420113087%,52.513964427635074%)",
        "cells": "##oooo##
      .o.##.o.
      .oo..oo.
      ..oooo..
      ........
      .o#oo#o.
      ..o##o..
      o.o..o.o",
        "color": "hsl(222,80.46593819744885%,37.79142468702048%)",
        "spotColor": "hsl(210,40.28361354023218%,42.68841225421056%)",
      }
    `);
  });
});
