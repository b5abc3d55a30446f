// `npm run bench`: the wallet's speed goals, measured in Chromium on the production build in one run and
// printed as one table. The key vault is timed against ethers v6 and the bare primitives in the same page.
// Ports 24600-24640 (ZARVO_BENCH_PORT_BASE moves them). The machine may be shared: read ratios, which
// come from the same run, rather than absolute times.
import { spawn } from 'node:child_process';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';
import { type Address, getAddress, type Hex, parseUnits } from 'viem';
import { generatePrivateKey, privateKeyToAddress } from 'viem/accounts';
import { devPublicClient, devWalletClient, serialiseSender } from '../../devnet/clients.ts';
import { compileDemoToken } from '../../devnet/compile.ts';
import { sendFunding } from '../../devnet/funding.ts';
import { type Devnet, startDevnet } from '../../devnet/testing.ts';
import type { DemoToken } from '../../devnet/tokens.ts';
import type { CryptoResults } from './crypto/crypto_bench.ts';
import { type DelayProxy, startDelayProxy } from './delay_proxy.ts';
import { type StaticServer, startStaticServer } from './static_server.ts';

const root = fileURLToPath(new URL('../..', import.meta.url));
const appDir = join(root, 'dist-bench', 'app');
const cryptoDir = join(root, 'dist-bench', 'crypto');
const base = Number(process.env.ZARVO_BENCH_PORT_BASE ?? 24600);
// The app's build names the node at base, the explorer at base + 2 (as the browser tests' build does);
// those are the delaying proxies, in front of the real node and explorer further up.
const ports = {
  nodeProxy: base,
  explorerProxy: base + 2,
  app: base + 10,
  crypto: base + 11,
  node: base + 20,
  explorer: base + 22,
};
const PASSWORD = 'Bench password 1';
const LATENCY_MS = Number(process.env.ZARVO_BENCH_LATENCY_MS ?? 100);
const TOKEN_COUNTS = [1, 10, 50] as const;

interface Row {
  measure: string;
  app: string;
  peer: string;
  limit: string;
  ratio: string;
}
const rows: Row[] = [];

function ms(value: number): string {
  return `${value.toFixed(value < 10 ? 1 : 0)} ms`;
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

function run(command: string, args: string[], env: Record<string, string> = {}): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, ...env },
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')} ended with ${code}`)),
    );
  });
}

async function build(): Promise<void> {
  process.stderr.write('building the app and the key-vault page for production...\n');
  await Promise.all([
    run(
      'npx',
      ['vite', 'build', '--mode', 'e2e', '--outDir', appDir, '--emptyOutDir', '--logLevel', 'warn'],
      {
        ZARVO_E2E_PORT_BASE: String(ports.nodeProxy),
      },
    ),
    run('npx', ['vite', 'build', '--config', 'scripts/bench/vite.crypto.config.ts']),
  ]);
}

/** Deploys `count` more ERC-20 tokens from the first dev account. */
async function deployTokens(devnet: Devnet, count: number): Promise<DemoToken[]> {
  const key = devnet.fundedKeys[0]!;
  const publicClient = devPublicClient(devnet.rpcUrl, devnet.chainId);
  const walletClient = devWalletClient(devnet.rpcUrl, devnet.chainId, key);
  const { abi, bytecode } = await compileDemoToken();
  return serialiseSender(devnet.rpcUrl, walletClient.account.address, async () => {
    const tokens: DemoToken[] = [];
    for (let index = 0; index < count; index++) {
      const kind = { name: `Bench Token ${index}`, symbol: `BT${index}`, decimals: 18 };
      const hash = await walletClient.deployContract({
        abi,
        bytecode,
        args: [kind.name, kind.symbol, kind.decimals, parseUnits('1000000', 18)],
      });
      const receipt = await publicClient.waitForTransactionReceipt({ hash });
      if (!receipt.contractAddress) throw new Error(`Deploying ${kind.symbol} failed`);
      tokens.push({ ...kind, address: getAddress(receipt.contractAddress) });
    }
    return tokens;
  });
}

