import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Ionic's component modules are not marked side-effect free; without this hint the bundle keeps every
// component whether it is used or not.
const ionicComponents = /@ionic[\\/]core[\\/]components[\\/]/;

// The browser tests' build names local nodes on fixed ports (.env.e2e); `ZARVO_E2E_PORT_BASE` shifts them
// all, for a second checkout running its browser tests beside this one. Variables already set win over
// the .env files.
const e2ePortBase = process.env.ZARVO_E2E_PORT_BASE;
if (e2ePortBase && process.argv.includes('e2e')) {
  const port = (offset: number) => `http://localhost:${Number(e2ePortBase) + offset}`;
  Object.assign(process.env, {
    VITE_ZARVO_RPC_URL: port(0),
    VITE_ZARVO_API_URL: port(2),
    VITE_ZARVO_SCAN_URL: `${port(2)}/default`,
    VITE_BSC_RPC_URL: port(1),
    VITE_BSC_API_URL: port(2),
    VITE_BSC_SCAN_URL: `${port(2)}/default`,
    VITE_ETH_RPC_URL: port(4),
    VITE_ETH_API_URL: port(4),
    VITE_ETH_SCAN_URL: port(4),
  });
}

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

export default defineConfig(({ mode }) => ({
  plugins: [react()],
  // `ZARVO_VITE_CACHE_DIR` gives the dev server an empty dependency cache, as on a fresh clone.
  cacheDir: process.env.ZARVO_VITE_CACHE_DIR || 'node_modules/.vite',
  server: { host: 'localhost', port: 5173, strictPort: true },
  preview: { host: 'localhost', port: 5173, strictPort: true },
  optimizeDeps: {
    // The worker is its own entry: scanning it finds its dependencies before the first page is served.
    entries: ['index.html', 'src/app/data/repository_wallet/key_vault/key_vault_worker.ts'],
    include: vaultDependencies,
  },
  worker: { format: 'es' as const },
  build: {
    // The browser tests' build names local test nodes: it never goes where a release build or a native
    // sync would pick it up.
    outDir: mode === 'e2e' ? 'dist-e2e' : 'dist',
    target: 'es2022',
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id: string) => !ionicComponents.test(id) },
    },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'devnet/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    testTimeout: 30_000,
    hookTimeout: 60_000,
    pool: 'forks',
  },
}));
