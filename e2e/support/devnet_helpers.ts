import { readFileSync } from 'node:fs';
import { mkdir, rm, stat } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type Locator, type Page } from '@playwright/test';
import { generatePrivateKey, privateKeyToAddress } from 'viem/accounts';
import { type Devnet, fund as fundDirectly } from '../../devnet/testing.ts';
import { type ChainInfo, DEVNET_INFO_ENV, DEVNET_INFO_PATH, type DevnetInfo } from '../global_setup.ts';
import { currentScreen } from './app.ts';

export function devnetInfo(): DevnetInfo {
  const json = process.env[DEVNET_INFO_ENV] ?? readFileSync(DEVNET_INFO_PATH, 'utf8');
  return JSON.parse(json) as DevnetInfo;
}

export function asDevnet(chain: ChainInfo, info: DevnetInfo): Devnet {
  return { ...chain, port: 0, fundedKeys: info.fundedKeys, stop: async () => {} };
}

// A holder that died keeps the lock; no funding takes this long.
const STALE_LOCK_MS = 30_000;

/**
 * Runs `work` while holding the funding lock of the devnet's node. Test workers are separate processes that
 * would otherwise pick the same nonce for the funding account, so they take turns.
 */
export async function withFundingLock<T>(devnet: Devnet, work: () => Promise<T>): Promise<T> {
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
    return await work();
  } finally {
    await rm(lock, { recursive: true, force: true });
  }
}

/** Funds `address` with coins and every demo token from the first dev account. */
export function fund(devnet: Devnet, address: `0x${string}`, amounts: { coin?: string; token?: string }) {
  return withFundingLock(devnet, () => fundDirectly(devnet, address, amounts));
}

/** A new account nobody has used, with its private key as the import screen takes it. */
export function newAccount(): { key: string; hexKey: `0x${string}`; address: `0x${string}` } {
  const key = generatePrivateKey();
  return { key: key.slice(2), hexKey: key, address: privateKeyToAddress(key) };
}

/** A finger on the screen, through Chromium's touch input. */
async function touch(page: Page) {
  const cdp = await page.context().newCDPSession(page);
  const at = (x: number, y: number) => [{ x, y, id: 1 }];
  return {
    start: (x: number, y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(x, y) }),
    move: (x: number, y: number) =>
      cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(x, y) }),
    end: () => cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] }),
  };
}

/** Drags the page down from `from`, as a pull to refresh, and lets go. */
export async function pullToRefresh(page: Page, from: Locator): Promise<void> {
  const box = await from.boundingBox();
  if (!box) throw new Error('The element is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const finger = await touch(page);
  await finger.start(x, y);
  for (let step = 1; step <= 20; step++) await finger.move(x, y + step * 15);
  await finger.end();
}

export function tokenRow(page: Page, symbol: string): Locator {
  return currentScreen(page)
    .getByTestId('token-row')
    .filter({ has: page.locator(`[data-symbol="${symbol}"]`) });
}

/** Waits for the home list to show `lines` ("balance symbol") in this order. */
export async function expectTokenLines(page: Page, lines: readonly string[]): Promise<void> {
  await expect
    .poll(async () =>
      (
        await currentScreen(page).getByTestId('token-row').getByTestId('token-row-amount').allInnerTexts()
      ).map((line) => line.trim()),
    )
    .toEqual(lines);
}
