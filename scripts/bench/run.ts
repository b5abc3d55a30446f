// `npm run bench`: the wallet's speed goals, measured in Chromium on the production build in one run and
// printed as one Markdown table (the README's Speed section takes it as it is), then notes on where the
// time goes. Every figure is the median of at least seven runs with its spread; 1x and 4x CPU runs take
// turns, and so do the key vault and its peers (ethers v6, the bare primitives). Ports base to base + 22,
// base 24600 unless ZARVO_BENCH_PORT_BASE says otherwise; ZARVO_BENCH_RUNS (at least 7) sets the runs.
// The machine may be shared: read ratios, which come from the same run, rather than absolute times.
import { spawn } from 'node:child_process';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { type Browser, chromium } from 'playwright-core';
import { type Address, getAddress, type Hex, parseUnits } from 'viem';
import { generatePrivateKey, privateKeyToAddress } from 'viem/accounts';
import { devPublicClient, devWalletClient, serialiseSender } from '../../devnet/clients.ts';
import { compileDemoToken } from '../../devnet/compile.ts';
import { sendFunding } from '../../devnet/funding.ts';
import { type Devnet, startDevnet } from '../../devnet/testing.ts';
import { type DemoToken, SPAM_DEMO_SYMBOL } from '../../devnet/tokens.ts';
import {
  activitySince,
  confirmFee,
  create,
  firstScreen,
  importKey,
  type LongTask,
  newPhone,
  nodeRoundTrip,
  type StoredState,
  throttleCpu,
  unlock,
} from './app_flows.ts';
import type { CryptoResults, JobTimes } from './crypto/crypto_bench.ts';
import { type DelayProxy, startDelayProxy } from './delay_proxy.ts';
import {
  type Figure,
  figureOf,
  goal,
  markdownTable,
  ms,
  msFigure,
  type Row,
  shifted,
  times,
} from './report.ts';
import { type StaticServer, startStaticServer } from './static_server.ts';

const root = fileURLToPath(new URL('../..', import.meta.url));
const appDir = join(root, 'dist-bench', 'app');
const cryptoDir = join(root, 'dist-bench', 'crypto');
const base = Number(process.env.ZARVO_BENCH_PORT_BASE ?? 24600);
// The app's build names the node at base and the explorer at base + 2 (the browser tests' layout): those
// are the delaying proxies, in front of the real node (anvil) and the devnet explorer further up.
const ports = {
  nodeProxy: base,
  explorerProxy: base + 2,
  app: base + 10,
  crypto: base + 11,
  node: base + 20,
  explorer: base + 22,
};
const RUNS = Math.max(7, Number(process.env.ZARVO_BENCH_RUNS ?? 7));
const LATENCY_MS = Number(process.env.ZARVO_BENCH_LATENCY_MS ?? 100);
const TOKEN_COUNTS = [1, 10, 50] as const;
const JS_LIMIT_KB = 130;
const FIRST_SCREEN_LIMIT_MS = 700;
const UNLOCK_LIMIT_MS = 120;
const BEYOND_TWO_ROUND_TRIPS_MS = 100;
const FEE_SLACK_MS = 50;

const rows: Row[] = [];
const notes: string[] = [];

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
      ['vite', 'build', '--mode', 'e2e', '--outDir', appDir, '--emptyOutDir', '--logLevel', 'error'],
      { ZARVO_E2E_PORT_BASE: String(ports.nodeProxy) },
    ),
    run('npx', ['vite', 'build', '--config', 'scripts/bench/vite.crypto.config.ts', '--logLevel', 'error']),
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
  /** Home's rows once loaded: the coin and every token. */
  rows: number;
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
  return { key: key.slice(2), address, rows: tokens.length + 1 };
}

async function nodeVersion(url: string): Promise<string> {
  const reply = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'web3_clientVersion', params: [] }),
  });
  return ((await reply.json()) as { result?: string }).result ?? 'unknown';
}

/** Imports `account` into a fresh phone and gives its stored state once home has stored its tokens. */
async function storedWallet(browser: Browser, url: string, account: Account) {
  const { context, page } = await newPhone(browser, url);
  const imported = await importKey(page, account.key, account.rows);
  const stored = await context.storageState();
  await context.close();
  return { stored, imported };
}

