import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type DemoToken, type Devnet, startDevnet } from '../devnet/testing.ts';

/** The local chains of a browser-test run, as written to `test-results/devnet.json`. */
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
}

export const DEVNET_INFO_PATH = join(
  dirname(fileURLToPath(import.meta.url)),
  '..',
  'test-results',
  'devnet.json',
);
/** The environment variable that carries the same JSON to the test workers. */
export const DEVNET_INFO_ENV = 'ZARVO_DEVNET_INFO';

// The ports the browser-test build is configured with (.env.e2e, shifted by `ZARVO_E2E_PORT_BASE` so that
// two checkouts can run their browser tests side by side); base + 4 stays closed on purpose.
const portBase = Number(process.env.ZARVO_E2E_PORT_BASE ?? 18545);
const zarvoPort = portBase;
const bscPort = portBase + 1;
const explorerPort = portBase + 2;
const appPort = Number(process.env.ZARVO_E2E_APP_PORT ?? 4173);

const runningKey = Symbol.for('zarvo.e2e.devnets');
type Holder = { [runningKey]?: Devnet[] };

/** Starts fresh chains for the browser tests: the test chain with its explorer, and a BSC stand-in. */
export default async function globalSetup(): Promise<void> {
  const started: Devnet[] = [];
  try {
    const results = await Promise.allSettled([
      startDevnet({
        chainId: 7777,
        port: zarvoPort,
        // The app under test shows explorer pages in a frame; nothing else may.
        explorer: { port: explorerPort, frameAncestors: [`http://localhost:${appPort}`] },
      }),
      startDevnet({ chainId: 56, port: bscPort }),
    ]);
    for (const result of results) if (result.status === 'fulfilled') started.push(result.value);
    const holder = globalThis as Holder;
    holder[runningKey] = [...(holder[runningKey] ?? []), ...started];
    const [zarvo, bsc] = results.map((result) => {
      if (result.status === 'rejected') throw result.reason;
      return result.value;
    });
    if (!zarvo || !bsc) throw new Error('A chain is missing');
    const info: DevnetInfo = {
      zarvo: { rpcUrl: zarvo.rpcUrl, chainId: zarvo.chainId, tokens: zarvo.tokens },
      bsc: { rpcUrl: bsc.rpcUrl, chainId: bsc.chainId, tokens: bsc.tokens },
      explorerUrl: zarvo.explorerUrl ?? '',
      fundedKeys: zarvo.fundedKeys,
    };
    const json = JSON.stringify(info, null, 2);
    await mkdir(dirname(DEVNET_INFO_PATH), { recursive: true });
    await writeFile(DEVNET_INFO_PATH, `${json}\n`);
    process.env[DEVNET_INFO_ENV] = json;
  } catch (error) {
    await stopDevnets(started);
    throw new Error(
      `The browser tests' chains did not start (are ports ${zarvoPort}, ${bscPort} and ${explorerPort} free?): ${
        error instanceof Error ? error.message : String(error)
      }`,
      { cause: error },
    );
  }
}

/** Stops what `globalSetup` started (or just `devnets`); the global teardown calls it. */
export async function stopDevnets(devnets?: Devnet[]): Promise<void> {
  const holder = globalThis as Holder;
  const running = devnets ?? holder[runningKey] ?? [];
  holder[runningKey] = (holder[runningKey] ?? []).filter((devnet) => !running.includes(devnet));
  await Promise.all(running.map((devnet) => devnet.stop()));
}
