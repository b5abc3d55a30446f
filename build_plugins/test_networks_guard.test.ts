import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
import { e2eLayout, workerNetworkSettings } from '../e2e/ports.ts';
import { filesReadingTestNetworks } from './test_networks_guard.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDirs: string[] = [];

afterAll(async () => {
  await Promise.all(outDirs.map((dir) => rm(dir, { recursive: true, force: true })));
});

/** Builds the app in `mode` into a folder of its own and gives every file it wrote, by name. */
async function buildApp(mode: string): Promise<Map<string, string>> {
  const outDir = await mkdtemp(join(tmpdir(), `zarvo-build-${mode}-`));
  outDirs.push(outDir);
  await build({ root, mode, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  const files = new Map<string, string>();
  for (const entry of await readdir(outDir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.(js|html)$/.test(entry.name)) continue;
    const path = join(entry.parentPath, entry.name);
    files.set(path.slice(outDir.length + 1), await readFile(path, 'utf8'));
  }
  return files;
}

function policyOf(files: Map<string, string>): string {
  const policy = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(files.get('index.html') ?? '');
  if (!policy?.[1]) throw new Error('The build has no policy');
  return policy[1].replace(/&#39;/g, "'");
}

// A whole build of the app: a few seconds alone, much longer on a machine busy with other work.
const BUILD_TIME_LIMIT = 180_000;

describe("the browser tests' network override", () => {
  it(
    'is left out of a production build, so no page script can choose its nodes',
    async () => {
      const files = await buildApp('production');
      expect([...files.keys()].filter((name) => name.endsWith('.js')).length).toBeGreaterThan(5);
      expect(filesReadingTestNetworks(files)).toEqual([]);
      expect(policyOf(files)).not.toMatch(/localhost:(18545|32000)/);
    },
    BUILD_TIME_LIMIT,
  );

  it(
    "is read by the browser-test build, whose policy names every worker's chains and explorer",
    async () => {
      const files = await buildApp('e2e');
      expect(filesReadingTestNetworks(files).some((name) => name.startsWith('assets/'))).toBe(true);
      const policy = policyOf(files);
      const layout = e2eLayout();
      for (let index = 0; index < layout.workers; index++) {
        const settings = workerNetworkSettings(layout, index);
        for (const url of [
          settings.VITE_ZARVO_RPC_URL,
          settings.VITE_BSC_RPC_URL,
          settings.VITE_ZARVO_API_URL,
        ])
          expect(policy).toMatch(new RegExp(`connect-src [^;]*${new URL(url!).origin}( |;)`));
        expect(policy).toMatch(
          new RegExp(`frame-src [^;]*${new URL(settings.VITE_ZARVO_SCAN_URL!).origin}( |;|$)`),
        );
      }
    },
    BUILD_TIME_LIMIT,
  );
});
