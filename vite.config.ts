import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { contentSecurityPolicyPlugin } from './build_plugins/content_security_policy.ts';
import { networkSettingsGuardPlugin } from './build_plugins/network_settings_guard.ts';
import { openSourceNoticesPlugin } from './build_plugins/open_source_notices.ts';
import { testNetworksGuardPlugin } from './build_plugins/test_networks_guard.ts';
import { e2eLayout, workerNetworkSettings } from './e2e/ports.ts';

// Ionic's component modules and ZXing are not marked side-effect free; without this hint the bundle keeps
// every Ionic component whether it is used or not, and every barcode format ZXing knows (about 120 kB
// gzip, where the QR encoder and decoder we use take about 30 kB).
const sideEffectFree = /@ionic[\\/]core[\\/]components[\\/]|@zxing[\\/]library[\\/]/;

// The browser tests' build names local nodes (.env.e2e): it has the first test worker's chains built in,
// and each test points its page at its own worker's (e2e/ports.ts). `ZARVO_E2E_PORT_BASE` shifts them all,
// for a second checkout running its browser tests beside this one. Variables already set win over the
// .env files.
if (process.env.ZARVO_E2E_PORT_BASE && process.argv.includes('e2e')) {
  Object.assign(process.env, workerNetworkSettings(e2eLayout(), 0));
}
/** Every test worker's network settings: the browser-test build's security policy lets the page reach each. */
function testWorkersNetworks(): Record<string, string>[] {
  const layout = e2eLayout();
  return Array.from({ length: layout.workers }, (_, index) => workerNetworkSettings(layout, index));
}

// The app's version, as the settings page shows it: package.json's, written into the build.
const appVersion = (
  JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string }
).version;

// What the key-vault worker and the vault need. The dev server finds a dependency only when a module that
// imports it is first requested; the worker's arrive with the first wallet, and a late find makes Vite
// re-bundle and reload the page in the middle of that flow. Listing them bundles them at start.
const vaultDependencies = [
  'comlink',
  'hash-wasm',
  '@noble/ciphers/aes',
  '@noble/hashes/sha3',
  '@noble/hashes/utils',
  '@scure/bip32',
  '@scure/bip39',
  '@scure/bip39/wordlists/english',
];

export default defineConfig(({ mode, command }) => ({
  define: { __APP_VERSION__: JSON.stringify(appVersion) },
  plugins: [
    react(),
    networkSettingsGuardPlugin(),
    contentSecurityPolicyPlugin(mode === 'e2e' ? { alsoFor: testWorkersNetworks() } : {}),
    testNetworksGuardPlugin(),
    openSourceNoticesPlugin(import.meta.dirname),
    // The installable web app: a service worker that precaches the build (app shell, page modules,
    // fonts, pictures) and nothing else; no node or explorer reply ever goes to a cache.
    VitePWA({
      // Registered by src/platform/service_worker.ts once the first screen is up: no inline script.
      injectRegister: false,
      // A new build's worker waits for the next start instead of taking over a running wallet.
      registerType: 'prompt',
      // public/manifest.webmanifest, with the icons npm run native:assets draws.
      manifest: false,
      workbox: {
        // The open-source notices (json) too, so that their page opens offline.
        globPatterns: ['**/*.{html,js,css,woff2,png,webp,svg,webmanifest,json}'],
        navigateFallback: 'index.html',
        runtimeCaching: [],
        cleanupOutdatedCaches: true,
        skipWaiting: false,
        clientsClaim: false,
      },
    }),
  ],
  // A build keeps each module at its path inside the checkout, also where node_modules is a link to a
  // shared folder: the chunks' export names follow the order of module paths, so two checkouts of one tree
  // give the same bytes wherever their packages are kept. The dev server and the tests resolve as usual.
  resolve: { preserveSymlinks: command === 'build' },
  // `ZARVO_VITE_CACHE_DIR` gives the dev server an empty dependency cache, as on a fresh clone.
  cacheDir: process.env.ZARVO_VITE_CACHE_DIR || 'node_modules/.vite',
  server: { host: 'localhost', port: 5173, strictPort: true },
  preview: { host: 'localhost', port: 5173, strictPort: true },
  optimizeDeps: {
    // The worker is its own entry: scanning it finds its dependencies before the first page is served.
    entries: ['index.html', 'src/app/data/repository_wallet/key_vault/key_vault_worker.ts'],
    // The password estimator arrives with the password page, as late as the vault's libraries.
    include: [
      ...vaultDependencies,
      '@zxcvbn-ts/core',
      '@zxcvbn-ts/language-common',
      '@zxcvbn-ts/language-en',
    ],
  },
  worker: { format: 'es' as const, plugins: () => [testNetworksGuardPlugin()] },
  build: {
    // The browser tests' build names local test nodes: it never goes where a release build or a native
    // sync would pick it up.
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    target: 'es2022',
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id: string) => !sideEffectFree.test(id) },
      // Libraries every screen needs from the start get chunks of their own, cached across releases.
      // Only these: a group takes in every module it matches, so a group for Ionic would pull the
      // components of later screens into the first load.
      output: {
        codeSplitting: {
          groups: [
            { name: 'react', test: /node_modules[\\/](react|react-dom|scheduler)[\\/]/ },
            { name: 'mobx', test: /node_modules[\\/](mobx|mobx-react-lite)[\\/]/ },
          ],
        },
      },
    },
  },
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'devnet/**/*.test.ts',
      'scripts/**/*.test.ts',
      'build_plugins/**/*.test.ts',
    ],
    environment: 'node',
    setupFiles: ['src/app/test_support/load_catalogues.ts'],
    testTimeout: 30_000,
    hookTimeout: 60_000,
    pool: 'forks',
  },
}));
