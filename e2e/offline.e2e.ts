import { execFile } from 'node:child_process';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize } from 'node:path';
import { promisify } from 'node:util';
import type { Locator, Page } from '@playwright/test';
import { generatePrivateKey, privateKeyToAddress } from 'viem/accounts';
import { currentScreen, expectScreen } from './support/app.ts';
import { expectNoSeriousAxeViolationsIn } from './support/axe.ts';
import {
  expectHomeAccount,
  field,
  importKeyFromFirstStart,
  type Locale,
  localeOf,
  PASSWORD,
  setupButtons,
  snackBar,
} from './support/onboarding_helpers.ts';
import { openSend } from './support/send_helpers.ts';
import { test as base, expect } from './support/test.ts';

const run = promisify(execFile);

const welcomeBack: Record<Locale, string> = { en: 'Welcome Back!', vi: 'Chào mừng bạn trở lại!' };

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
};

/**
 * Two builds of the wallet (the second differs in one setting, so every file that depends on it has a new
 * name) served from an origin of this test's own, so that the service worker it installs is its own and no
 * other test shares it. `down` makes the server drop every connection, as a phone without network would.
 */
interface TwoBuilds {
  readonly url: string;
  readonly first: string;
  readonly next: string;
  serving: string;
  down: boolean;
}

async function buildInto(outDir: string, extraEnv: Record<string, string>): Promise<void> {
  // Workers build at the same time, each into its own folder, which Vite's guard against two builds of one
  // project would otherwise refuse.
  const args = ['vite', 'build', '--mode', 'e2e', '--outDir', outDir, '--emptyOutDir', '--bypass-lock'];
  await run('npx', args, {
    env: { ...process.env, ...extraEnv },
  });
}

function serve(builds: Omit<TwoBuilds, 'url'>): Promise<{ server: Server; url: string }> {
  const server = createServer((request, response) => {
    if (builds.down) {
      request.socket.destroy();
      return;
    }
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    const send = async (file: string) => {
      const body = await readFile(file);
      response.writeHead(200, {
        'content-type': contentTypes[extname(file)] ?? 'application/octet-stream',
        'cache-control': 'no-cache',
      });
      response.end(body);
    };
    const file = join(builds.serving, path);
    stat(file)
      .then((found) => send(found.isFile() ? file : join(builds.serving, 'index.html')))
      // A page's own path (no such file) gets the app, as the preview server does.
      .catch(() => send(join(builds.serving, 'index.html')))
      .catch(() => {
        response.writeHead(500).end();
      });
  });
  return new Promise((resolve) => {
    server.listen(0, 'localhost', () => {
      const { port } = server.address() as AddressInfo;
      resolve({ server, url: `http://localhost:${port}` });
    });
  });
}

const test = base.extend<object, { builds: TwoBuilds }>({
  builds: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads a fixture's dependencies from this pattern.
    async ({}, use, workerInfo) => {
      // A folder per worker: the two tests below may run at once in two workers of one language, and one
      // build's --emptyOutDir must not wipe the other's files before its service worker is written.
      const dir = join(
        workerInfo.project.outputDir,
        `offline-builds-${workerInfo.project.name}-${workerInfo.workerIndex}`,
      );
      const first = join(dir, 'first');
      const next = join(dir, 'next');
      await buildInto(first, {});
      await buildInto(next, { VITE_TERMS_URL: 'https://zarvo.io/terms?build=next' });
      const state = { first, next, serving: first, down: false };
      const { server, url } = await serve(state);
      const builds: TwoBuilds = Object.assign(state, { url });
      await use(builds);
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
    { scope: 'worker', timeout: 120_000 },
  ],
  baseURL: async ({ builds }, use) => {
    await use(builds.url);
  },
});

test.use({ serviceWorkers: 'allow' });

/** The module script the loaded document starts the app with: it names the build. */
function entryScript(page: Page): Promise<string | null> {
  return page.evaluate(
    () => document.querySelector('script[type="module"][src]')?.getAttribute('src') ?? null,
  );
}

async function entryScriptOf(buildDir: string): Promise<string> {
  const html = await readFile(join(buildDir, 'index.html'), 'utf8');
  const src = /<script type="module"[^>]* src="([^"]+)"/.exec(html)?.[1];
  if (!src) throw new Error(`${buildDir}/index.html starts no module script`);
  return src;
}