interface Account {
  key: string;
  address: Address;
  tokens: number;
}

async function newAccount(devnet: Devnet, tokens: readonly DemoToken[]): Promise<Account> {
  const key = generatePrivateKey();
  const address = privateKeyToAddress(key);
  await sendFunding({
    rpcUrl: devnet.rpcUrl,
    chainId: devnet.chainId,
    senderKey: devnet.fundedKeys[0]! as Hex,
    tokens,
    to: address,
    coin: '5',
    token: '3',
  });
  return { key: key.slice(2), address, tokens: tokens.length };
}

// tsx keeps function names with a helper that the functions sent into the page would call there.
const NAME_SHIM = 'globalThis.__name = (target) => target;';

// In the page: long tasks as they happen, and the moment the first screen shows its first button.
const pageProbe = () => {
  const probe = {
    longTasks: [] as { start: number; duration: number }[],
    firstScreen: 0,
    scriptsAtFirstScreen: [] as string[],
  };
  (window as unknown as { __bench: typeof probe }).__bench = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const watch = new MutationObserver(() => {
    if (probe.firstScreen) return;
    const button = document.querySelector(
      '[data-route]:not([data-route="/splash"]) ion-button, [data-route]:not([data-route="/splash"]) button',
    );
    if (!button) return;
    requestAnimationFrame(() => {
      if (probe.firstScreen) return;
      probe.firstScreen = performance.now();
      probe.scriptsAtFirstScreen = performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((name) => name.endsWith('.js'));
      watch.disconnect();
    });
  });
  watch.observe(document, { childList: true, subtree: true });
};

interface Probe {
  longTasks: { start: number; duration: number }[];
  firstScreen: number;
  scriptsAtFirstScreen: string[];
}

async function newPhone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'en-US',
    baseURL: `http://localhost:${ports.app}`,
  });
  await context.addInitScript({ content: NAME_SHIM });
  await context.addInitScript(pageProbe);
  return { context, page: await context.newPage() };
}

const screen = (page: Page) => page.locator('[data-route]:not([inert])');

async function onScreen(page: Page, route: string): Promise<void> {
  await page.waitForFunction(
    (name) => {
      const layers = document.querySelectorAll('[data-route]:not([inert])');
      return layers.length === 1 && layers[0]?.getAttribute('data-route') === name;
    },
    route,
    { timeout: 30_000 },
  );
}

async function tap(page: Page, name: string): Promise<void> {
  await screen(page).getByRole('button', { name, exact: true }).click();
}

async function fill(page: Page, testId: string, text: string): Promise<void> {
  await screen(page).getByTestId(testId).locator('input').fill(text);
}

/** Long tasks over 50 ms from `since` on: count and the longest. */
async function longTasksSince(page: Page, since: number): Promise<{ count: number; longest: number }> {
  const tasks = await page.evaluate(
    (from) =>
      (window as unknown as { __bench: Probe }).__bench.longTasks.filter((task) => task.start >= from),
    since,
  );
  return { count: tasks.length, longest: Math.max(0, ...tasks.map((task) => task.duration)) };
}

const now = (page: Page) => page.evaluate(() => performance.now());

/**
 * Taps `testId` (or the button named `buttonName`) from inside the page and resolves, in milliseconds
 * since the tap, when the home screen first shows and when it shows the balance and `rows` token rows.
 */
