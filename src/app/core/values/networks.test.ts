/*
 * Checks the built-in network list against the build settings: order, chain ids, URLs and
 * immutability. Three cases read the `networks` imported here, while the trailing-slash case stubs
 * the environment and imports the module again, since the list is built once, at module load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from './config';
import { networks } from './networks';

describe('networks', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it('lists the test chain, BSC and Ethereum in picker order', () => {
    expect(networks.map(({ name, symbol, chainId }) => ({ name, symbol, chainId }))).toEqual([
      { name: 'ZARVOCHAIN Testnet', symbol: 'ZARVO', chainId: config.zarvoChainId },
      { name: 'BSC Mainnet', symbol: 'BNB', chainId: 56 },
      { name: 'Ethereum Mainnet', symbol: 'ETH', chainId: 1 },
    ]);
  });

  it('takes its URLs from the build settings', () => {
    expect(networks[0]).toMatchObject({ rpcUrl: config.zarvoRpcUrl, apiUrl: config.zarvoApiUrl });
    expect(networks[0]?.scanUrl.endsWith('/default')).toBe(true);
    expect(networks[2]).toMatchObject({ rpcUrl: config.ethRpcUrl, apiUrl: config.ethApiUrl });
  });

  it('drops a trailing slash from the explorer settings', async () => {
    vi.stubEnv('VITE_BSC_API_URL', 'https://api.bsc.example/');
    vi.stubEnv('VITE_BSC_SCAN_URL', 'https://bsc.example//');
    vi.resetModules();
    const fresh = await import('./networks');
    expect(fresh.networks[1]).toMatchObject({
      apiUrl: 'https://api.bsc.example',
      scanUrl: 'https://bsc.example',
    });
  });

  it('cannot be changed at run time', () => {
    const first = networks[0]!;
    expect(() => {
      // The cast only satisfies the compiler; the TypeError comes from writing to a frozen object
      // in strict mode, which ES modules run in.
      (first as { name: string }).name = 'Other';
    }).toThrow(TypeError);
    // Freezing is shallow, so the array needs its own check beside its elements.
    expect(() => (networks as unknown as unknown[]).push(first)).toThrow(TypeError);
  });
});
