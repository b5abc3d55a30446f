// The user's paths through the app that the bench times, driven in a phone-sized Chromium. Elements are
// found as the user finds them (a button by its text, a field by what it is) or by the test ids the
// browser tests use, never by how a component is built inside.
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { type Probe, pageProbe, probeState } from './page_probe.ts';

export const PASSWORD = 'Bench password 1';

/** A context's stored state (the wallet in the preference store), to start the app on a stored wallet. */
export type StoredState = Awaited<ReturnType<BrowserContext['storageState']>>;

// tsx keeps function names with a helper that the functions sent into the page would call there.
const NAME_SHIM = 'globalThis.__name = (target) => target;';

/** A fresh phone: its own storage (or `stored`), no service worker, the probe installed. */
export async function newPhone(
  browser: Browser,
  baseURL: string,
  stored?: StoredState,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'en-US',
    baseURL,
    // Every start is a cold start from the network: no service worker answers from its cache.
    serviceWorkers: 'block',
    ...(stored ? { storageState: stored } : {}),
  });
  await context.addInitScript({ content: NAME_SHIM });
  await context.addInitScript(pageProbe, { startButtons: ['Get started'] });
  return { context, page: await context.newPage() };
}

/** Slows the page's CPU `rate` times (1 is full speed), from now on. */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

export const probe = (page: Page): Promise<Probe> => page.evaluate(probeState);

const screen = (page: Page) => page.locator('[data-route]:not([inert])');

/** Waits until `route` is the only page that takes input. */
export async function onScreen(page: Page, route: string): Promise<void> {
  await page.waitForFunction(
    (name) => {
      const layers = document.querySelectorAll('[data-route]:not([inert])');
      return layers.length === 1 && layers[0]?.getAttribute('data-route') === name;
    },
    route,
    { timeout: 30_000 },
  );
}

/** Waits until the probe saw the first screen's action become tappable; its time since navigation. */
export async function firstScreen(page: Page): Promise<Probe> {
  await page.waitForFunction(() => (window as unknown as { __bench: Probe }).__bench.firstScreen > 0, null, {
    timeout: 60_000,
  });
  return probe(page);
}

const button = (page: Page, name: string) => screen(page).getByRole('button', { name, exact: true });

async function tap(page: Page, name: string): Promise<void> {
  await button(page, name).click();
}

async function fill(page: Page, testId: string, text: string): Promise<void> {
  await screen(page).getByTestId(testId).locator('input').fill(text);
}

/** Notes in the page that the flow reaches `step`, so that a long task can be told where it happened. */
async function mark(page: Page, step: string): Promise<void> {
  await page.evaluate((name) => {
    const state = window as unknown as { __steps?: { name: string; at: number }[] };
    state.__steps ??= [];
    state.__steps.push({ name, at: performance.now() });
  }, step);
}

export interface LongTask {
  start: number;
  duration: number;
  step: string;
}

/** The long tasks from `since` on, each with the flow step it fell in. */
export async function longTasksSince(page: Page, since: number): Promise<LongTask[]> {
  return page.evaluate((from) => {
    const steps = (window as unknown as { __steps?: { name: string; at: number }[] }).__steps ?? [];
    const tasks = (window as unknown as { __bench: Probe }).__bench.longTasks;
    return tasks
      .filter((task) => task.start >= from)
      .map((task) => ({
        ...task,
        step: [...steps].reverse().find((step) => step.at <= task.start)?.name ?? 'start',
      }));
  }, since);
}

/** What a timed tap saw, in ms since the tap (`start` is the tap's page time). */
export interface TapTimes {
  start: number;
  /** The target page's first frame. */
  shown: number;
  /** The frame in which it showed what was awaited. */
  ready: number;
}

/** What a timed tap waits for: a full home page, or the confirmation page's fee. */
export type TapGoal = { kind: 'home'; rows: number } | { kind: 'fee' };

