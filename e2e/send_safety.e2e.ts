import type { Page } from '@playwright/test';
import { type Hex, keccak256, parseEther } from 'viem';
import { currentScreen, expectScreen } from './support/app.ts';
import { asDevnet, devnetInfo, fund, newAccount } from './support/funding.ts';
import { keptTransfers, type NodeFaultProxy, routeNodeThroughProxy } from './support/node_proxy.ts';
import {
  amountIn,
  importKeyFromFirstStart,
  localeOf,
  PASSWORD,
  snackBar,
  typedAmountIn,
} from './support/onboarding_helpers.ts';
import {
  coinBalance,
  expectEstimated,
  openSend,
  sentCount,
  testId,
  typeRecipient,
} from './support/send_helpers.ts';
import { expect, test } from './support/test.ts';

const info = devnetInfo();
const zarvo = asDevnet(info.zarvo, info);

const texts = {
  en: {
    checking: 'This transfer may have been sent. Checking with the network; do not send it again.',
    submitted: 'Transaction submitted',
    pending: 'Pending',
    confirmed: 'Confirmed',
  },
  vi: {
    checking: 'Giao dịch này có thể đã được gửi. Đang kiểm tra với mạng; đừng gửi lại.',
    submitted: 'Đang gửi giao dịch',
    pending: 'Đang chờ',
    confirmed: 'Đã xác nhận',
  },
} as const;

let proxy: NodeFaultProxy | undefined;
test.afterEach(async () => {
  await proxy?.close();
  proxy = undefined;
});

/** A funded account imported, its node behind a proxy, and the confirmation of 0.1 ZARVO to a new account. */
async function confirmation(page: Page, locale: 'en' | 'vi') {
  const sender = newAccount();
  const recipient = newAccount().address;
  await fund(zarvo, sender.address, { coin: '1', token: '0' });
  proxy = await routeNodeThroughProxy(page, zarvo.rpcUrl);
  await importKeyFromFirstStart(page, locale, sender.key);
  await openSend(page);
  await typeRecipient(page, recipient, recipient);
  await testId(page, 'send-continue').click();
  await testId(page, 'amount-field').fill(typedAmountIn(locale, '0.1'));
  await testId(page, 'amount-continue').click();
  await expectEstimated(page);
  return { sender, recipient, proxy };
}

/** The history's rows of the coin's page, once it is open: status and amount. */
function rowTexts(page: Page) {
  return testId(page, 'transaction-row').evaluateAll((rows) =>
    rows.map((row) => [
      row.querySelector('[data-testid="transaction-status"]')?.textContent?.trim() ?? '',
      row.querySelector('[data-testid="transaction-amount"]')?.textContent?.trim() ?? '',
    ]),
  );
}

async function expectOneKeptRow(page: Page, hash: Hex): Promise<void> {
  const kept = await keptTransfers(page);
  expect(kept.map((row) => [row.hash, row.state, row.nonce])).toEqual([[hash, 'pending', 0]]);
}

