import { afterEach, describe, expect, it, vi } from 'vitest';
import { debugLog } from './log';

afterEach(() => {
  vi.restoreAllMocks();
});

function logged(...parts: unknown[]): string {
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  debugLog(...parts);
  expect(debug).toHaveBeenCalledTimes(1);
  return debug.mock.calls[0]![0] as string;
}

describe('debugLog', () => {
  it.each([
    ['a number', ['amountEth1: ', 1.5], 'amountEth1:  1.5'],
    ['texts', ['tx ', '0xabc'], 'tx  0xabc'],
    [
      'an error',
      ['Error _getBalance1: ', new TypeError('fetch failed')],
      'Error _getBalance1:  TypeError: fetch failed',
    ],
    [
      'an object with a big integer',
      ['gas', { limit: 21000n, price: null }],
      'gas {"limit":"21000","price":null}',
    ],
    ['undefined', ['nothing', undefined], 'nothing undefined'],
  ])('writes %s as part of one plain line', (_case, parts, line) => {
    expect(logged(...parts)).toBe(line);
  });

  it('still writes a line for a value that has no JSON form', () => {
    const cyclic: { self?: unknown } = {};
    cyclic.self = cyclic;
    expect(logged('state', cyclic)).toBe('state [object Object]');
  });
});