async function tapUntilHome(page: Page, target: { testId?: string; buttonName?: string }, rows: number) {
  return page.evaluate(
    ({ testId, buttonName, rows }) =>
      new Promise<{ start: number; home: number; ready: number }>((resolve, reject) => {
        const top = document.querySelector('[data-route]:not([inert])');
        const button = testId
          ? top?.querySelector(`[data-testid="${testId}"]`)
          : [...(top?.querySelectorAll('ion-button, button') ?? [])].find(
              (candidate) => candidate.textContent?.trim() === buttonName,
            );
        if (!(button instanceof HTMLElement)) {
          reject(new Error(`no button ${testId ?? buttonName}`));
          return;
        }
        const start = performance.now();
        let home = 0;
        const check = () => {
          const page = document.querySelector('[data-route="/home"]:not([inert])');
          if (page && !home) home = performance.now() - start;
          const balance = page?.querySelector('[data-testid="home-balance"]')?.textContent ?? '';
          const shown = page?.querySelectorAll('[data-testid="token-row-amount"]').length ?? 0;
          if (page && balance.trim() !== '' && !balance.includes('...') && shown >= rows) {
            resolve({ start, home, ready: performance.now() - start });
            return;
          }
          if (performance.now() - start > 30_000) reject(new Error('the home screen never filled'));
          else requestAnimationFrame(check);
        };
        button.click();
        requestAnimationFrame(check);
      }),
    { testId: target.testId, buttonName: target.buttonName, rows },
  );
}

async function importKey(page: Page, account: Account): Promise<{ count: number; longest: number }> {
  await page.goto('/');
  await onScreen(page, '/intro');
  await tap(page, 'Get started');
  await onScreen(page, '/create_wallet');
  await tap(page, 'Import using Private Key');
  await onScreen(page, '/import_key');
  await fill(page, 'import-secret', account.key);
  await fill(page, 'new-password', PASSWORD);
  await fill(page, 'confirm-password', PASSWORD);
  await page.waitForTimeout(1000);
  const since = await now(page);
  const { start } = await tapUntilHome(page, { testId: 'import-submit' }, account.tokens + 1);
  return longTasksSince(page, Math.min(since, start));
}

/** Restarts the app (it opens the unlock screen), waits for it to settle and unlocks. */
async function unlock(page: Page, rows: number, beforeTap?: () => void) {
  await page.reload();
  await onScreen(page, '/login');
  await fill(page, 'login-password', PASSWORD);
  // The vault's worker and the home module load while the user types.
  await page.waitForTimeout(1500);
  const since = await now(page);
  beforeTap?.();
  const times = await tapUntilHome(page, { buttonName: 'Unlock' }, rows);
  return { ...times, longTasks: await longTasksSince(page, since) };
}

async function create(page: Page): Promise<{ count: number; longest: number }> {
  await page.goto('/');
  await onScreen(page, '/intro');
  await tap(page, 'Get started');
  await onScreen(page, '/create_wallet');
  await tap(page, 'Create a new wallet');
  await onScreen(page, '/input_pass');
  await fill(page, 'new-password', PASSWORD);
  await fill(page, 'confirm-password', PASSWORD);
  await screen(page).getByTestId('create-password').click();
  await onScreen(page, '/memorize_phrase');
  const cells = await screen(page).locator('[data-testid^="memorize-word-"]').allInnerTexts();
  const words = cells.map((cell) => cell.trim().replace(/^\d+\.\s*/, ''));
  await screen(page).getByTestId('memorize-continue').click();
  await onScreen(page, '/confirm_phrase');
  for (const word of words) {
    await screen(page)
      .locator('[data-testid^="confirm-word-"]')
      .filter({ has: page.getByText(word, { exact: true }) })
      .first()
      .click();
  }
  await page.waitForTimeout(1000);
  const since = await now(page);
  await tapUntilHome(page, { testId: 'complete-backup' }, 1);
  return longTasksSince(page, since);
}

async function coldStart(browser: Browser, app: StaticServer, cpuSlowdown: number) {
  const times: number[] = [];
  let scripts: string[] = [];
  for (let attempt = 0; attempt < 5; attempt++) {
    const { context, page } = await newPhone(browser);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    await page.goto('/');
    await page.waitForFunction(
      () => (window as unknown as { __bench: Probe }).__bench.firstScreen > 0,
      null,
      {
        timeout: 30_000,
      },
    );
    const probe = await page.evaluate(() => (window as unknown as { __bench: Probe }).__bench);
    times.push(probe.firstScreen);
    scripts = probe.scriptsAtFirstScreen;
    await context.close();
  }
  const files = new Set(scripts.map((url) => new URL(url).pathname));
  const servedBytes = new Map(app.served.map((file) => [file.path, file.bytes]));
  const bytesBefore = [...files].reduce((sum, path) => sum + (servedBytes.get(path) ?? 0), 0);
  return { time: median(times), bytesBefore };
}

