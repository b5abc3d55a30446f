/*
 * Checks which settings a build runs with when a page has set the test-network global. The cases
 * go from builds that ignore the override, through one that takes part of it, to overrides that
 * hold nothing usable. Results are passed through `readConfig` where the value the app would read
 * matters.
 */
import { describe, expect, it } from 'vitest';
import { readConfig } from './config_settings';
import { settingsWithTestNetworks, TEST_NETWORKS_GLOBAL } from './test_networks';

const built = {
  VITE_ZARVO_RPC_URL: 'http://localhost:18545',
  VITE_ZARVO_CHAIN_ID: '7777',
  VITE_RECYCL_XOR_KEY1: 'built key',
};

/** A page on which a test set the override, as the browser tests' init script does. */
function pageWith(override: unknown): object {
  return { [TEST_NETWORKS_GLOBAL]: override };
}

describe('settingsWithTestNetworks', () => {
  // The mode is compared exactly, so "E2E" and "e2e-other" count as ordinary builds.
  it.each(['production', 'development', 'test', 'E2E', 'e2e-other'])(
    'a %s build runs with its own settings, whatever a page script set',
    (mode) => {
      const scope = pageWith({ VITE_ZARVO_RPC_URL: 'http://localhost:32005' });
      // `toBe` asks for the same object: outside the browser-test mode the built settings come
      // back uncopied.
      expect(settingsWithTestNetworks(mode, built, scope)).toBe(built);
      expect(readConfig(settingsWithTestNetworks(mode, built, scope)).zarvoRpcUrl).toBe(
        'http://localhost:18545',
      );
    },
  );

  it('the browser-test build takes the networks a test set, and nothing but the networks', () => {
    const scope = pageWith({
      VITE_ZARVO_RPC_URL: 'http://localhost:32005',
      VITE_BSC_SCAN_URL: 'http://localhost:32007/default',
      VITE_ZARVO_CHAIN_ID: '1',
      VITE_RECYCL_XOR_KEY1: 'chosen by a page',
      VITE_ETH_RPC_URL: 8545,
      VITE_BSC_RPC_URL: '',
    });
    const config = readConfig(settingsWithTestNetworks('e2e', built, scope));
    expect([config.zarvoRpcUrl, config.bscScanUrl]).toEqual([
      'http://localhost:32005',
      'http://localhost:32007/default',
    ]);
    // Settings other than the networks, and values that are not text, stay as built.
    expect([config.zarvoChainId, config.recyclXorKey1]).toEqual([7777, 'built key']);
    // The number 8545 and the empty string are both skipped. `built` has no entry for these two
    // names either, so the expected values are what `readConfig` gives for no settings at all.
    expect([config.ethRpcUrl, config.bscRpcUrl]).toEqual([
      readConfig({}).ethRpcUrl,
      readConfig({}).bscRpcUrl,
    ]);
  });

  // `null` needs its own row because `typeof null` is "object", so the type check alone would let
  // it through.
  it.each([
    ['no override', {}],
    ['an override that is not an object', pageWith('http://localhost:32005')],
    ['an empty override', pageWith(null)],
  ])('the browser-test build with %s runs with its own settings', (_case, scope) => {
    expect(settingsWithTestNetworks('e2e', built, scope)).toEqual(built);
  });
});
