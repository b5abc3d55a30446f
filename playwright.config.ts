import { defineConfig } from '@playwright/test';
import { e2eLayout } from './e2e/ports.ts';

// WebAuthn accepts `localhost`, not `127.0.0.1`, so the app is served and opened there.
// `ZARVO_E2E_APP_PORT` moves the app's server, for a second checkout running its browser tests beside this one;
// `ZARVO_E2E_WORKERS` sets how many workers run, each against chains of its own (e2e/ports.ts).
const layout = e2eLayout();
const port = layout.appPort;
const baseURL = `http://localhost:${port}`;

const phone = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
} as const;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: layout.workers,
  forbidOnly: !!process.env.CI,
  // A test that fails once fails the run: a retry would hide a race instead of showing it.
  retries: 0,
  failOnFlakyTests: true,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  globalSetup: './e2e/global_setup.ts',
  globalTeardown: './e2e/global_teardown.ts',
  use: {
    ...phone,
    baseURL,
    browserName: 'chromium',
    // The service worker has its own test on its own origin (offline.e2e.ts); elsewhere each page talks
    // to the network directly, as on a first visit.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'en', use: { locale: 'en-US' } },
    // Checks that do not depend on the device language run once, in the English project.
    { name: 'vi', use: { locale: 'vi-VN' }, grepInvert: /@any-locale/ },
  ],
  webServer: {
    // Serves the build of `vite build --mode e2e` (`npm run test:e2e` makes it first).
    command: `npx vite preview --mode e2e --port ${port} --strictPort --host localhost`,
    url: baseURL,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