async function allJsGzip(): Promise<number> {
  const dir = join(appDir, 'assets');
  let total = 0;
  for (const file of await readdir(dir)) {
    if (file.endsWith('.js')) total += gzipSync(await readFile(join(dir, file)), { level: 9 }).length;
  }
  return total;
}

function cryptoRows(results: CryptoResults): void {
  const pair = (
    measure: string,
    key: keyof CryptoResults,
    ethersLimit: string,
    bareLimit: string,
    bareName: string,
  ) => {
    const { app, ethers, bare } = results[key];
    rows.push({
      measure: `${measure}, worker vs ethers v6`,
      app: ms(app),
      peer: ms(ethers),
      limit: ethersLimit,
      ratio: `${(app / ethers).toFixed(2)}x`,
    });
    rows.push({
      measure: `${measure}, worker vs ${bareName}`,
      app: ms(app),
      peer: ms(bare),
      limit: bareLimit,
      ratio: `${(app / bare).toFixed(2)}x`,
    });
  };
  pair('phrase to key', 'phraseToKey', '<= 0.3x', '', 'WebCrypto PBKDF2 + bip32');
  pair('keystore encode', 'encode', '', '', 'hash-wasm scrypt');
  pair('keystore decode', 'decode', '<= 0.7x', '<= 1.2x', 'hash-wasm scrypt');
}

function printTable(): void {
  const header: Row = { measure: 'measure', app: 'app', peer: 'peer', limit: 'limit', ratio: 'ratio' };
  const keys = Object.keys(header) as (keyof Row)[];
  const widths = keys.map((key) => Math.max(...[header, ...rows].map((row) => row[key].length)));
  const line = (row: Row) => `| ${keys.map((key, index) => row[key].padEnd(widths[index]!)).join(' | ')} |`;
  console.log(line(header));
  console.log(`|${widths.map((width) => ` ${'-'.repeat(width)} `).join('|')}|`);
  for (const row of rows) console.log(line(row));
}

