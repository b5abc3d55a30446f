import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { FullConfig } from '@playwright/test';
import { type DemoPriceFeed, type DemoToken, type Devnet, startDevnet } from '../devnet/testing.ts';
import { e2eLayout } from './ports.ts';

/** The local chains of one browser-test worker; `test-results/devnet.json` lists every worker's. */
export interface DevnetInfo {
  zarvo: ChainInfo;
  bsc: ChainInfo;
  /** The test chain's explorer: API under `/api`, pages under `/default`. */
  explorerUrl: string;
  /** Private keys of the funded dev accounts (the same on both chains); the first one pays `fund`. */
  fundedKeys: `0x${string}`[];
}

export interface ChainInfo {
  rpcUrl: string;
  chainId: number;
  tokens: DemoToken[];
  priceFeeds: DemoPriceFeed[];
}

export const DEVNET_INFO_PATH = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'test-results',
  'devnet.json',
);
/** The environment variable that carries the same JSON to the test workers. */
export const DEVNET_INFO_ENV = 'ZARVO_DEVNET_INFO';

const runningKey = Symbol.for('zarvo.e2e.devnets');
type Holder = { [runningKey]?: Devnet[] };

/**
 * Starts fresh chains for every test worker: its test chain with an explorer and its BSC stand-in, on the
 * worker's own ports (e2e/ports.ts), so that no test sees another's blocks, base fee, mining or balances.
 */
export default async function globalSetup(config: FullConfig): Promise<void> {
  const layout = e2eLayout();
  if (config.workers > layout.workers) {
    throw new Error(
      `${config.workers} workers were asked for, but the browser-test build serves ${layout.workers}: ` +
        `set ZARVO_E2E_WORKERS=${config.workers} for both the build and the run`,
    );
  }
  const appOrigin = `http://localhost:${layout.appPort}`;
  const started: Devnet[] = [];
  const holder = globalThis as Holder;
  const startOne = async (devnet: Promise<Devnet>): Promise<Devnet> => {
    const running = await devnet;
    started.push(running);
    holder[runningKey] = [...(holder[runningKey] ?? []), running];
    return running;
  };
  const indexes = Array.from({ length: config.workers }, (_, index) => index);
  const results = await Promise.allSettled(
    indexes.map(async (index): Promise<DevnetInfo> => {
      const ports = layout.worker(index);
      const [zarvo, bsc] = await Promise.all([
        startOne(
          startDevnet({
            chainId: 7777,
            port: ports.zarvo,
            // The app under test shows explorer pages in a frame; nothing else may.
            explorer: { port: ports.explorer, frameAncestors: [appOrigin] },
          }),
        ),
        startOne(startDevnet({ chainId: 56, port: ports.bsc })),
      ]);
      return {
        zarvo: {
          rpcUrl: zarvo.rpcUrl,
          chainId: zarvo.chainId,
          tokens: zarvo.tokens,
          priceFeeds: zarvo.priceFeeds,
        },
        bsc: { rpcUrl: bsc.rpcUrl, chainId: bsc.chainId, tokens: bsc.tokens, priceFeeds: bsc.priceFeeds },
        explorerUrl: zarvo.explorerUrl ?? '',
        fundedKeys: zarvo.fundedKeys,
      };
    }),
  );
  const failure = results.find((result) => result.status === 'rejected');
  if (failure) {
    await stopDevnets(started);
    const ports = indexes.map((index) => Object.values(layout.worker(index)).join(', ')).join('; ');
    const reason = failure.reason;
    throw new Error(
      `The browser tests' chains did not start (are ports ${ports} free?): ${
        reason instanceof Error ? reason.message : String(reason)
      }`,
      { cause: reason },
    );
  }
  const infos = results.map((result) => (result as PromiseFulfilledResult<DevnetInfo>).value);
  const json = JSON.stringify(infos, null, 2);
  await mkdir(dirname(DEVNET_INFO_PATH), { recursive: true });
  await writeFile(DEVNET_INFO_PATH, `${json}\n`);
  process.env[DEVNET_INFO_ENV] = json;
}

/** Stops what `globalSetup` started (or just `devnets`); the global teardown calls it. */
export async function stopDevnets(devnets?: Devnet[]): Promise<void> {
  const holder = globalThis as Holder;
  const running = devnets ?? holder[runningKey] ?? [];
  holder[runningKey] = (holder[runningKey] ?? []).filter((devnet) => !running.includes(devnet));
  await Promise.all(running.map((devnet) => devnet.stop()));
}
