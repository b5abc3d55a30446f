import type { Page, Route } from '@playwright/test';
import { formatUnits } from 'viem';
import { homeEn } from '../src/l10n/sections/home_en.ts';
import { homeVi } from '../src/l10n/sections/home_vi.ts';
import { sendEn } from '../src/l10n/sections/send_en.ts';
import { sendVi } from '../src/l10n/sections/send_vi.ts';
import { currentScreen, expectScreen } from './support/app.ts';
import { asDevnet, devnetInfo, fund, newAccount } from './support/funding.ts';
import {
  amountIn,
  field,
  importKeyFromFirstStart,
  type Locale,
  localeOf,
  PASSWORD,
  typedAmountIn,
} from './support/onboarding_helpers.ts';
import { accessibilityButtons } from './support/polish_checks.ts';
import {
  coinBalance,
  expectEstimated,
  openSend,
  rpc,
  testId,
  typeRecipient,
} from './support/send_helpers.ts';
import { expect, test } from './support/test.ts';

const texts = {
  en: { ...homeEn, ...sendEn, pending: 'Pending', confirmed: 'Confirmed', back: 'Back' },
  vi: { ...homeVi, ...sendVi, pending: 'Đang chờ', confirmed: 'Đã xác nhận', back: 'Quay lại' },
} as const satisfies Record<Locale, unknown>;

const info = devnetInfo();
const zarvo = asDevnet(info.zarvo, info);

/**
 * "0.89998 ZARVO" ("0,89998 ZARVO" in Vietnamese): the coin balance of `address` on the chain as the wallet writes it, cut (never rounded
 * up) to five fraction digits, without trailing zeros.
 */
async function shownCoin(locale: Locale, address: string): Promise<string> {
  const wei = await coinBalance(zarvo.rpcUrl, address);
  const step = 10n ** 13n;
  return amountIn(locale, `${formatUnits(wei - (wei % step), 18)} ZARVO`);
}

/**
 * The page hidden and shown again, as when the phone's app switcher or another tab takes the screen. The
 * headless browser never hides a page by itself (neither another tab in front nor a minimised window
 * does), so the page's visibility is told here, with the event the browser would fire.
 */
async function leaveAndComeBack(page: Page): Promise<void> {
  await page.evaluate(() => {
    const turn = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    turn('hidden');
    turn('visible');
  });
}

/** How often home reads its balances again while it is shown. */
const HOME_RELOAD_MS = 30_000;

/**
 * From the next page load on, notes by the page's own clock when home last armed its reload timer (the only
 * interval of that length). Added after `page.clock.install()`, it wraps the test clock's `setInterval`.
 */
async function noteHomeReloadArmed(page: Page): Promise<void> {
  await page.addInitScript((reloadMs) => {
    const host = window as typeof window & { homeReloadArmedAt?: number };
    const setInterval = window.setInterval.bind(window);
    const noting = (handler: TimerHandler, timeout?: number): number => {
      if (timeout === reloadMs) host.homeReloadArmedAt = Date.now();
      return setInterval(handler, timeout);
    };
    window.setInterval = noting as typeof window.setInterval;
  }, HOME_RELOAD_MS);
}

/**
 * Stops the page's clock (only the test moves it from here) and returns how long home's reload timer has
 * been running by then. The clock jumps 5 s ahead as it stops, so that the moment asked for is never past.
 */
async function pauseClockOnHome(page: Page): Promise<number> {
  const now = await page.evaluate(() => Date.now());
  const pausedAt = now + 5_000;
  await page.clock.pauseAt(pausedAt);
  const armedAt = await page.evaluate(
    () => (window as typeof window & { homeReloadArmedAt?: number }).homeReloadArmedAt,
  );
  if (armedAt === undefined) throw new Error('Home armed no reload timer');
  return pausedAt - armedAt;
}

/** Notes from now on whether the loading card ever shows, however briefly. */
async function watchLoadingCard(page: Page): Promise<void> {
  await page.evaluate(() => {
    const host = window as typeof window & { sawLoadingCard?: boolean };
    host.sawLoadingCard = false;
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="loading-layer"]')) host.sawLoadingCard = true;
    }).observe(document.body, { subtree: true, childList: true });
  });
}

function sawLoadingCard(page: Page): Promise<boolean> {
  return page.evaluate(
    () => (window as typeof window & { sawLoadingCard?: boolean }).sawLoadingCard === true,
  );
}

