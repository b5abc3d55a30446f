import { type BrowserContext, test as base, expect } from '@playwright/test';
import { TEST_NETWORKS_GLOBAL } from '../../src/app/core/values/test_networks.ts';
import { e2eLayout, workerNetworkSettings } from '../ports.ts';
import { workerIndex } from './funding.ts';

export { expect } from '@playwright/test';

const layout = e2eLayout();
const ownPorts = new Set(Object.values(layout.worker(workerIndex())));
/** The requests this test's pages made to another worker's chains or explorer. */
const foreignRequests: string[] = [];

/** Whether `url` is a server of another browser-test worker. */
function isForeign(url: string): boolean {
  const { hostname, port } = new URL(url);
  if (hostname !== 'localhost' && hostname !== '127.0.0.1') return false;
  const number = Number(port);
  const chainPorts = number >= layout.base && number < layout.base + 5 * layout.workers;
  return chainPorts && number !== layout.ethPort && !ownPorts.has(number);
}

/**
 * Points every page of `context` at this worker's chains and explorer, before any of the page's scripts
 * runs (the browser-test build reads the setting at its start: src/app/core/values/test_networks.ts), and
 * notes any request that still reaches another worker's.
 */
export async function pointAtOwnChains(context: BrowserContext): Promise<void> {
  const settings = workerNetworkSettings(layout, workerIndex());
  context.on('request', (request) => {
    if (isForeign(request.url())) foreignRequests.push(request.url());
  });
  await context.addInitScript(
    ([name, value]) => {
      Object.defineProperty(globalThis, name, { value: Object.freeze(value), configurable: false });
    },
    [TEST_NETWORKS_GLOBAL, settings] as const,
  );
}

/**
 * Playwright's `test`, with each test's browser context pointed at its worker's own chains; a test whose
 * pages reached another worker's chains fails.
 */
export const test = base.extend<{ ownChainsOnly: undefined }>({
  context: async ({ context }, use) => {
    await pointAtOwnChains(context);
    await use(context);
  },
  ownChainsOnly: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern.
    async ({}, use) => {
      foreignRequests.length = 0;
      await use(undefined);
      expect(foreignRequests, "requests to another worker's chains").toEqual([]);
    },
    { auto: true },
  ],
});
