import type { Page } from '@playwright/test';
import { type Hex, keccak256, parseEther } from 'viem';
import { currentScreen, expectScreen } from './support/app.ts';
import { pullToRefresh, tokenRow } from './support/devnet_helpers.ts';
import { asDevnet, devnetInfo, fund, newAccount } from './support/funding.ts';
import { keptTransfers, type NodeFaultProxy, routeNodeThroughProxy } from './support/node_proxy.ts';
import {
  amountIn,
  importKeyFromFirstStart,
  type Locale,
  localeOf,
  PASSWORD,
  typedAmountIn,
} from './support/onboarding_helpers.ts';
import {
  cutOffElements,
  falselyDisabledButtons,
  saveScreen,
  seriousAxeViolations,
  smallTapTargets,
} from './support/polish_checks.ts';
import {
  coinBalance,
  expectEstimated,
  openSend,
  rpc,
  testId,
  typeRecipient,
} from './support/send_helpers.ts';
import { writePreference } from './support/stored_wallet.ts';
import { expect, test } from './support/test.ts';

const info = devnetInfo();
const zarvo = asDevnet(info.zarvo, info);
const TRANSACTION_LIST = /[?&]action=txlist(&|$)/;

const texts = {
  en: {
    onePending: '1 pending',
    checking: 'This transfer may have been sent. Checking with the network; do not send it again.',
    loadFailed: 'Could not load the history',
    retry: 'Try again',
    empty: 'You have no transactions!',
    pending: 'Pending',
    confirmed: 'Confirmed',
  },
  vi: {
    onePending: '1 giao dịch đang chờ',
    checking: 'Giao dịch này có thể đã được gửi. Đang kiểm tra với mạng; đừng gửi lại.',
    loadFailed: 'Không tải được lịch sử giao dịch',
    retry: 'Thử lại',
    empty: 'Bạn không có giao dịch nào!',
    pending: 'Đang chờ',
    confirmed: 'Đã xác nhận',
  },
} as const;

let proxy: NodeFaultProxy | undefined;
test.afterEach(async () => {
  await proxy?.close();
  proxy = undefined;
});

/** What a person and a screen reader meet on the page on top, on a large and a small phone. */
async function expectUsable(page: Page, locale: Locale, name: string): Promise<void> {
  for (const size of [
    { width: 390, height: 844 },
    { width: 360, height: 640 },
  ]) {
    await page.setViewportSize(size);
    const at = `${name} at ${size.width}x${size.height}`;
    await saveScreen(page, locale, name.replaceAll(' ', '_'));
    expect(await seriousAxeViolations(page), `axe on ${at}`).toEqual([]);
    expect(await smallTapTargets(page), `tap targets on ${at}`).toEqual([]);
    expect(await cutOffElements(page), `cut off on ${at}`).toEqual([]);
    expect(await falselyDisabledButtons(page), `buttons on ${at}`).toEqual([]);
  }
  await page.setViewportSize({ width: 390, height: 844 });
}

function pendingLine(page: Page, symbol: string) {
  return tokenRow(page, symbol).getByTestId('token-row-pending');
}

/** The history's rows: status and amount. */
function rowTexts(page: Page) {
  return testId(page, 'transaction-row').evaluateAll((rows) =>
    rows.map((row) => [
      row.querySelector('[data-testid="transaction-status"]')?.textContent?.trim() ?? '',
      row.querySelector('[data-testid="transaction-amount"]')?.textContent?.trim() ?? '',
    ]),
  );
}

/** Starts the app again and unlocks it, as after the page died. */
async function reopen(page: Page, beforeUnlock: () => void = () => {}): Promise<void> {
  await page.reload();
  await expectScreen(page, '/login');
  beforeUnlock();
  await currentScreen(page).getByTestId('login-password').locator('input').fill(PASSWORD);
  await currentScreen(page).getByTestId('unlock').click();
  await expectScreen(page, '/home');
}

