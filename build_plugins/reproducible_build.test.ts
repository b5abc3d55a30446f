import { execFile } from 'node:child_process';
import { cp, mkdtemp, readdir, readFile, realpath, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type LockEntry, NOTICES_FILE, type Notices } from './open_source_notices.ts';

const run = promisify(execFile);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** A store build with public HTTPS stand-ins for the test chain, as a release makes it. */
const storeBuild = {
  VITE_STORE_BUILD: 'true',
  VITE_ZARVO_RPC_URL: 'https://rpc.zarvo.example',
  VITE_ZARVO_API_URL: 'https://scan.zarvo.example/api',
  VITE_ZARVO_SCAN_URL: 'https://scan.zarvo.example/default',
};

/**
 * What a checkout holds besides the tree a build reads: installed packages, outputs, the phone projects
 * (and, below, the local chain's saved state).
 */
const notTheTree = new Set([
  'node_modules',
  '.git',
  'dist',
  'dist-e2e',
  'dist-bench',
  'coverage',
  'test-results',
  'playwright-report',
  'screen-review',
]);
/** What the phone tools write inside the phone projects (the notices read only their build files). */
const phoneBuildOutput = new Set([
  'android/.gradle',
  'android/build',
  'android/app/build',
  'ios/App/Pods',
  'ios/DerivedData',
]);

/** Every file under `dir`, by its path inside it, in one order. */
async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
    .sort();
}

describe('two builds of one tree', () => {
  let work: string;
  let first: string;
  let second: string;
  let copy: string;

  // As `npm run build:store` runs it: without the test runner's NODE_ENV=test, which would make Vite
  // bundle React's development build (with every component's source path in it).
  const { NODE_ENV: _testRunner, ...environment } = process.env;
  const build = (cwd: string, outDir: string) =>
    run('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--bypass-lock'], {
      cwd,
      env: { ...environment, ...storeBuild },
    });

  beforeAll(async () => {
    work = await mkdtemp(join(tmpdir(), 'zarvo-repro-'));
    first = join(work, 'first');
    second = join(work, 'second');
    // The second build runs from a copy of the tree at another path, whose node_modules is a link to
    // this checkout's: a build that wrote its own path, or read the layout of node_modules, shows here.
    copy = join(work, 'checkout');
    await cp(root, copy, {
      recursive: true,
      filter: (source) => {
        const path = relative(root, source).split(/[\\/]/);
        return (
          !notTheTree.has(path[0] ?? '') &&
          !(path[0] === 'devnet' && path[1] === '.state') &&
          !path.some((_, index) => phoneBuildOutput.has(path.slice(0, index + 1).join('/')))
        );
      },
    });
    await symlink(await realpath(join(root, 'node_modules')), join(copy, 'node_modules'), 'dir');
    await build(root, first);
    await build(copy, second);
  }, 300_000);

  afterAll(async () => {
    if (work) await rm(work, { recursive: true, force: true });
  });

  it('write the same files with the same bytes', async () => {
    const files = await filesUnder(first);
    expect(await filesUnder(second)).toEqual(files);
    // The service worker, its precache list and the notices are among them.
    expect(files).toEqual(expect.arrayContaining(['index.html', 'sw.js', NOTICES_FILE]));
    const different: string[] = [];
    for (const file of files) {
      const [a, b] = await Promise.all([readFile(join(first, file)), readFile(join(second, file))]);
      if (!a.equals(b)) different.push(file);
    }
    expect(different).toEqual([]);
  });

  it('name no folder of the machine that built them', async () => {
    const places = [root, await realpath(root), copy, await realpath(join(root, 'node_modules'))];
    const found: string[] = [];
    for (const file of await filesUnder(first)) {
      const text = (await readFile(join(first, file))).toString('latin1');
      for (const place of places) if (text.includes(place)) found.push(`${file}: ${place}`);
    }
    expect(found).toEqual([]);
  });

  it('precache every file under a revision taken from its content', async () => {
    const worker = await readFile(join(first, 'sw.js'), 'utf8');
    const notices = /\{url:"open_source_licences\.json",revision:"([0-9a-f]+)"\}/.exec(worker)?.[1];
    const index = /\{url:"index\.html",revision:"([0-9a-f]+)"\}/.exec(worker)?.[1];
    expect(notices).toMatch(/^[0-9a-f]{32}$/);
    expect(index).toMatch(/^[0-9a-f]{32}$/);
    // Nothing of the time or the machine: a build of the same tree elsewhere gives the same list.
    expect(await readFile(join(second, 'sw.js'), 'utf8')).toBe(worker);
  });

  it('credit the shipped packages in order, and nothing built for one kind of machine', async () => {
    const notices = JSON.parse(await readFile(join(first, NOTICES_FILE), 'utf8')) as Notices;
    const keys = notices.packages.map((entry) => [entry.name, entry.version].join(' '));
    // Names first, then versions, by code units: no locale decides the order.
    const sorted = [...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    expect(keys).toEqual(sorted);
    expect(new Set(keys).size).toBe(keys.length);
    // Texts appear in the order the packages, then the phone builds' libraries, first use them, each once.
    const firstUse = [
      ...new Set([...notices.packages, ...notices.android, ...notices.ios].map((entry) => entry.text)),
    ];
    expect(firstUse).toEqual(notices.texts.map((_, index) => index));

    const lock = JSON.parse(await readFile(join(root, 'package-lock.json'), 'utf8')) as {
      packages: Record<string, LockEntry>;
    };
    const oneMachineOnly = Object.entries(lock.packages)
      .filter(([, entry]) => entry.os || entry.cpu || entry.libc)
      .map(([path]) => path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length));
    expect(oneMachineOnly.length).toBeGreaterThan(0);
    const names = new Set(notices.packages.map((entry) => entry.name));
    expect(oneMachineOnly.filter((name) => names.has(name))).toEqual([]);
    // The build's tool chain ships nothing.
    for (const tool of [
      'vite',
      'rolldown',
      'rollup',
      'typescript',
      'esbuild',
      'vite-plugin-pwa',
      'workbox-build',
    ]) {
      expect(names.has(tool), tool).toBe(false);
    }
  });
});