/** Every URL the page's origin holds in its caches. */
function cachedUrls(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

test('the installed web app opens and unlocks offline, and takes a new build at the next start', async ({
  page,
  context,
  builds,
}, testInfo) => {
  testInfo.setTimeout(90_000);
  const locale = localeOf(testInfo.project.name);
  builds.serving = builds.first;
  builds.down = false;
  const firstEntry = await entryScriptOf(builds.first);
  const nextEntry = await entryScriptOf(builds.next);
  expect(nextEntry, 'the two builds must differ for the update to show').not.toBe(firstEntry);

  const key = generatePrivateKey();
  await importKeyFromFirstStart(page, locale, key.slice(2));
  await expectHomeAccount(page, privateKeyToAddress(key));

  // The worker installs once the first screen is up; installing means it has cached the whole build.
  // `ready` gives the active worker as soon as it starts activating; activation itself ends a moment later.
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state))
    .toBe('activated');
  const origin = new URL(builds.url).origin;
  const cached = await cachedUrls(page);
  expect(cached).toContain(`${origin}${firstEntry}`);
  // Only files of the build: no node or explorer reply (the home screen has loaded both by now).
  for (const url of cached) {
    const { origin: cachedOrigin, pathname } = new URL(url);
    expect(cachedOrigin).toBe(origin);
    await expect(stat(join(builds.first, pathname)), url).resolves.toBeTruthy();
  }

  // No network at all: neither the app's server nor the nodes and explorer answer.
  builds.down = true;
  await context.setOffline(true);
  await page.reload();
  await expectScreen(page, '/login');
  await expect(currentScreen(page).getByText(welcomeBack[locale], { exact: true })).toBeVisible();
  await field(page, 'login-password').fill(PASSWORD);
  await currentScreen(page).getByTestId('unlock').click();
  await expectHomeAccount(page, privateKeyToAddress(key));
  // The balances fail as they do whenever the node cannot be reached.
  await expect(snackBar(page)).toHaveClass(/zn-snack-bar--error/);
  await expect(snackBar(page)).not.toHaveText('');

  // Back online, with a new build out: a reload finds it, but the running app keeps its own build…
  await context.setOffline(false);
  builds.down = false;
  builds.serving = builds.next;
  await page.reload();
  await expectScreen(page, '/login');
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state))
    .toBe('installed');
  expect(await entryScript(page)).toBe(firstEntry);

  // …and the next start, once every window of the app has closed, runs the new one.
  await page.close();
  await expect(async () => {
    const started = await context.newPage();
    try {
      await started.goto('/');
      await expectScreen(started, '/login');
      expect(await entryScript(started)).toBe(nextEntry);
    } finally {
      await started.close();
    }
  }).toPass({ timeout: 20_000 });
});

const updatePrompt: Record<Locale, { text: string; later: string; restart: string }> = {
  en: { text: 'Update ready', later: 'Later', restart: 'Restart' },
  vi: { text: 'Đã có bản cập nhật', later: 'Để sau', restart: 'Khởi động lại' },
};

/** Serves the first build, lets its worker take charge, then puts the second one out and starts again. */
async function startWithUpdateWaiting(page: Page, builds: TwoBuilds): Promise<void> {
  builds.serving = builds.first;
  builds.down = false;
  await page.goto('/');
  await expectScreen(page, '/intro');
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state))
    .toBe('activated');
  builds.serving = builds.next;
  await page.reload();
  await expectScreen(page, '/intro');
}

/**
 * Whether a tap at the centre of `control` reaches it: the element drawn there, followed down through
 * shadow roots, is the control or lies inside it.
 */
function tappableAtCentre(control: Locator): Promise<boolean> {
  return control.evaluate((element) => {
    const box = element.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    let hit = document.elementFromPoint(x, y);
    while (hit?.shadowRoot) {
      const inner = hit.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === hit) break;
      hit = inner;
    }
    // Up the tree as drawn to the control: from slotted content to its slot, from a shadow root to its host.
    let node: Node | null = hit;
    while (node) {
      if (node === element) return true;
      const slot: HTMLSlotElement | null = node instanceof Element ? node.assignedSlot : null;
      node = slot ?? (node instanceof ShadowRoot ? node.host : node.parentNode);
    }
    return false;
  });
}

const phoneSizes = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
];

/** At each phone size, every one of `controls` takes a tap at its centre, and the prompt lies below them. */
async function expectPromptClearOf(page: Page, prompt: Locator, controls: Locator[]): Promise<void> {
  for (const size of phoneSizes) {
    await page.setViewportSize(size);
    const strip = await prompt.boundingBox();
    expect(strip, `the prompt shows at ${size.width}x${size.height}`).not.toBeNull();
    if (!strip) return;
    // The strip sits at the foot of the screen, across its width.
    expect(strip.y + strip.height).toBeCloseTo(size.height, 0);
    expect(strip.width).toBeCloseTo(size.width, 0);
    for (const control of controls) {
      await control.scrollIntoViewIfNeeded();
      await expect
        .poll(() => tappableAtCentre(control), { message: `${control} at ${size.width}x${size.height}` })
        .toBe(true);
      const box = await control.boundingBox();
      expect(box, `${control}`).not.toBeNull();
      if (box) expect(box.y + box.height).toBeLessThanOrEqual(strip.y);
    }
  }
}