test.describe('a transfer the node never took, on home', () => {
  test('home says "1 pending" on the coin row, hands the kept transfer to the node once, and stops once it is mined', async ({
    page,
  }, testInfo) => {
    test.setTimeout(90_000);
    const locale = localeOf(testInfo.project.name);
    const sender = newAccount();
    const recipient = newAccount().address;
    await fund(zarvo, sender.address, { coin: '1', token: '0' });
    proxy = await routeNodeThroughProxy(page, zarvo.rpcUrl);
    await importKeyFromFirstStart(page, locale, sender.key);
    await expect(pendingLine(page, 'ZARVO')).toHaveCount(0);
    await openSend(page);
    await typeRecipient(page, recipient, recipient);
    await testId(page, 'send-continue').click();
    await testId(page, 'amount-field').fill(typedAmountIn(locale, '0.1'));
    await testId(page, 'amount-continue').click();
    await expectEstimated(page);

    // The node refuses the bytes without taking them, and is down before it can be asked about them.
    proxy.sendFault = 'reject';
    proxy.downAfterBroadcast = true;
    await testId(page, 'confirm-send').click();
    await expect(testId(page, 'confirm-checking')).toHaveText(texts[locale].checking);
    const raw = proxy.broadcasts[0] as Hex;
    const [kept] = await keptTransfers(page);
    expect([kept?.hash, kept?.state]).toEqual([keccak256(raw), 'pending']);
    expect(await rpc(zarvo.rpcUrl, 'eth_getTransactionByHash', [keccak256(raw)])).toBeNull();

    // The page dies; when the app is opened again the node is back.
    const live = proxy;
    await reopen(page, () => {
      live.lookupsDown = false;
      live.sendFault = 'pass';
    });
    await expect(pendingLine(page, 'ZARVO')).toHaveText(texts[locale].onePending);
    await expect.poll(() => live.broadcasts).toEqual([raw, raw]);
    await expect
      .poll(() => coinBalance(zarvo.rpcUrl, recipient), { timeout: 15_000 })
      .toBe(parseEther('0.1'));
    await expectUsable(page, locale, 'home with a pending transfer');

    // Mined: the next load says nothing is pending, and sends nothing again.
    await pullToRefresh(page, testId(page, 'home-balance'));
    await expect(pendingLine(page, 'ZARVO')).toHaveCount(0);
    expect(live.broadcasts).toEqual([raw, raw]);
  });
});

test.describe('a history the explorer fails to give', () => {
  test('says it could not be loaded, still shows the kept pending transfer, and "Try again" reads it', async ({
    page,
  }, testInfo) => {
    test.setTimeout(90_000);
    const locale = localeOf(testInfo.project.name);
    const account = newAccount();
    await fund(zarvo, account.address, { coin: '1', token: '0' });
    await importKeyFromFirstStart(page, locale, account.key);
    await expect(tokenRow(page, 'ZARVO')).toBeVisible();
    // A transfer kept by a send that was cut off, before anything was signed into it: followed by its hash.
    const hash = `0x${'5'.repeat(64)}`;
    await writePreference(
      page,
      'pending_transfers',
      JSON.stringify([
        JSON.stringify({
          hash,
          chainId: zarvo.chainId,
          from: account.address,
          to: newAccount().address.toLowerCase(),
          tokenAddress: '',
          amount: '0.2',
          symbol: 'ZARVO',
          fee: '0.000021',
          time: Date.now(),
          state: 'pending',
        }),
      ]),
    );
    let explorerDown = true;
    await page.route(
      (url) => TRANSACTION_LIST.test(url.search),
      (route) =>
        explorerDown
          ? route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' })
          : route.fallback(),
    );
    await tokenRow(page, 'ZARVO').click();
    await expectScreen(page, '/detail_token');
    const failed = testId(page, 'history-load-failed');
    await expect(failed).toContainText(texts[locale].loadFailed);
    await expect(failed.getByRole('button', { name: texts[locale].retry })).toBeVisible();
    await expect(testId(page, 'history-empty')).toHaveCount(0);
    await expect.poll(() => rowTexts(page)).toEqual([[texts[locale].pending, amountIn(locale, 'ZARVO 0.2')]]);
    await expectUsable(page, locale, 'history that failed to load');

    explorerDown = false;
    await testId(page, 'history-retry').click();
    await expect(failed).toHaveCount(0);
    await expect
      .poll(() => rowTexts(page))
      .toEqual([
        [texts[locale].pending, amountIn(locale, 'ZARVO 0.2')],
        [texts[locale].confirmed, amountIn(locale, 'ZARVO 1.0')],
      ]);
  });

  test('an account with nothing kept reads "no transactions" only once the explorer has answered with none', async ({
    page,
  }, testInfo) => {
    const locale = localeOf(testInfo.project.name);
    const account = newAccount();
    let explorerDown = true;
    await page.route(
      (url) => TRANSACTION_LIST.test(url.search),
      (route) =>
        explorerDown
          ? route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' })
          : route.fallback(),
    );
    await importKeyFromFirstStart(page, locale, account.key);
    await tokenRow(page, 'ZARVO').click();
    await expectScreen(page, '/detail_token');
    await expect(testId(page, 'history-load-failed')).toContainText(texts[locale].loadFailed);
    await expect(testId(page, 'history-empty')).toHaveCount(0);
    await expect(testId(page, 'transaction-row')).toHaveCount(0);

    explorerDown = false;
    await testId(page, 'history-retry').click();
    await expect(testId(page, 'history-empty')).toHaveText(texts[locale].empty);
    await expect(testId(page, 'history-load-failed')).toHaveCount(0);
  });
});