function jsGzipBytes(scripts: readonly string[], app: StaticServer): number {
  const served = new Map(app.served.map((file) => [file.path, file.bytes]));
  const paths = new Set(scripts.map((url) => new URL(url).pathname));
  return [...paths].reduce((sum, path) => sum + (served.get(path) ?? 0), 0);
}

async function allJsGzip(): Promise<number> {
  const dir = join(appDir, 'assets');
  let total = 0;
  for (const file of await readdir(dir)) {
    if (file.endsWith('.js')) total += gzipSync(await readFile(join(dir, file)), { level: 9 }).length;
  }
  return total;
}

/** The first screen, 1x and 4x in turns, each start on a phone of its own; `stored` starts on a wallet. */
async function firstScreens(browser: Browser, app: StaticServer, stored?: StoredState) {
  const found = {
    plain: [] as number[],
    slowed: [] as number[],
    drawn: [] as number[],
    scripts: [] as string[],
    scriptsWhenTappable: [] as string[],
    target: '',
  };
  for (let attempt = 0; attempt < RUNS; attempt++) {
    for (const rate of [1, 4]) {
      const { context, page } = await newPhone(browser, app.url, stored);
      await throttleCpu(page, rate);
      await page.goto('/');
      const seen = await firstScreen(page);
      (rate === 1 ? found.plain : found.slowed).push(seen.firstScreen);
      if (rate === 4) found.drawn.push(seen.firstDrawn);
      if (rate === 1) {
        found.scripts = seen.scriptsAtFirstDraw;
        found.scriptsWhenTappable = seen.scriptsAtFirstScreen;
      }
      found.target = seen.firstScreenTarget;
      await context.close();
    }
  }
  return found;
}

/** One run of a flow: its long tasks and the page time of its last tap (the one that opens home). */
interface FlowRun {
  tasks: LongTask[];
  lastTap: number;
}

function longTaskText(tasks: readonly LongTask[]): string {
  return tasks.length === 0
    ? '0'
    : `${tasks.length} (longest ${ms(Math.max(...tasks.map((task) => task.duration)))})`;
}

/**
 * Long tasks of a flow: from its last tap to a settled home (a second after it filled), the goal's line;
 * and, for a flow of several pages, over the whole of it, with the step each task fell in.
 */
function describeLongTasks(flow: string, runs: readonly FlowRun[], whole: boolean): void {
  const fromTap = runs.flatMap((one) => one.tasks.filter((task) => task.start >= one.lastTap));
  rows.push({
    measure: `long tasks > 50 ms, ${flow}, ${whole ? 'last tap' : 'tap'} to home (${runs.length} runs)`,
    app: longTaskText(fromTap),
    peer: '',
    limit: '0',
    ratio: '',
    goal: goal(fromTap.length, 0),
  });
  const all = runs.flatMap((one) => one.tasks);
  if (whole)
    rows.push({
      measure: `long tasks > 50 ms, ${flow}, whole flow from "Get started" (${runs.length} runs)`,
      app: longTaskText(all),
      peer: '',
      limit: '',
      ratio: '',
      goal: '',
    });
  if (all.length === 0) return;
  const bySteps = new Map<string, number[]>();
  for (const task of all) bySteps.set(task.step, [...(bySteps.get(task.step) ?? []), task.duration]);
  const where = [...bySteps]
    .map(
      ([step, durations]) => `${durations.length} in "${step}" (${durations.map((d) => ms(d)).join(', ')})`,
    )
    .join('; ');
  notes.push(`Long tasks in ${flow}: ${where}.`);
}

function vaultRows(results: CryptoResults): void {
  const pair = (
    measure: string,
    times_: JobTimes,
    peers: { ethers?: number; bare?: number },
    bareName: string,
  ) => {
    const app = figureOf(times_.app);
    const ethers = figureOf(times_.ethers);
    const bare = figureOf(times_.bare);
    rows.push({
      measure: `${measure}, worker vs ethers v6`,
      app: msFigure(app),
      peer: msFigure(ethers),
      limit: peers.ethers === undefined ? '' : `<= ${peers.ethers}x`,
      ratio: times(app.median, ethers.median),
      goal: goal(app.median / ethers.median, peers.ethers),
    });
    rows.push({
      measure: `${measure}, worker vs ${bareName}`,
      app: msFigure(app),
      peer: msFigure(bare),
      limit: peers.bare === undefined ? '' : `<= ${peers.bare}x`,
      ratio: times(app.median, bare.median),
      goal: goal(app.median / bare.median, peers.bare),
    });
  };
  pair('keystore decode (unlock)', results.decode, { ethers: 0.7, bare: 1.2 }, 'hash-wasm scrypt');
  pair(
    'keystore decode on a cold worker (first unlock of a start)',
    results.coldDecode,
    {},
    'hash-wasm scrypt',
  );
  pair('phrase to key', results.phraseToKey, { ethers: 0.3, bare: 1.2 }, 'WebCrypto PBKDF2 + bip32');
  pair('keystore encode', results.encode, { bare: 1.2 }, 'hash-wasm scrypt');
}

