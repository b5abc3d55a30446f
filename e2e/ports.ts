/**
 * Where the browser tests' servers listen. Each Playwright worker has chains of its own: worker `n` has the
 * test chain (7777) on `base + 5n`, the BSC stand-in (56) on `base + 5n + 1` and the test chain's explorer
 * on `base + 5n + 2`. The Ethereum node is left down on purpose, on `base + 4`, which nothing ever opens.
 * `ZARVO_E2E_PORT_BASE` (default 18545) and `ZARVO_E2E_APP_PORT` (default 4173) move them all, so that
 * several checkouts can run their browser tests side by side; `ZARVO_E2E_WORKERS` (default 3) sets the
 * number of workers, which the browser-test build needs too: its security policy names every worker's
 * servers. All of one run's chain ports stay within `base` to `base + 89`; the dev-server test takes
 * `base + 90` on (e2e/dev_server/ports.ts).
 */
export interface E2eLayout {
  base: number;
  appPort: number;
  workers: number;
  /** The closed port the Ethereum network points at. */
  ethPort: number;
  /** The ports of worker `index` (Playwright's parallel index, 0 to `workers - 1`). */
  worker(index: number): WorkerPorts;
}

export interface WorkerPorts {
  zarvo: number;
  bsc: number;
  explorer: number;
}

/** The most workers whose ports stay below `base + 90`, where the dev-server test's begin. */
export const MAX_E2E_WORKERS = 17;

type Env = Readonly<Record<string, string | undefined>>;

function integer(env: Env, name: string, fallback: number, min: number, max: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max)
    throw new Error(`${name} must be a whole number from ${min} to ${max}, not "${text}"`);
  return value;
}

export function e2eLayout(env: Env = process.env): E2eLayout {
  const base = integer(env, 'ZARVO_E2E_PORT_BASE', 18545, 1024, 65_435);
  const appPort = integer(env, 'ZARVO_E2E_APP_PORT', 4173, 1024, 65_535);
  const workers = integer(env, 'ZARVO_E2E_WORKERS', 3, 1, MAX_E2E_WORKERS);
  return {
    base,
    appPort,
    workers,
    ethPort: base + 4,
    worker(index) {
      if (!Number.isInteger(index) || index < 0 || index >= workers)
        throw new Error(
          `There are ${workers} browser-test workers (ZARVO_E2E_WORKERS); none has index ${index}`,
        );
      const first = base + 5 * index;
      return { zarvo: first, bsc: first + 1, explorer: first + 2 };
    },
  };
}

/**
 * The network settings that point the wallet at worker `index`'s chains and explorer: the browser-test
 * build has worker 0's built in, and a test puts its own worker's on the page before it loads.
 */
export function workerNetworkSettings(layout: E2eLayout, index: number): Record<string, string> {
  const ports = layout.worker(index);
  const at = (port: number) => `http://localhost:${port}`;
  return {
    VITE_ZARVO_RPC_URL: at(ports.zarvo),
    VITE_ZARVO_API_URL: at(ports.explorer),
    VITE_ZARVO_SCAN_URL: `${at(ports.explorer)}/default`,
    VITE_BSC_RPC_URL: at(ports.bsc),
    VITE_BSC_API_URL: at(ports.explorer),
    VITE_BSC_SCAN_URL: `${at(ports.explorer)}/default`,
    VITE_ETH_RPC_URL: at(layout.ethPort),
    VITE_ETH_API_URL: at(layout.ethPort),
    VITE_ETH_SCAN_URL: at(layout.ethPort),
  };
}