/**
 * Taps `target` from inside the page (so the time starts at the tap itself) and follows the frames until
 * the home page shows its balance and `rows` filled token rows, or the confirmation page shows the fee.
 */
export async function timedTap(page: Page, target: Locator, until: TapGoal): Promise<TapTimes> {
  const handle = await target.elementHandle({ timeout: 30_000 });
  if (!handle) throw new Error('nothing to tap');
  return page.evaluate(
    ([element, wanted]) =>
      new Promise<TapTimes>((resolve, reject) => {
        const filled = (text: string | null | undefined) => /^\s*\d/.test(text ?? '');
        const route = wanted.kind === 'home' ? '/home' : '/confirm_token';
        const start = performance.now();
        let shown = 0;
        const frame = (time: number) => {
          const layer = document.querySelector(`[data-route="${route}"]`);
          if (layer && !shown) shown = time - start;
          let ready = false;
          if (layer && !layer.closest('[inert]') && !layer.hasAttribute('inert')) {
            if (wanted.kind === 'home') {
              const balance = layer.querySelector('[data-testid="home-balance"]')?.textContent;
              const rows = [...layer.querySelectorAll('[data-testid="token-row-amount"]')].filter((row) =>
                filled(row.textContent),
              ).length;
              ready = filled(balance) && rows >= wanted.rows;
            } else {
              const fee = layer.querySelector('[data-testid="confirm-fee"]')?.textContent ?? '';
              ready = /\d/.test(fee) && !fee.includes('...');
            }
          }
          if (ready) resolve({ start, shown, ready: time - start });
          else if (performance.now() - start > 60_000)
            reject(new Error(`${route} never showed what was awaited`));
          else requestAnimationFrame(frame);
        };
        (element as HTMLElement).click();
        requestAnimationFrame(frame);
      }),
    [handle, until] as const,
  );
}

/** The network reads and vault calls the page made from `since` on, in ms since then. */
export async function activitySince(page: Page, since: number, readPorts: readonly number[]) {
  return page.evaluate(
    ([from, ports]) => {
      const reads = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime >= from && ports.includes(Number(new URL(entry.name).port)))
        .map((entry) => ({
          start: entry.startTime - from,
          end: (entry as PerformanceResourceTiming).responseEnd - from,
        }));
      const vault = (window as unknown as { __bench: Probe }).__bench.workerCalls
        .filter((call) => call.sent >= from && call.answered > 0)
        .map((call) => ({ name: call.name, sent: call.sent - from, answered: call.answered - from }));
      return {
        firstRead: Math.min(...reads.map((read) => read.start)),
        lastRead: Math.max(...reads.map((read) => read.end)),
        vault,
      };
    },
    [since, readPorts] as const,
  );
}

const settle = (page: Page) => page.waitForTimeout(1000);

/**
 * A fresh install's introduction, then "Get started" to the setup choice. Returns the page's clock when the
 * introduction could be tapped: the flow's long tasks count from there.
 */
async function toSetupChoice(page: Page): Promise<number> {
  await page.goto('/');
  await firstScreen(page);
  const since = await page.evaluate(() => performance.now());
  await mark(page, 'introduction');
  await tap(page, 'Get started');
  await onScreen(page, '/create_wallet');
  await mark(page, 'setup choice');
  return since;
}

/** From a fresh install: the introduction, the setup choice and the import of `key`; resolves on a full home. */
export async function importKey(page: Page, key: string, rows: number) {
  const since = await toSetupChoice(page);
  await tap(page, 'Import using Private Key');
  await onScreen(page, '/import_key');
  await mark(page, 'import page');
  await fill(page, 'import-secret', key);
  await fill(page, 'new-password', PASSWORD);
  await fill(page, 'confirm-password', PASSWORD);
  await settle(page);
  await mark(page, 'import to home');
  const times = await timedTap(page, screen(page).getByTestId('import-submit'), { kind: 'home', rows });
  await mark(page, 'home, after it filled');
  await settle(page);
  return { times, longTasks: await longTasksSince(page, since) };
}