async function main(): Promise<void> {
  await build();
  const devnet = await startDevnet({ chainId: 7777, port: ports.node, explorer: { port: ports.explorer } });
  const stops: (() => Promise<void>)[] = [devnet.stop];
  let browser: Browser | undefined;
  try {
    const nodeProxy: DelayProxy = await startDelayProxy(devnet.rpcUrl, ports.nodeProxy);
    const explorerProxy: DelayProxy = await startDelayProxy(devnet.explorerUrl!, ports.explorerProxy);
    const app = await startStaticServer(appDir, ports.app);
    const cryptoPage = await startStaticServer(cryptoDir, ports.crypto);
    stops.push(nodeProxy.close, explorerProxy.close, app.close, cryptoPage.close);

    process.stderr.write('deploying tokens and funding the bench accounts...\n');
    const extra = await deployTokens(devnet, Math.max(...TOKEN_COUNTS));
    const accounts = new Map<number, Account>();
    for (const count of TOKEN_COUNTS) accounts.set(count, await newAccount(devnet, extra.slice(0, count)));
    const mainAccount = await newAccount(devnet, devnet.tokens);

    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
    });

    const only = process.env.ZARVO_BENCH_ONLY;
    if (only !== 'home') {
      process.stderr.write('key vault...\n');
      {
        const context = await browser.newContext();
        const page = await context.newPage();
        await page.goto(`http://localhost:${ports.crypto}/`);
        await page.waitForFunction(() => 'runCryptoBench' in globalThis);
        const results = await page.evaluate(() =>
          (globalThis as unknown as { runCryptoBench: () => Promise<CryptoResults> }).runCryptoBench(),
        );
        cryptoRows(results);
        await context.close();
      }

      process.stderr.write('create, import, unlock...\n');
      const createTasks = await (async () => {
        const { context, page } = await newPhone(browser!);
        const tasks = await create(page);
        await context.close();
        return tasks;
      })();
      const { context, page } = await newPhone(browser);
      const importTasks = await importKey(page, mainAccount);
      const unlocks = [];
      for (let attempt = 0; attempt < 5; attempt++) unlocks.push(await unlock(page, mainAccount.tokens + 1));
      await context.close();
      const unlockTasks = unlocks.reduce(
        (worst, next) => (next.longTasks.count > worst.count ? next.longTasks : worst),
        unlocks[0]!.longTasks,
      );
      const tasks = (what: string, found: { count: number; longest: number }) =>
        rows.push({
          measure: `long tasks > 50 ms, ${what}`,
          app: `${found.count} (longest ${ms(found.longest)})`,
          peer: '',
          limit: '0',
          ratio: '',
        });
      tasks('create', createTasks);
      tasks('import by key', importTasks);
      tasks('unlock (worst of 5)', unlockTasks);
      rows.push({
        measure: `tap "Unlock" to home with balance and ${mainAccount.tokens} tokens, local chain (median of 5)`,
        app: ms(median(unlocks.map((time) => time.ready))),
        peer: '',
        limit: '<= 120 ms',
        ratio: '',
      });

      process.stderr.write('cold start...\n');
      const plain = await coldStart(browser, app, 1);
      const slowed = await coldStart(browser, app, 4);
      rows.push({
        measure: 'cold start to first screen (median of 5)',
        app: ms(plain.time),
        peer: '',
        limit: '',
        ratio: '',
      });
      rows.push({
        measure: 'cold start to first screen, CPU 4x slower',
        app: ms(slowed.time),
        peer: '',
        limit: '<= 700 ms',
        ratio: '',
      });
      const all = await allJsGzip();
      rows.push({
        measure: 'JS before the first screen (gzip)',
        app: `${(plain.bytesBefore / 1024).toFixed(1)} kB`,
        peer: '',
        limit: '<= 150 kB',
        ratio: `${((plain.bytesBefore / all) * 100).toFixed(0)}% of all`,
      });
      rows.push({
        measure: 'all JS (gzip)',
        app: `${(all / 1024).toFixed(1)} kB`,
        peer: '',
        limit: '',
        ratio: '',
      });
    }
    process.stderr.write(`home load at ${LATENCY_MS} ms latency...\n`);
    for (const count of TOKEN_COUNTS) {
      const account = accounts.get(count)!;
      const phone = await newPhone(browser);
      // The first load after the import stores the explorer's tokens as the user's tokens.
      await importKey(phone.page, account);
      const loads = [];
      for (let attempt = 0; attempt < 3; attempt++) {
        nodeProxy.delayMs = 0;
        explorerProxy.delayMs = 0;
        const result = await unlock(phone.page, count + 1, () => {
          nodeProxy.delayMs = LATENCY_MS;
          explorerProxy.delayMs = LATENCY_MS;
          nodeProxy.reset();
          explorerProxy.reset();
        });
        loads.push({
          time: result.ready - result.home,
          requests: nodeProxy.requests + explorerProxy.requests,
        });
      }
      nodeProxy.delayMs = 0;
      explorerProxy.delayMs = 0;
      await phone.context.close();
      const time = median(loads.map((load) => load.time));
      rows.push({
        measure: `home load after unlock, ${count} token${count === 1 ? '' : 's'}, +${LATENCY_MS} ms latency`,
        app: `${ms(time)}, ${Math.max(...loads.map((load) => load.requests))} HTTP requests`,
        peer: '',
        limit: `<= ${2 * LATENCY_MS + 100} ms`,
        ratio: `${(time / LATENCY_MS).toFixed(1)} round trips`,
      });
    }
    printTable();
  } finally {
    await browser?.close();
    for (const stop of stops.reverse()) await stop().catch(() => {});
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
