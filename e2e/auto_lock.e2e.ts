/*
 * Checks when the wallet locks by itself: after the chosen time without a touch, after more than
 * 30 seconds hidden, and, when a transfer is under way, not before it has ended. Time is moved
 * with the page's test clock, installed before the wallet is imported, and hiding is simulated in
 * the page. The transfer test also sends the node's traffic through a proxy that can hold an
 * answer back, so the lock falls due while the send is still open.
 */
import type { Page } from '@playwright/test';
import { parseEther } from 'viem';
import { currentScreen, expectScreen } from './support/app.ts';
import { expectNoSeriousAxeViolations } from './support/axe.ts';
import { asDevnet, devnetInfo, fund, newAccount } from './support/funding.ts';
import { type NodeFaultProxy, routeNodeThroughProxy } from './support/node_proxy.ts';
import {
  dialog,
  expectHomeAccount,
  expectLinesInOrder,
  field,
  importKeyFromFirstStart,
  type Locale,
  localeOf,
  PASSWORD,
  watchForLeaks,
} from './support/onboarding_helpers.ts';
import { smallTapTargets } from './support/polish_checks.ts';
import { coinBalance, expectEstimated, openSend, testId, typeRecipient } from './support/send_helpers.ts';
import { readPreference } from './support/stored_wallet.ts';
import { expect, test } from './support/test.ts';

const info = devnetInfo();
const zarvo = asDevnet(info.zarvo, info);

/**
 * Compared in screen order, so each list has to follow the layout of the auto-lock section from
 * top to bottom.
 */
const texts: Record<Locale, { autoLock: string[] }> = {
  en: {
    autoLock: [
      'Auto-lock',
      'The wallet also locks when the app has been in the background for more than 30 seconds.',
      '1 minute',
      '5 minutes',
      '15 minutes',
      '1 hour',
    ],
  },
  vi: {
    autoLock: [
      'Tự động khóa',
      'Ví cũng tự khóa khi ứng dụng ở chế độ nền quá 30 giây.',
      '1 phút',
      '5 phút',
      '15 phút',
      '1 giờ',
    ],
  },
};

/**
 * Kept outside the test so that the hook closes it even when the test fails halfway. Clearing it
 * afterwards keeps a later test, which may have no proxy, from closing the same one again.
 */
let proxy: NodeFaultProxy | undefined;
test.afterEach(async () => {
  await proxy?.close();
  proxy = undefined;
});

async function openSettings(page: Page): Promise<void> {
  await currentScreen(page).getByTestId('home-drawer-button').click();
  await expect(currentScreen(page).getByTestId('drawer-settings')).toBeInViewport();
  await currentScreen(page).getByTestId('drawer-settings').click();
  await expectScreen(page, '/settings');
}

/**
 * Sets the page's visibility as the browser reports it when the app goes to the background and back (a
 * headless browser never hides its pages by itself): `document.visibilityState` and a "visibilitychange".
 */
async function setPageVisible(page: Page, visible: boolean): Promise<void> {
  // The properties are defined on the document itself and hide the browser's own getters. They
  // have to be configurable, since a second call redefines them, and they are set before the event
  // so that its listeners read the new state.
  await page.evaluate((shown) => {
    const state = shown ? 'visible' : 'hidden';
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => !shown });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible);
}

/**
 * Returns right after the click; callers wait for home themselves.
 */
async function unlock(page: Page): Promise<void> {
  await field(page, 'login-password').fill(PASSWORD);
  await currentScreen(page).getByTestId('unlock').click();
}

function networkSubtitle(page: Page) {
  return currentScreen(page).locator('.app-bar-title__subtitle');
}

