import { readFileSync } from 'node:fs';
import { mkdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Devnet, fund as fundDirectly } from '../../devnet/testing.ts';
import { DEVNET_INFO_ENV, DEVNET_INFO_PATH, type DevnetInfo } from '../global_setup.ts';

/** The browser tests' test chain, as the set-up started it. */
export function zarvoDevnet(): Devnet {
  const info = JSON.parse(
    process.env[DEVNET_INFO_ENV] ?? readFileSync(DEVNET_INFO_PATH, 'utf8'),
  ) as DevnetInfo;
  return { ...info.zarvo, port: 0, fundedKeys: info.fundedKeys, stop: async () => {} };
}

// A holder that died keeps the lock; no funding takes this long.
const STALE_LOCK_MS = 30_000;

/**
 * Funds `address` from the first dev account, taking turns with the other test workers through the same
 * lock directory as the home tests (each would otherwise pick the same nonce).
 */
export async function fund(
  devnet: Devnet,
  address: `0x${string}`,
  amounts: { coin?: string; token?: string },
) {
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
