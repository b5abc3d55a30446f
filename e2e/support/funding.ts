import { readFileSync } from 'node:fs';
import { mkdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { generatePrivateKey, privateKeyToAddress } from 'viem/accounts';
import { type Devnet, fund as fundDirectly } from '../../devnet/testing.ts';
import { type ChainInfo, DEVNET_INFO_ENV, DEVNET_INFO_PATH, type DevnetInfo } from '../global_setup.ts';

/** The chains the browser tests' set-up started, as it wrote them down. */
export function devnetInfo(): DevnetInfo {
  const json = process.env[DEVNET_INFO_ENV] ?? readFileSync(DEVNET_INFO_PATH, 'utf8');
  return JSON.parse(json) as DevnetInfo;
}

/** One of those chains in the form the devnet helpers take. */
export function asDevnet(chain: ChainInfo, info: DevnetInfo): Devnet {
  return { ...chain, port: 0, fundedKeys: info.fundedKeys, stop: async () => {} };
}

/** The browser tests' test chain, as the set-up started it. */
export function zarvoDevnet(): Devnet {
  const info = devnetInfo();
  return asDevnet(info.zarvo, info);
}

// A holder that died keeps the lock; nothing that holds one takes this long.
const STALE_LOCK_MS = 60_000;

/** Runs `work` while holding the lock `name` of the chain at `rpcUrl`; test workers are separate processes. */
export async function withChainLock<T>(rpcUrl: string, name: string, work: () => Promise<T>): Promise<T> {
  const lock = join(tmpdir(), `zarvo-e2e-${name}-${new URL(rpcUrl).port}`);
  for (;;) {
    try {
      await mkdir(lock);
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const held = await stat(lock).catch(() => undefined);
      if (held && Date.now() - held.mtimeMs > STALE_LOCK_MS) await rm(lock, { recursive: true, force: true });
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  }
  try {
    return await work();
  } finally {
    await rm(lock, { recursive: true, force: true });
  }
}

/**
 * Runs `work` while holding the funding lock of the devnet's node: test workers would otherwise pick the
 * same nonce for the funding account.
 */
export function withFundingLock<T>(devnet: Devnet, work: () => Promise<T>): Promise<T> {
  return withChainLock(devnet.rpcUrl, 'funding', work);
}

/** Funds `address` with coins and every demo token from the first dev account, taking turns. */
export function fund(
  devnet: Devnet,
  address: `0x${string}`,
  amounts: { coin?: string; token?: string },
): Promise<void> {
  return withFundingLock(devnet, () => fundDirectly(devnet, address, amounts));
}

/** A new account nobody has used, with its private key as the import screen takes it. */
export function newAccount(): { key: string; hexKey: `0x${string}`; address: `0x${string}` } {
  const key = generatePrivateKey();
  return { key: key.slice(2), hexKey: key, address: privateKeyToAddress(key) };
}
