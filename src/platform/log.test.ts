/*
 * Checks when the debug log writes and how it turns its arguments into one line. Both groups swap
 * `console.debug` for a silent spy and then count its calls or read its text, and `afterEach`
 * undoes the spies and environment settings so that no case affects the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { debugLog } from './log';

afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
});

describe('the debug log setting', () => {
  it.each([
    ['a production build', { MODE: 'production' }, false],
    ['a production build that asks for it', { MODE: 'production', VITE_DEBUG_LOG: 'true' }, true],
    ['development', { MODE: 'development' }, true],
    ["the browser tests' build", { MODE: 'e2e' }, true],
    ['a test run that turns it off', { MODE: 'test', VITE_DEBUG_LOG: 'false' }, false],
  ])('in %s is %s', (_case, settings, on) => {
    // The setting is read on each call of `debugLog`, so changing the environment here takes
    // effect without loading the module again.
    for (const [name, value] of Object.entries(settings)) vi.stubEnv(name, value);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    debugLog('line');
    expect(debug).toHaveBeenCalledTimes(on ? 1 : 0);
  });
});

/**
 * Relies on the log being on under the test run's own settings; the call count fails first if
 * nothing was written.
 */
function logged(...parts: unknown[]): string {
  const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  debugLog(...parts);
  expect(debug).toHaveBeenCalledTimes(1);
  return debug.mock.calls[0]![0] as string;
}

describe('debugLog', () => {
  // Parts are joined with a space, so a text that already ends in one gives two: 'tx ' and '0xabc'
  // become 'tx  0xabc'.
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
