import { defineConfig } from '@playwright/test';
import { devServerPorts } from './e2e/dev_server/ports.ts';
import browserTests from './playwright.config.ts';

// The dev-server test starts `npm start` itself, on its own ports, and drives the wallet it serves.
export default defineConfig({
  testDir: 'e2e/dev_server',
  testMatch: '**/*.dev.ts',
  workers: 1,
  forbidOnly: !!process.env.CI,
  // Starting the chain and bundling the dependencies from an empty cache takes most of this.
  timeout: 180_000,
  expect: { timeout: 30_000 },
  reporter: [['list']],
  use: {
    ...browserTests.use,
    baseURL: `http://localhost:${devServerPorts().wallet}`,
    locale: 'en-US',
  },
});