interface UnlockRun {
  ready: number;
  shown: number;
  vault: number;
  firstRead: number;
  lastRead: number;
  node: { requests: number; preflights: number };
  explorer: { requests: number; preflights: number };
  longTasks: LongTask[];
}

/** Starts on the stored wallet, types the password and times the tap on "Unlock" to a full home. */
async function timedUnlock(
  browser: Browser,
  url: string,
  stored: StoredState,
  account: Account,
  proxies: { node: DelayProxy; explorer: DelayProxy },
): Promise<UnlockRun> {
  const { context, page } = await newPhone(browser, url, stored);
  try {
    const result = await unlock(page, account.rows, () => {
      proxies.node.reset();
      proxies.explorer.reset();
    });
    const counted = {
      node: { requests: proxies.node.requests, preflights: proxies.node.preflights },
      explorer: { requests: proxies.explorer.requests, preflights: proxies.explorer.preflights },
    };
    const seen = await activitySince(page, result.times.start, [ports.nodeProxy, ports.explorerProxy]);
    const decode = seen.vault.find((call) => call.name === 'loadPrivateKey');
    if (counted.node.requests === 0) throw new Error('the home page read nothing through the node proxy');
    return {
      ready: result.times.ready,
      shown: result.times.shown,
      vault: decode?.answered ?? Number.NaN,
      firstRead: seen.firstRead,
      lastRead: seen.lastRead,
      ...counted,
      longTasks: result.longTasks,
    };
  } finally {
    await context.close();
  }
}

function breakdown(label: string, runs: readonly UnlockRun[]): string {
  const of = (pick: (one: UnlockRun) => number) => ms(figureOf(runs.map(pick)).median);
  return (
    `${label}, medians from the tap: vault answered ${of((one) => one.vault)}, first read sent ` +
    `${of((one) => one.firstRead)}, home's first frame ${of((one) => one.shown)}, last read answered ` +
    `${of((one) => one.lastRead)}, full home ${of((one) => one.ready)}.`
  );
}

/** The most requests and preflights a run sent to each server: "node 3 + 3 preflights, explorer 1 + 1". */
function requestsText(runs: readonly UnlockRun[]): string {
  const most = (pick: (one: UnlockRun) => number) => Math.max(...runs.map(pick));
  const server = (name: string, pick: (one: UnlockRun) => { requests: number; preflights: number }) => {
    const preflights = most((one) => pick(one).preflights);
    return `${name} ${most((one) => pick(one).requests)} + ${preflights} preflight${preflights === 1 ? '' : 's'}`;
  };
  return `${server('node', (one) => one.node)}, ${server('explorer', (one) => one.explorer)}`;
}