test('the update prompt lies over no control at either phone size, and "Later" holds until the next start', async ({
  page,
  builds,
}, testInfo) => {
  testInfo.setTimeout(90_000);
  const locale = localeOf(testInfo.project.name);
  await startWithUpdateWaiting(page, builds);
  const prompt = page.getByRole('status').filter({ hasText: updatePrompt[locale].text });
  await expect(prompt).toBeVisible();

  const getStarted = currentScreen(page).getByRole('button', {
    name: setupButtons[locale].getStarted,
    exact: true,
  });
  await expectPromptClearOf(page, prompt, [getStarted]);
  await getStarted.click();
  await expectScreen(page, '/create_wallet');
  await expect(prompt).toBeVisible();
  const setupChoice = (choice: 'create' | 'importKey' | 'importPhrase') =>
    currentScreen(page).getByRole('button', { name: setupButtons[locale][choice], exact: true });
  await expectPromptClearOf(page, prompt, [
    setupChoice('create'),
    setupChoice('importKey'),
    setupChoice('importPhrase'),
  ]);

  // "Later": the pages take the whole screen again, and the prompt stays away from page to page…
  await prompt.getByRole('button', { name: updatePrompt[locale].later, exact: true }).click();
  await expect(page.getByTestId('update-prompt')).toHaveCount(0);
  const pagesBottom = () =>
    page.evaluate(() => document.querySelector('.zn-host')?.getBoundingClientRect().bottom);
  await expect.poll(pagesBottom).toBe(page.viewportSize()?.height);
  await setupChoice('importKey').click();
  await expectScreen(page, '/import_key');
  await expect(page.getByTestId('update-prompt')).toHaveCount(0);
  expect(
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state),
    'the new build still waits',
  ).toBe('installed');

  // …until the app starts again with the new build still waiting.
  await page.reload();
  await expect(prompt).toBeVisible();
});

test('a second build shows "Update ready", and "Restart" runs it at once', async ({
  page,
  builds,
}, testInfo) => {
  testInfo.setTimeout(90_000);
  const locale = localeOf(testInfo.project.name);
  builds.serving = builds.first;
  builds.down = false;
  const firstEntry = await entryScriptOf(builds.first);
  const nextEntry = await entryScriptOf(builds.next);

  await page.goto('/');
  await expectScreen(page, '/intro');
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state))
    .toBe('activated');
  // The first install replaces no build: no prompt.
  await expect(page.getByTestId('update-prompt')).toHaveCount(0);

  builds.serving = builds.next;
  await page.reload();
  await expectScreen(page, '/intro');
  const prompt = page.getByRole('status').filter({ hasText: updatePrompt[locale].text });
  await expect(prompt).toBeVisible();
  expect(await entryScript(page)).toBe(firstEntry);
  await expectNoSeriousAxeViolationsIn(page, '[data-testid="update-prompt"]');
  const restart = prompt.getByRole('button', { name: updatePrompt[locale].restart });
  const box = await restart.boundingBox();
  expect(box?.width).toBeGreaterThanOrEqual(44);
  expect(box?.height).toBeGreaterThanOrEqual(44);

  // The new worker takes over and the page loads again, now from the new build.
  const reloaded = page.waitForEvent('load', { timeout: 20_000 });
  await restart.click();
  await reloaded;
  await expectScreen(page, '/intro');
  expect(await entryScript(page)).toBe(nextEntry);
  await expect(page.getByTestId('update-prompt')).toHaveCount(0);
});

test('the update prompt waits while a send is being prepared, and comes back after it', async ({
  page,
  builds,
}, testInfo) => {
  testInfo.setTimeout(90_000);
  const locale = localeOf(testInfo.project.name);
  builds.serving = builds.first;
  builds.down = false;
  const key = generatePrivateKey();
  await importKeyFromFirstStart(page, locale, key.slice(2));
  await expectHomeAccount(page, privateKeyToAddress(key));
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state))
    .toBe('activated');

  builds.serving = builds.next;
  await page.reload();
  await expectScreen(page, '/login');
  await field(page, 'login-password').fill(PASSWORD);
  await currentScreen(page).getByTestId('unlock').click();
  await expectHomeAccount(page, privateKeyToAddress(key));
  const prompt = page.getByRole('status').filter({ hasText: updatePrompt[locale].text });
  await expect(prompt).toBeVisible();

  // On the way to a send nothing offers to restart: the send page has the whole screen.
  await openSend(page);
  await expect(page.getByTestId('update-prompt')).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(() => document.querySelector('.zn-host')?.getBoundingClientRect().bottom))
    .toBe(page.viewportSize()?.height);

  // Back home, the send left, the prompt is there again.
  await page.goBack();
  await expectScreen(page, '/home');
  await expect(prompt).toBeVisible();
});
