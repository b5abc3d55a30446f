import { type BrowserContext, test as base } from '@playwright/test';
import { TEST_NETWORKS_GLOBAL } from '../../src/app/core/values/test_networks.ts';
import { e2eLayout, workerNetworkSettings } from '../ports.ts';
import { workerIndex } from './funding.ts';

export { expect } from '@playwright/test';

/**
 * Points every page of `context` at this worker's chains and explorer, before any of the page's scripts
 * runs: the browser-test build reads the setting at its start (src/app/core/values/test_networks.ts).
 */
export async function pointAtOwnChains(context: BrowserContext): Promise<void> {
  const settings = workerNetworkSettings(e2eLayout(), workerIndex());
  await context.addInitScript(
    ([name, value]) => {
      Object.defineProperty(globalThis, name, { value: Object.freeze(value), configurable: false });
    },
    [TEST_NETWORKS_GLOBAL, settings] as const,
  );
}

/** Playwright's `test`, with each test's browser context pointed at its worker's own chains. */
export const test = base.extend({
  context: async ({ context }, use) => {
    await pointAtOwnChains(context);
    await use(context);
  },
});