async function main(): Promise<void> {
  const began = Date.now();
  await build();
  const devnet = await startDevnet({ chainId: 7777, port: ports.node, explorer: { port: ports.explorer } });
  const stops: (() => Promise<void>)[] = [devnet.stop];
  let browser: Browser | undefined;
  try {
    const nodeProxy = await startDelayProxy(devnet.rpcUrl, ports.nodeProxy);
    const explorerProxy = await startDelayProxy(devnet.explorerUrl!, ports.explorerProxy);
    const proxies = { node: nodeProxy, explorer: explorerProxy };
    const app = await startStaticServer(appDir, ports.app);
    const cryptoPage = await startStaticServer(cryptoDir, ports.crypto);
    stops.push(nodeProxy.close, explorerProxy.close, app.close, cryptoPage.close);
    notes.push(
      `The node behind the delaying proxy answers as "${await nodeVersion(nodeProxy.url)}"; the proxies ` +
        'forward CORS preflights to it (and to the devnet explorer) with the same delay and count them.',
    );

    process.stderr.write('deploying tokens and funding the bench accounts...\n');
    const extra = await deployTokens(devnet, Math.max(...TOKEN_COUNTS));
    const accounts = new Map<number, Account>();
    for (const count of TOKEN_COUNTS) accounts.set(count, await newAccount(devnet, extra.slice(0, count)));
    // The spam demo token is hidden on home: a row that never shows would hold the bench back for ever.
    const mainAccount = await newAccount(
      devnet,
      devnet.tokens.filter((token) => token.symbol !== SPAM_DEMO_SYMBOL),
    );

    browser = await chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'],
    });

    process.stderr.write('first screen, fresh install, 1x and 4x in turns...\n');
    const fresh = await firstScreens(browser, app);
    const bytesBefore = jsGzipBytes(fresh.scripts, app);
    const all = await allJsGzip();
    notes.push(
      `JS before the first screen counts the ${new Set(fresh.scripts).size} scripts asked for by the frame that ` +
        `first drew "${fresh.target}"; by the frame in which it could be tapped the page had asked for ` +
        `${(jsGzipBytes(fresh.scriptsWhenTappable, app) / 1024).toFixed(1)} kB (later pages fetched when ` +
        `idle included). At 4x it was drawn at ${msFigure(figureOf(fresh.drawn))} and tappable at ` +
        `${msFigure(figureOf(fresh.slowed))}.`,
    );
    rows.push({
      measure: 'JS before the first screen (gzip)',
      app: `${(bytesBefore / 1024).toFixed(1)} kB (${((bytesBefore / all) * 100).toFixed(0)}% of all)`,
      peer: '',
      limit: `<= ${JS_LIMIT_KB} kB`,
      ratio: times(bytesBefore / 1024, JS_LIMIT_KB),
      goal: goal(bytesBefore / 1024, JS_LIMIT_KB),
    });
    const screenRow = (measure: string, figure: Figure, limit?: number) =>
      rows.push({
        measure,
        app: msFigure(figure),
        peer: '',
        limit: limit === undefined ? '' : `<= ${limit} ms`,
        ratio: limit === undefined ? '' : times(figure.median, limit),
        goal: goal(figure.median, limit),
      });
    screenRow(
      `first screen tappable ("${fresh.target}"), CPU 4x slower`,
      figureOf(fresh.slowed),
      FIRST_SCREEN_LIMIT_MS,
    );
    screenRow(`first screen tappable ("${fresh.target}"), CPU 1x`, figureOf(fresh.plain));

    process.stderr.write('create and import...\n');
    const creates: FlowRun[] = [];
    for (let attempt = 0; attempt < RUNS; attempt++) {
      const { context, page } = await newPhone(browser, app.url);
      const created = await create(page);
      creates.push({ tasks: created.longTasks, lastTap: created.times.start });
      await context.close();
    }
    const imports: FlowRun[] = [];
    let stored: StoredState | undefined;
    for (let attempt = 0; attempt < RUNS; attempt++) {
      const wallet = await storedWallet(browser, app.url, mainAccount);
      imports.push({ tasks: wallet.imported.longTasks, lastTap: wallet.imported.times.start });
      stored = wallet.stored;
    }

    process.stderr.write('first screen on a stored wallet, unlock at the local chain...\n');
    const locked = await firstScreens(browser, app, stored);
    screenRow(
      `first screen tappable on a stored wallet (${locked.target}), CPU 4x slower`,
      figureOf(locked.slowed),
    );
    screenRow(`first screen tappable on a stored wallet (${locked.target}), CPU 1x`, figureOf(locked.plain));

    const unlocks: UnlockRun[] = [];
    for (let attempt = 0; attempt < RUNS; attempt++)
      unlocks.push(await timedUnlock(browser, app.url, stored!, mainAccount, proxies));
    const unlockTime = figureOf(unlocks.map((one) => one.ready));
    rows.push({
      measure: `tap "Unlock" to home with balance and every row (${mainAccount.rows}), local chain`,
      app: msFigure(unlockTime),
      peer: '',
      limit: `<= ${UNLOCK_LIMIT_MS} ms`,
      ratio: times(unlockTime.median, UNLOCK_LIMIT_MS),
      goal: goal(unlockTime.median, UNLOCK_LIMIT_MS),
    });
    const vaultInApp = figureOf(unlocks.map((one) => one.vault));
    rows.push({
      measure: 'tap "Unlock" to the vault worker\'s answer, in the app (share of the above)',
      app: msFigure(vaultInApp),
      peer: '',
      limit: '',
      ratio: `${((vaultInApp.median / unlockTime.median) * 100).toFixed(0)}% of it`,
      goal: '',
    });
    notes.push(breakdown(`Unlock at the local chain (${requestsText(unlocks)})`, unlocks));
    describeLongTasks('create', creates, true);
    describeLongTasks('import by key', imports, true);
    describeLongTasks(
      'unlock',
      unlocks.map((one) => ({ tasks: one.longTasks, lastTap: 0 })),
      false,
    );

    process.stderr.write(`home load at +${LATENCY_MS} ms round trip...\n`);
    for (const count of TOKEN_COUNTS) {
      const account = accounts.get(count)!;
      const wallet = await storedWallet(browser, app.url, account);
      const loads: UnlockRun[] = [];
      nodeProxy.delayMs = LATENCY_MS;
      explorerProxy.delayMs = LATENCY_MS;
      try {
        for (let attempt = 0; attempt < RUNS; attempt++)
          loads.push(await timedUnlock(browser, app.url, wallet.stored, account, proxies));
      } finally {
        nodeProxy.delayMs = 0;
        explorerProxy.delayMs = 0;
      }
      const load = figureOf(loads.map((one) => one.ready));
      const beyond = shifted(load, 2 * LATENCY_MS);
      rows.push({
        measure: `tap "Unlock" to full home, ${count} token${count === 1 ? '' : 's'}, +${LATENCY_MS} ms round trip (${requestsText(loads)})`,
        app: `${msFigure(load)}; beyond 2 round trips ${msFigure(beyond)}`,
        peer: '',
        limit: `<= ${BEYOND_TWO_ROUND_TRIPS_MS} ms beyond 2 round trips`,
        ratio: times(beyond.median, BEYOND_TWO_ROUND_TRIPS_MS),
        goal: goal(beyond.median, BEYOND_TWO_ROUND_TRIPS_MS),
      });
      notes.push(breakdown(`Home with ${count} token${count === 1 ? '' : 's'} at +${LATENCY_MS} ms`, loads));
    }

    process.stderr.write('confirmation page fee...\n');
    {
      const { context, page } = await newPhone(browser, app.url, stored);
      await unlock(page, mainAccount.rows);
      const trips: number[] = [];
      const fees: { fromPage: number; fromTap: number }[] = [];
      for (let attempt = 0; attempt < RUNS; attempt++) {
        trips.push(...(await nodeRoundTrip(page, nodeProxy.url)));
        const seen = await confirmFee(page, privateKeyToAddress(generatePrivateKey()));
        fees.push({ fromPage: seen.ready - seen.shown, fromTap: seen.ready });
      }
      await context.close();
      const trip = figureOf(trips);
      const fee = figureOf(fees.map((one) => one.fromPage));
      const limit = trip.median + FEE_SLACK_MS;
      rows.push({
        measure: 'confirmation page opened to fee shown, local chain',
        app: msFigure(fee),
        peer: `round trip ${msFigure(trip)}`,
        limit: `<= 1 round trip + ${FEE_SLACK_MS} ms (${ms(limit)})`,
        ratio: times(fee.median, limit),
        goal: goal(fee.median, limit),
      });
      rows.push({
        measure: 'tap "Continue" on the amount page to fee shown, local chain',
        app: msFigure(figureOf(fees.map((one) => one.fromTap))),
        peer: '',
        limit: '',
        ratio: '',
        goal: '',
      });
    }

    process.stderr.write('key vault, app and peers in turns...\n');
    {
      const context = await browser.newContext();
      const page = await context.newPage();
      await page.goto(cryptoPage.url);
      await page.waitForFunction(() => 'runCryptoBench' in globalThis);
      const results = await page.evaluate(
        (coldRuns) =>
          (
            globalThis as unknown as {
              runCryptoBench: (runs: number, coldRuns: number) => Promise<CryptoResults>;
            }
          ).runCryptoBench(15, coldRuns),
        RUNS,
      );
      vaultRows(results);
      await context.close();
    }

    console.log(markdownTable(rows));
    console.log('');
    for (const note of notes) console.log(`- ${note}`);
    console.log(
      `- ${RUNS} runs a figure; the whole bench took ${((Date.now() - began) / 60_000).toFixed(1)} min.`,
    );
  } finally {
    await browser?.close();
    for (const stop of stops.reverse()) await stop().catch(() => {});
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
