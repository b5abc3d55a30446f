import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// The key-vault benchmark page, built for production like the app (same target, same worker format).
export default defineConfig({
  root: fileURLToPath(new URL('./crypto', import.meta.url)),
  base: './',
  logLevel: 'warn',
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    outDir: fileURLToPath(new URL('../../dist-bench/crypto', import.meta.url)),
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
  },
});