test.describe('a transfer whose broadcast gets no plain answer', () => {
  test('a node that takes it, answers an error and cannot be asked: "may have been sent", no second Send, then Confirmed', async ({
    page,
  }, testInfo) => {
    test.setTimeout(90_000);
    const locale = localeOf(testInfo.project.name);
    const { sender, recipient, proxy } = await confirmation(page, locale);
    proxy.sendFault = 'error';
    proxy.downAfterBroadcast = true;
    await testId(page, 'confirm-send').click();
    await expect(testId(page, 'confirm-checking')).toHaveText(texts[locale].checking);
    await expect(testId(page, 'confirm-send')).toHaveAttribute('disabled');
    await testId(page, 'confirm-send').click({ force: true });
    await expectScreen(page, '/confirm_token');
    const hash = keccak256(proxy.broadcasts[0] as Hex);
    // The row was kept before the broadcast, with the hash of the signed bytes.
    await expectOneKeptRow(page, hash);
    await expect.poll(async () => (await sentCount(zarvo.rpcUrl, sender.address)).pending).toBe(1);

    proxy.lookupsDown = false;
    await expect(snackBar(page)).toContainText(texts[locale].submitted, { timeout: 15_000 });
    await expectScreen(page, '/detail_token');
    await expect
      .poll(() => rowTexts(page), { timeout: 20_000 })
      .toEqual([
        [texts[locale].confirmed, amountIn(locale, 'ZARVO 0.1')],
        [texts[locale].confirmed, amountIn(locale, 'ZARVO 1.0')],
      ]);
    expect(proxy.broadcasts).toHaveLength(1);
    expect(await coinBalance(zarvo.rpcUrl, recipient)).toBe(parseEther('0.1'));
  });

  test('a node that takes it and never answers: "Send" is not offered again, and a reload keeps the Pending row', async ({
    page,
  }, testInfo) => {
    test.setTimeout(90_000);
    const locale = localeOf(testInfo.project.name);
    const { sender, recipient, proxy } = await confirmation(page, locale);
    proxy.sendFault = 'hang';
    await testId(page, 'confirm-send').click();
    await expect.poll(() => proxy.broadcasts.length).toBe(1);
    await expect(testId(page, 'confirm-send')).toHaveAttribute('disabled');
    await testId(page, 'confirm-send').click({ force: true });
    const hash = keccak256(proxy.broadcasts[0] as Hex);
    await expectOneKeptRow(page, hash);
    await expect.poll(async () => (await sentCount(zarvo.rpcUrl, sender.address)).pending).toBe(1);

    // A reload while the node still owes its answer.
    await page.reload();
    await expectScreen(page, '/login');
    await currentScreen(page).getByTestId('login-password').locator('input').fill(PASSWORD);
    await currentScreen(page).getByTestId('unlock').click();
    await expectScreen(page, '/home');
    await expectOneKeptRow(page, hash);
    await currentScreen(page).getByTestId('token-row').first().click();
    await expectScreen(page, '/detail_token');
    await expect
      .poll(() => rowTexts(page), { timeout: 20_000 })
      .toEqual([
        [texts[locale].confirmed, amountIn(locale, 'ZARVO 0.1')],
        [texts[locale].confirmed, amountIn(locale, 'ZARVO 1.0')],
      ]);
    expect(proxy.broadcasts).toHaveLength(1);
    expect(await coinBalance(zarvo.rpcUrl, recipient)).toBe(parseEther('0.1'));
  });

  test('a node that drops the connection unanswered: the node is asked, and the transfer goes on once @any-locale', async ({
    page,
  }) => {
    const { recipient, proxy } = await confirmation(page, 'en');
    proxy.sendFault = 'hang';
    await testId(page, 'confirm-send').click();
    await expect.poll(() => proxy.broadcasts.length).toBe(1);
    await expect(testId(page, 'confirm-send')).toHaveAttribute('disabled');
    proxy.cutHung();
    await expect(snackBar(page)).toContainText(texts.en.submitted);
    await expectScreen(page, '/detail_token');
    await expect.poll(() => coinBalance(zarvo.rpcUrl, recipient)).toBe(parseEther('0.1'));
    expect(proxy.broadcasts).toHaveLength(1);
  });

  test('a node that answers another hash leaves one row, ours @any-locale', async ({ page }) => {
    const { proxy } = await confirmation(page, 'en');
    proxy.sendFault = 'otherHash';
    await testId(page, 'confirm-send').click();
    await expect(snackBar(page)).toContainText(texts.en.submitted);
    // Kept under the hash of the signed bytes, not the node's answer, until the history lists it.
    const hash = keccak256(proxy.broadcasts[0] as Hex);
    expect((await keptTransfers(page)).map((row) => row.hash)).toEqual([hash]);
    await expectScreen(page, '/detail_token');
    await expect
      .poll(() => rowTexts(page), { timeout: 20_000 })
      .toEqual([
        [texts.en.confirmed, 'ZARVO 0.1'],
        [texts.en.confirmed, 'ZARVO 1.0'],
      ]);
  });

  test('a transfer the node said it took but never received is broadcast again and mined once @any-locale', async ({
    page,
  }) => {
    test.setTimeout(90_000);
    const { sender, recipient, proxy } = await confirmation(page, 'en');
    proxy.sendFault = 'swallow';
    await testId(page, 'confirm-send').click();
    await expect.poll(() => proxy.broadcasts.length).toBe(1);
    proxy.sendFault = 'pass';
    const raw = proxy.broadcasts[0] as Hex;
    expect(await sentCount(zarvo.rpcUrl, sender.address)).toEqual({ mined: 0, pending: 0 });
    await expectScreen(page, '/detail_token');
    await expect
      .poll(() => rowTexts(page), { timeout: 20_000 })
      .toEqual([
        [texts.en.confirmed, 'ZARVO 0.1'],
        [texts.en.confirmed, 'ZARVO 1.0'],
      ]);
    // Every broadcast carried the same signed bytes: one transaction, paid once.
    expect(new Set(proxy.broadcasts)).toEqual(new Set([raw]));
    expect(proxy.broadcasts.length).toBeGreaterThan(1);
    expect(await sentCount(zarvo.rpcUrl, sender.address)).toEqual({ mined: 1, pending: 1 });
    expect(await coinBalance(zarvo.rpcUrl, recipient)).toBe(parseEther('0.1'));
  });
});
