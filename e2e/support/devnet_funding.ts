import { readFileSync } from 'node:fs';
import { mkdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { generatePrivateKey, privateKeyToAddress } from 'viem/accounts';
import { type Devnet, fund as fundDirectly } from '../../devnet/testing.ts';
import { type ChainInfo, DEVNET_INFO_ENV, DEVNET_INFO_PATH, type DevnetInfo } from '../global_setup.ts';

/** The chains the browser-test set-up started. */
export function devnetInfo(): DevnetInfo {
  const json = process.env[DEVNET_INFO_ENV] ?? readFileSync(DEVNET_INFO_PATH, 'utf8');
  return JSON.parse(json) as DevnetInfo;
}

export function asDevnet(chain: ChainInfo, info: DevnetInfo): Devnet {
  return { ...chain, port: 0, fundedKeys: info.fundedKeys, stop: async () => {} };
}

/** The browser tests' test chain, as the set-up started it. */
export function zarvoDevnet(): Devnet {
  const info = devnetInfo();
  return asDevnet(info.zarvo, info);
}

// A holder that died keeps the lock; no funding takes this long.
const STALE_LOCK_MS = 30_000;

/**
 * Funds `address` from the first dev account. Test workers are separate processes that would otherwise
 * pick the same nonce for that account, so they take turns through a lock directory (the same one the
 * home tests use).
 */
export async function fund(
  devnet: Devnet,
  address: `0x${string}`,
  amounts: { coin?: string; token?: string },
): Promise<void> {
  const lock = join(tmpdir(), `zarvo-e2e-funding-${new URL(devnet.rpcUrl).port}`);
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
    await fundDirectly(devnet, address, amounts);
  } finally {
    await rm(lock, { recursive: true, force: true });
  }
}

export const fundAccount = fund;

/** A new account nobody has used, with its private key as the import screen takes it. */
export function newAccount(): { key: string; address: `0x${string}` } {
  const key = generatePrivateKey();
  return { key: key.slice(2), address: privateKeyToAddress(key) };
}