/** From a fresh install, creates a wallet with its phrase confirmed; resolves on a full home. */
export async function create(page: Page) {
  const since = await toSetupChoice(page);
  await tap(page, 'Create a new wallet');
  await onScreen(page, '/input_pass');
  await mark(page, 'password page');
  await fill(page, 'new-password', PASSWORD);
  await fill(page, 'confirm-password', PASSWORD);
  await screen(page).getByTestId('create-password').click();
  await onScreen(page, '/memorize_phrase');
  await mark(page, 'phrase page');
  const reveal = screen(page).getByTestId('reveal-phrase');
  if (await reveal.isVisible()) await reveal.click();
  const cells = await screen(page).locator('[data-testid^="memorize-word-"]').allInnerTexts();
  const words = cells.map((cell) => cell.trim().replace(/^\d+\.\s*/, ''));
  await screen(page).getByTestId('memorize-continue').click();
  await onScreen(page, '/confirm_phrase');
  await mark(page, 'phrase check');
  for (const word of words) {
    await screen(page)
      .locator('[data-testid^="confirm-word-"]')
      .filter({ has: page.getByText(word, { exact: true }) })
      .first()
      .click();
  }
  await settle(page);
  await mark(page, 'phrase check to home');
  const times = await timedTap(page, screen(page).getByTestId('complete-backup'), { kind: 'home', rows: 1 });
  await mark(page, 'home, after it filled');
  await settle(page);
  return { times, longTasks: await longTasksSince(page, since) };
}

/**
 * A start on a stored wallet: the unlock screen, the password typed, then the tap on "Unlock" timed to a
 * full home. `beforeTap` runs when the user is about to tap (the bench resets its counters there).
 */
export async function unlock(page: Page, rows: number, beforeTap: () => void = () => {}) {
  await page.goto('/');
  await firstScreen(page);
  await mark(page, 'unlock screen');
  await screen(page).locator('input[type="password"]').fill(PASSWORD);
  // The user types for a moment: the vault's worker and the home page's module load meanwhile.
  await settle(page);
  await mark(page, 'unlock to home');
  beforeTap();
  const times = await timedTap(page, button(page, 'Unlock'), { kind: 'home', rows });
  await mark(page, 'home, after it filled');
  await settle(page);
  return { times, longTasks: await longTasksSince(page, times.start) };
}

/** A JSON-RPC round trip to the node from the page, as the app's calls make it (preflight cached), in ms. */
export async function nodeRoundTrip(page: Page, nodeUrl: string): Promise<number[]> {
  return page.evaluate(async (url) => {
    const ask = async () => {
      const start = performance.now();
      const reply = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ jsonrpc: '2.0', id: 1, method: 'eth_blockNumber', params: [] }),
      });
      await reply.json();
      return performance.now() - start;
    };
    await ask();
    return [await ask(), await ask()];
  }, nodeUrl);
}

/**
 * From the home page: "Send", a recipient, an amount, then the tap on "Continue" timed until the
 * confirmation page shows the fee; back to home with "Cancel".
 */
export async function confirmFee(page: Page, recipient: string): Promise<TapTimes> {
  await screen(page).getByTestId('home-send').click();
  await onScreen(page, '/send_token');
  await screen(page).getByTestId('send-address-field').fill(recipient);
  await screen(page).getByTestId('send-recipient').waitFor();
  await screen(page).getByTestId('send-continue').click();
  await onScreen(page, '/input_amount');
  await screen(page).getByTestId('amount-field').fill('0.01');
  await settle(page);
  const times = await timedTap(page, screen(page).getByTestId('amount-continue'), { kind: 'fee' });
  await onScreen(page, '/confirm_token');
  await tap(page, 'Cancel');
  await onScreen(page, '/home');
  return times;
}