test.describe('auto-lock', () => {
  test('the chosen time without a touch locks to the unlock screen; the network stays chosen', async ({
    page,
  }, testInfo) => {
    const locale = localeOf(testInfo.project.name);
    const account = newAccount();
    const watch = watchForLeaks(page);
    await page.clock.install();
    await importKeyFromFirstStart(page, locale, account.key);

    // Another network picked, so that the lock is seen to keep it.
    await networkSubtitle(page).click();
    await dialog(page).getByTestId('network-dialog').locator('[data-network="BSC Mainnet"]').click();
    await expect(networkSubtitle(page)).toHaveText('BSC Mainnet');

    await openSettings(page);
    await expectLinesInOrder(page, texts[locale].autoLock);
    const choice = (minutes: number) => currentScreen(page).getByTestId(`settings-auto-lock-${minutes}`);
    // Five minutes is the choice of a fresh wallet, so picking one minute below is a real change.
    await expect(choice(5)).toBeChecked();
    await expectNoSeriousAxeViolations(page);
    expect(await smallTapTargets(page)).toEqual([]);
    await choice(1).click();
    await expect(choice(1)).toBeChecked();
    expect(await readPreference(page, 'auto_lock_minutes')).toBe('1');

    // A touch starts the time again.
    await page.clock.fastForward(50_000);
    // Clicks a point near the section's top left corner: a touch that leaves the choice at one
    // minute. By the next check 100 s have passed in all but only 50 s since this touch, so the
    // wallet stays open; 11 s more make 61 and lock it.
    await currentScreen(page)
      .getByTestId('settings-auto-lock')
      .click({ position: { x: 20, y: 10 } });
    await page.clock.fastForward(50_000);
    await expectScreen(page, '/settings');
    await page.clock.fastForward(11_000);
    await expectScreen(page, '/login');
    // One route element left means that home and settings were removed, not just covered by the
    // unlock screen.
    expect(await page.locator('[data-route]').count()).toBe(1);
    expect(await readPreference(page, 'network_name')).toBe('BSC Mainnet');

    await unlock(page);
    await expectHomeAccount(page, account.address);
    await expect(networkSubtitle(page)).toHaveText('BSC Mainnet');
    // The stored choice holds for the next session.
    await page.clock.fastForward(61_000);
    await expectScreen(page, '/login');
    expect(await watch.leaksOf([PASSWORD, account.key])).toEqual([]);
  });

  test('a page hidden longer than 30 s locks; back within 30 s it stays unlocked', async ({
    page,
  }, testInfo) => {
    const locale = localeOf(testInfo.project.name);
    const account = newAccount();
    await page.clock.install();
    await importKeyFromFirstStart(page, locale, account.key);

    await setPageVisible(page, false);
    await page.clock.fastForward(29_000);
    await setPageVisible(page, true);
    // Waits in real time, so that a lock wrongly set off by the return would have shown before the
    // screen is checked.
    await page.waitForTimeout(500);
    await expectScreen(page, '/home');

    await setPageVisible(page, false);
    await page.clock.fastForward(31_000);
    // Locked while still hidden, by the timer.
    await expectScreen(page, '/login');
    // The page is made visible again before unlocking, or the new session would begin in the
    // background.
    await setPageVisible(page, true);
    await unlock(page);
    await expectHomeAccount(page, account.address);
  });

  test('a transfer being sent finishes before the lock takes effect @any-locale', async ({ page }) => {
    test.setTimeout(90_000);
    const sender = newAccount();
    const recipient = newAccount().address;
    await fund(zarvo, sender.address, { coin: '1', token: '0' });
    // Set up before the app first loads, so its node requests go through the proxy from the start.
    proxy = await routeNodeThroughProxy(page, zarvo.rpcUrl);
    await page.clock.install();
    await importKeyFromFirstStart(page, 'en', sender.key);
    await openSend(page);
    await typeRecipient(page, recipient, recipient);
    await testId(page, 'send-continue').click();
    await testId(page, 'amount-field').fill('0.1');
    await testId(page, 'amount-continue').click();
    await expectEstimated(page);

    proxy.sendFault = 'hang';
    await testId(page, 'confirm-send').click();
    // The proxy must have received the transaction before the page is hidden; otherwise the lock
    // could fall due before anything was being sent.
    await expect.poll(() => proxy?.broadcasts.length).toBe(1);
    // Hidden past 30 s while the node owes its answer: the send is still under way, the wallet unlocked.
    await setPageVisible(page, false);
    await page.clock.fastForward(40_000);
    await setPageVisible(page, true);
    await page.waitForTimeout(500);
    await expectScreen(page, '/confirm_token');
    await expect(testId(page, 'confirm-send')).toHaveAttribute('disabled');

    // The order matters: the fault is lifted first, so that what the wallet asks after the held
    // request is cut gets an answer.
    proxy.sendFault = 'pass';
    proxy.cutHung();
    // The send ends (the node is asked again and has it), then the lock that fell due takes effect.
    await expectScreen(page, '/login');
    await expect.poll(() => coinBalance(zarvo.rpcUrl, recipient)).toBe(parseEther('0.1'));
    // Still one broadcast after the cut connection and the lock: the transaction was not sent a
    // second time, and the recipient got 0.1 once.
    expect(proxy.broadcasts).toHaveLength(1);
  });
});
