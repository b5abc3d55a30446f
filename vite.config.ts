import react from '@vitejs/plugin-react';
import { defineConfig } from 'vitest/config';

// Ionic's component modules are not marked side-effect free; without this hint the bundle keeps every
// component whether it is used or not.
const ionicComponents = /@ionic[\\/]core[\\/]components[\\/]/;

export default defineConfig({
  plugins: [react()],
  server: { host: 'localhost', port: 5173, strictPort: true },
  preview: { host: 'localhost', port: 5173, strictPort: true },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: { moduleSideEffects: (id: string) => !ionicComponents.test(id) },
    },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'devnet/**/*.test.ts'],
    environment: 'node',
    testTimeout: 30_000,
    hookTimeout: 60_000,
    pool: 'forks',
  },
});
