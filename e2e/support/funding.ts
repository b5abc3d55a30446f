import { readFileSync } from 'node:fs';
import { generatePrivateKey, privateKeyToAddress } from 'viem/accounts';
import { type Devnet, fund as fundDirectly } from '../../devnet/testing.ts';
import { type ChainInfo, DEVNET_INFO_ENV, DEVNET_INFO_PATH, type DevnetInfo } from '../global_setup.ts';

/**
 * This process's browser-test worker (Playwright's parallel index). The runner itself, which only lists
 * the tests, counts as the first worker: every worker's demo tokens have the same addresses.
 */
export function workerIndex(): number {
  return Number(process.env.TEST_PARALLEL_INDEX ?? 0);
}

/** The chains the browser tests' set-up started for this worker, as it wrote them down. */
export function devnetInfo(): DevnetInfo {
  const json = process.env[DEVNET_INFO_ENV] ?? readFileSync(DEVNET_INFO_PATH, 'utf8');
  const all = JSON.parse(json) as DevnetInfo[];
  const info = all[workerIndex()];
  if (!info) throw new Error(`The set-up started no chains for browser-test worker ${workerIndex()}`);
  return info;
}

/** One of those chains in the form the devnet helpers take. */
export function asDevnet(chain: ChainInfo, info: DevnetInfo): Devnet {
  return { ...chain, port: 0, fundedKeys: info.fundedKeys, stop: async () => {} };
}

/** This worker's test chain, as the set-up started it. */
export function zarvoDevnet(): Devnet {
  const info = devnetInfo();
  return asDevnet(info.zarvo, info);
}

/**
 * Funds `address` with coins and every demo token from the first dev account, and waits until each transfer
 * is mined. The chain is this worker's alone and its tests run one at a time, so nobody else spends from
 * that account meanwhile.
 */
export function fund(
  devnet: Devnet,
  address: `0x${string}`,
  amounts: { coin?: string; token?: string },
): Promise<void> {
  return fundDirectly(devnet, address, amounts);
}

/** A new account nobody has used, with its private key as the import screen takes it. */
export function newAccount(): { key: string; hexKey: `0x${string}`; address: `0x${string}` } {
  const key = generatePrivateKey();
  return { key: key.slice(2), hexKey: key, address: privateKeyToAddress(key) };
}
