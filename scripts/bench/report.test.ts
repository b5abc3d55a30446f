/*
 * Pins the numbers and strings the report helpers give for small inputs that can be checked by
 * hand. Raw runs go through figure, shift and text in turn, so a change in rounding, in the
 * handling of missing runs or in the order of the spread shows up as a different string.
 */
import { describe, expect, it } from 'vitest';
import { figureOf, goal, markdownTable, msFigure, shifted, times } from './report';

describe('figures over runs', () => {
  it.each([
    { values: [5], median: 5, min: 5, max: 5 },
    { values: [9, 1, 5], median: 5, min: 1, max: 9 },
    { values: [4, 1, 3, 2], median: 2.5, min: 1, max: 4 },
    { values: [7, Number.NaN, 3], median: 5, min: 3, max: 7 },
  ])('$values has median $median and spread $min-$max', ({ values, median, min, max }) => {
    // A NaN run is dropped before anything is computed: [7, NaN, 3] leaves 3 and 7, so the median
    // is 5 and runs is 2.
    expect(figureOf(values)).toEqual({ median, min, max, runs: values.filter(Number.isFinite).length });
  });

  it('reports no figure for no runs rather than a number', () => {
    expect(msFigure(figureOf([]))).toBe('n/a');
  });

  it('writes the median with the lowest and highest run, and shifts all three alike', () => {
    const figure = figureOf([294, 210, 195, 230, 201, 260, 222]);
    expect(msFigure(figure)).toBe('222 ms (195-294)');
    // -5 keeps its decimal because the 10 ms threshold looks at the absolute value.
    expect(msFigure(shifted(figure, 200))).toBe('22 ms (-5.0-94)');
    expect(msFigure(figureOf([4.24, 5.01, 4.6]))).toBe('4.6 ms (4.2-5.0)');
  });

  it('compares with a peer and a limit', () => {
    expect(times(33, 48)).toBe('0.69x');
    expect(times(1, 0)).toBe('n/a');
    // A value equal to its limit still meets the goal.
    expect([goal(120, 120), goal(121, 120), goal(5, undefined), goal(Number.NaN, 1)]).toEqual([
      'met',
      'missed',
      '',
      '',
    ]);
  });
});

describe('the Markdown table', () => {
  it('aligns every column and escapes a "|" inside a cell', () => {
    const table = markdownTable([
      {
        measure: 'first screen | 4x',
        app: '650 ms (600-700)',
        peer: '',
        limit: '<= 700 ms',
        ratio: '0.93x',
        goal: 'met',
      },
      { measure: 'a', app: '1 ms', peer: '2 ms', limit: '', ratio: '0.50x', goal: '' },
    ]);
    // The escaping backslash counts towards the width, so the first column is 18 wide.
    expect(table).toMatchInlineSnapshot(`
      "| measure            | app              | peer | limit     | ratio | goal |
      | ------------------ | ---------------- | ---- | --------- | ----- | ---- |
      | first screen \\| 4x | 650 ms (600-700) |      | <= 700 ms | 0.93x | met  |
      | a                  | 1 ms             | 2 ms |           | 0.50x |      |"
    `);
  });
});