test.describe('balances that follow what happened', () => {
  test('a transfer mined late updates the token page and home; home reads again every 30 s and on return', async ({
    page,
  }, testInfo) => {
    test.setTimeout(90_000);
    const locale = localeOf(testInfo.project.name);
    const t = texts[locale];
    const sender = newAccount();
    const recipient = newAccount().address;
    await fund(zarvo, sender.address, { coin: '1', token: '0' });
    // Timers run as usual until the test moves the clock on.
    await page.clock.install();
    await noteHomeReloadArmed(page);
    await importKeyFromFirstStart(page, locale, sender.key);
    const homeBalance = testId(page, 'home-balance');
    await expect(homeBalance).toHaveText('1 ZARVO');

    await openSend(page);
    await typeRecipient(page, recipient, recipient);
    await testId(page, 'send-continue').click();
    await testId(page, 'amount-field').fill(typedAmountIn(locale, '0.1'));
    await testId(page, 'amount-continue').click();
    await expectEstimated(page);
    const status = () => testId(page, 'transaction-row').first().getByTestId('transaction-status');

    // The chain is this worker's own: nothing else mines on it meanwhile.
    await rpc(zarvo.rpcUrl, 'evm_setAutomine', [false]);
    try {
      await testId(page, 'confirm-send').click();
      await expectScreen(page, '/detail_token');
      await expect(status()).toHaveText(t.pending);
      await expect(testId(page, 'detail-balance')).toContainText('1 ZARVO');
      await rpc(zarvo.rpcUrl, 'evm_mine');
    } finally {
      await rpc(zarvo.rpcUrl, 'evm_setAutomine', [true]);
    }
    const afterTransfer = await shownCoin(locale, sender.address);
    expect(afterTransfer).not.toBe('1 ZARVO');
    await expect(status()).toHaveText(t.confirmed, { timeout: 20_000 });
    await expect(testId(page, 'detail-balance')).toContainText(afterTransfer);
    await currentScreen(page).getByRole('button', { name: t.back, exact: true }).click();
    await expectScreen(page, '/home');
    await expect(homeBalance).toHaveText(afterTransfer);

    // Money that arrives while home is shown is there within 30 s, with no pull and no loading card. The
    // clock stops first: the time the test itself takes must not count towards the 30 s.
    const running = await pauseClockOnHome(page);
    expect(running).toBeLessThan(HOME_RELOAD_MS - 2_000);
    await fund(zarvo, sender.address, { coin: '2', token: '0' });
    const funded = await shownCoin(locale, sender.address);
    await watchLoadingCard(page);
    await page.clock.runFor(HOME_RELOAD_MS - running - 1_000);
    await expect(homeBalance).toHaveText(afterTransfer);
    await page.clock.runFor(1_500);
    // The reload is under way; time runs on as usual for the rest.
    await page.clock.resume();
    await expect(homeBalance).toHaveText(funded);

    // Money that arrives while the app is in the background is there once it is back.
    await fund(zarvo, sender.address, { coin: '3', token: '0' });
    const returned = await shownCoin(locale, sender.address);
    await leaveAndComeBack(page);
    await expect(homeBalance).toHaveText(returned);
    expect(await sawLoadingCard(page)).toBe(false);
  });
});

test.describe('the amount page on a network that does not answer', () => {
  test('shows the failure and "Try again" with "Continue" disabled, never the token "NULL" and a balance of 0', async ({
    page,
  }, testInfo) => {
    const locale = localeOf(testInfo.project.name);
    const t = texts[locale];
    const account = newAccount();
    await fund(zarvo, account.address, { coin: '1', token: '0' });
    await importKeyFromFirstStart(page, locale, account.key);
    await expect(testId(page, 'home-balance')).toHaveText('1 ZARVO');

    // The node fails every balance read (it still answers the recipient checks); the next unlock finds none.
    const node = new URL(zarvo.rpcUrl);
    let failBalances = true;
    const toNode = (url: URL) => url.port === node.port;
    await page.route(toNode, (route: Route) =>
      failBalances && (route.request().postData() ?? '').includes('eth_getBalance')
        ? route.abort('connectionrefused')
        : route.fallback(),
    );
    await page.reload();
    await expectScreen(page, '/login');
    await field(page, 'login-password').fill(PASSWORD);
    await currentScreen(page).getByTestId('unlock').click();
    await expectScreen(page, '/home');
    await expect(testId(page, 'home-load-failed')).toBeVisible();

    await openSend(page);
    const recipient = newAccount().address;
    await typeRecipient(page, recipient, recipient);
    await testId(page, 'send-continue').click();
    await expectScreen(page, '/input_amount');
    const failed = testId(page, 'amount-balances-failed');
    await expect(failed).toContainText(t.homeLoadFailed);
    const screen = currentScreen(page);
    // What the screen shows, as it reads it out: nothing hidden counts.
    await expect(screen).not.toContainText('NULL', { useInnerText: true });
    await expect(screen).not.toContainText(`${t.sendBalance}: 0`, { useInnerText: true });
    const tree = await screen.ariaSnapshot();
    expect(tree).not.toContain('NULL');
    expect(tree).not.toContain(`${t.sendBalance}: 0`);
    await testId(page, 'amount-field').fill(typedAmountIn(locale, '0.5'));
    const continueButton = (await accessibilityButtons(page)).filter((one) => one.name === t.sendContinue);
    expect(continueButton.map((one) => [one.disabled, one.reallyDisabled])).toEqual([[true, true]]);

    // "Try again" while the node is still down keeps the failure; once it answers, the balance shows.
    await failed.getByRole('button', { name: t.homeRetry, exact: true }).click();
    await expect(failed).toContainText(t.homeLoadFailed);
    failBalances = false;
    await failed.getByRole('button', { name: t.homeRetry, exact: true }).click();
    await expect(failed).toHaveCount(0);
    await expect(testId(page, 'amount-token')).toHaveText('ZARVO');
    await expect(testId(page, 'amount-balance')).toHaveText(`${t.sendBalance}: 1 ZARVO`);
    await expect(testId(page, 'amount-continue').locator('button')).toBeEnabled();
  });
});
