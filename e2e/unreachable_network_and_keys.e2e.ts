import type { Page } from '@playwright/test';
import { type LocalHttpServer, startLocalHttpServer } from '../src/app/test_support/local_http_server.ts';
import { currentScreen, expectScreen } from './support/app.ts';
import { expectNoSeriousAxeViolations } from './support/axe.ts';
import { asDevnet, devnetInfo, fund, newAccount } from './support/funding.ts';
import { keptTransfers } from './support/node_proxy.ts';
import {
  expectHomeAccount,
  field,
  importKeyFromFirstStart,
  type Locale,
  localeOf,
  PASSWORD,
  snackBar,
  toast,
  typedAmountIn,
  WRONG_PASSWORD,
} from './support/onboarding_helpers.ts';
import { smallTapTargets } from './support/polish_checks.ts';
import { storedFailures } from './support/security_helpers.ts';
import { expectEstimated, openSend, testId, typeRecipient } from './support/send_helpers.ts';
import { expect, test } from './support/test.ts';

const info = devnetInfo();
const zarvo = asDevnet(info.zarvo, info);

const texts: Record<
  Locale,
  {
    unreachable: string;
    tryAgain: string;
    expectedToFail: string;
    reason: string;
    nextSteps: string;
    submitted: string;
    passwordChanged: string;
  }
> = {
  en: {
    unreachable: 'The network could not be reached. Check your connection and try again.',
    tryAgain: 'Try again',
    expectedToFail: 'This transfer is expected to fail.',
    reason: 'The network says: execution reverted',
    nextSteps: 'Change the amount, the recipient, or the gas limit.',
    submitted: 'Transaction submitted',
    passwordChanged: 'Your password was changed.',
  },
  vi: {
    unreachable: 'Không kết nối được tới mạng. Hãy kiểm tra kết nối rồi thử lại.',
    tryAgain: 'Thử lại',
    expectedToFail: 'Giao dịch này dự kiến sẽ thất bại.',
    reason: 'Mạng báo: execution reverted',
    nextSteps: 'Hãy đổi số tiền, người nhận hoặc giới hạn gas.',
    submitted: 'Đang gửi giao dịch',
    passwordChanged: 'Đã đổi mật khẩu của bạn.',
  },
};

/** The longest a read may wait for the node, with room for the page to draw what follows. */
const READ_GIVES_UP_WITHIN = 20_000;

/**
 * What the page's node does: answers as ever ("pass"), takes every call and never answers ("hang"), or
 * answers every gas estimate with the refusal a node gives a transfer that would revert ("refuseEstimate").
 */
type NodeMode = 'pass' | 'hang' | 'refuseEstimate';

interface RoutedNode {
  mode: NodeMode;
}

let hungServer: LocalHttpServer | undefined;
test.afterEach(async () => {
  await hungServer?.close();
  hungServer = undefined;
});

/**
 * Routes the page's JSON-RPC calls by `mode`. A hung call goes to a local server that accepts the
 * connection and never answers, so the page waits on a real open request until its own limit ends it.
 */
async function routeNode(page: Page): Promise<RoutedNode> {
  const hung = await startLocalHttpServer(() => {});
  hungServer = hung;
  const node: RoutedNode = { mode: 'pass' };
  await page.route(
    () => true,
    async (route) => {
      const request = route.request();
      const text = request.method() === 'POST' ? (request.postData() ?? '') : '';
      if (!text.includes('"jsonrpc"') || node.mode === 'pass') {
        await route.fallback();
        return;
      }
      if (node.mode === 'hang') {
        try {
          await route.fulfill({ response: await route.fetch({ url: hung.origin, timeout: 0 }) });
        } catch {
          // The server closed at the end of the test with the call still open.
          await route.abort('connectionreset').catch(() => {});
        }
        return;
      }
      const body = JSON.parse(text) as { id: number; method: string } | { id: number; method: string }[];
      const calls = Array.isArray(body) ? body : [body];
      const estimates = new Set(
        calls.filter((call) => call.method === 'eth_estimateGas').map((call) => call.id),
      );
      if (estimates.size === 0) {
        await route.fallback();
        return;
      }
      const response = await route.fetch();
      const refuse = (reply: { id: number }) =>
        estimates.has(reply.id)
          ? { jsonrpc: '2.0', id: reply.id, error: { code: 3, message: 'execution reverted' } }
          : reply;
      const replies = (await response.json()) as { id: number } | { id: number }[];
      await route.fulfill({ response, json: Array.isArray(replies) ? replies.map(refuse) : refuse(replies) });
    },
  );
  return node;
}

/** Presses the keyboard's Enter (Go) key in `testIdOf`'s field, held down long enough to repeat once. */
async function pressEnterHeld(page: Page, testIdOf: string): Promise<void> {
  await field(page, testIdOf).focus();
  await page.keyboard.down('Enter');
  await page.keyboard.down('Enter');
  await page.keyboard.up('Enter');
}

/** A funded account imported, and the amount page of a coin transfer to a new account. */
async function amountPage(page: Page, locale: Locale): Promise<void> {
  const sender = newAccount();
  const recipient = newAccount().address;
  await fund(zarvo, sender.address, { coin: '1', token: '0' });
  await importKeyFromFirstStart(page, locale, sender.key);
  await openSend(page);
  await typeRecipient(page, recipient, recipient);
  await testId(page, 'send-continue').click();
  await expectScreen(page, '/input_amount');
}

for (const viewport of [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
]) {
  test.describe(`at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test('a hung node on unlock: Go opens the wallet, and home says the network could not be reached', async ({
      page,
    }, testInfo) => {
      test.setTimeout(90_000);
      const locale = localeOf(testInfo.project.name);
      const account = newAccount();
      await fund(zarvo, account.address, { coin: '2', token: '0' });
      const node = await routeNode(page);
      await importKeyFromFirstStart(page, locale, account.key);
      await page.reload();
      await expectScreen(page, '/login');

      // Held down, the key submits once: one wrong password counted.
      await field(page, 'login-password').fill(`${PASSWORD}x`);
      await pressEnterHeld(page, 'login-password');
      await expect(snackBar(page)).toContainText(WRONG_PASSWORD[locale]);
      expect(await storedFailures(page)).toBe(1);

      node.mode = 'hang';
      await field(page, 'login-password').fill(PASSWORD);
      await pressEnterHeld(page, 'login-password');
      await expectHomeAccount(page, account.address);
      const failed = testId(page, 'home-load-failed');
      await expect(failed).toContainText(texts[locale].unreachable, { timeout: READ_GIVES_UP_WITHIN });
      await expect(failed).toHaveAttribute('role', 'alert');
      await expect(testId(page, 'home-retry')).toHaveText(texts[locale].tryAgain);
      await expect(testId(page, 'home-balance')).toHaveText('...');
      await expectNoSeriousAxeViolations(page);
      expect(await smallTapTargets(page)).toEqual([]);

      node.mode = 'pass';
      await testId(page, 'home-retry').click();
      await expect(testId(page, 'home-balance')).toHaveText('2 ZARVO');
      await expect(failed).toHaveCount(0);
    });

    test('a hung node on the confirmation: the estimate and "Send" say so in time, and both work again after', async ({
      page,
    }, testInfo) => {
      test.setTimeout(120_000);
      const locale = localeOf(testInfo.project.name);
      const node = await routeNode(page);
      await amountPage(page, locale);
      await expect(testId(page, 'amount-field')).toBeFocused();
      await testId(page, 'amount-field').fill(typedAmountIn(locale, '0.1'));

      node.mode = 'hang';
      await testId(page, 'amount-continue').click();
      await expectScreen(page, '/confirm_token');
      const estimateFailed = testId(page, 'confirm-estimate-failed');
      await expect(estimateFailed).toContainText(texts[locale].unreachable, {
        timeout: READ_GIVES_UP_WITHIN,
      });
      await expect(estimateFailed).toHaveAttribute('role', 'alert');
      await expect(testId(page, 'confirm-fee')).toHaveText('...');
      await expect(testId(page, 'confirm-send')).toHaveAttribute('disabled');

      node.mode = 'pass';
      await testId(page, 'confirm-estimate-retry').click();
      await expectEstimated(page);
      await expect(estimateFailed).toHaveCount(0);

      // The nonce read before the signature finds no node: nothing is kept, and "Send" comes back.
      node.mode = 'hang';
      await testId(page, 'confirm-send').click();
      const sendFailed = testId(page, 'confirm-send-unreachable');
      await expect(sendFailed).toHaveText(texts[locale].unreachable, { timeout: READ_GIVES_UP_WITHIN });
      await expect(sendFailed).toHaveAttribute('role', 'alert');
      await expect(testId(page, 'confirm-send')).not.toHaveAttribute('disabled');
      expect(await keptTransfers(page)).toEqual([]);
      await expectNoSeriousAxeViolations(page);

      node.mode = 'pass';
      await testId(page, 'confirm-send').click();
      await expect(snackBar(page)).toContainText(texts[locale].submitted);
      expect(await keptTransfers(page)).toHaveLength(1);
    });

    test('an estimate the node refuses: expected to fail, its reason, and the ways on', async ({
      page,
    }, testInfo) => {
      const locale = localeOf(testInfo.project.name);
      const t = texts[locale];
      const node = await routeNode(page);
      node.mode = 'refuseEstimate';
      await amountPage(page, locale);
      await testId(page, 'amount-field').fill(typedAmountIn(locale, '0.1'));
      await testId(page, 'amount-continue').click();
      await expectScreen(page, '/confirm_token');

      const notice = testId(page, 'confirm-expected-to-fail');
      await expect(notice).toHaveAttribute('role', 'alert');
      await expect(notice).toContainText(t.expectedToFail);
      await expect(testId(page, 'confirm-fail-reason')).toHaveText(t.reason);
      await expect(notice).toContainText(t.nextSteps);
      await expect(testId(page, 'confirm-fee')).toHaveText('...');
      await expect(testId(page, 'confirm-send')).toHaveAttribute('disabled');
      // The node's words are the detail, never a bare message of their own.
      await expect(snackBar(page)).toHaveCount(0);
      await expectNoSeriousAxeViolations(page);
      expect(await smallTapTargets(page)).toEqual([]);

      await testId(page, 'confirm-change-amount').click();
      await expectScreen(page, '/input_amount');
      await expect(testId(page, 'amount-field')).toHaveValue(typedAmountIn(locale, '0.1'));
      await testId(page, 'amount-continue').click();
      await expectScreen(page, '/confirm_token');
      await expect(notice).toBeVisible();

      await testId(page, 'confirm-change-gas-limit').click();
      await currentScreen(page).getByTestId('gas-save').click();
      await expectEstimated(page);
      await expect(notice).toHaveCount(0);
      await expect(testId(page, 'confirm-send')).not.toHaveAttribute('disabled');

      node.mode = 'pass';
      // The node expects the transfer to fail: the first tap asks once more, the second sends.
      await testId(page, 'confirm-send').click();
      await expect(testId(page, 'confirm-send-anyway-note')).toBeVisible();
      expect(await keptTransfers(page)).toEqual([]);
      await testId(page, 'confirm-send').click();
      await expect(snackBar(page)).toContainText(t.submitted);
    });

    test('Go submits the reveal and change-password forms, once per press', async ({ page }, testInfo) => {
      const locale = localeOf(testInfo.project.name);
      const account = newAccount();
      await importKeyFromFirstStart(page, locale, account.key);
      const openSettings = async () => {
        await currentScreen(page).getByTestId('home-drawer-button').click();
        await expect(currentScreen(page).getByTestId('drawer-settings')).toBeInViewport();
        await currentScreen(page).getByTestId('drawer-settings').click();
        await expectScreen(page, '/settings');
      };

      await openSettings();
      await currentScreen(page).getByTestId('settings-reveal-key').click();
      await expectScreen(page, '/reveal_secret');
      await currentScreen(page).getByTestId('reveal-understand').click();
      await field(page, 'reveal-password').fill(`${PASSWORD}x`);
      await pressEnterHeld(page, 'reveal-password');
      await expect(snackBar(page)).toContainText(WRONG_PASSWORD[locale]);
      expect(await storedFailures(page)).toBe(1);
      await field(page, 'reveal-password').fill(PASSWORD);
      await pressEnterHeld(page, 'reveal-password');
      await currentScreen(page).getByTestId('reveal-secret').click();
      await expect(testId(page, 'reveal-key')).toHaveText(account.hexKey);
      expect(await storedFailures(page)).toBe(0);

      await page.goBack();
      await expectScreen(page, '/settings');
      await currentScreen(page).getByTestId('settings-change-password').click();
      await expectScreen(page, '/change_password');
      const newPassword = 'Gr33n lantern 77';
      await field(page, 'current-password').fill(PASSWORD);
      await field(page, 'new-password').fill(newPassword);
      await field(page, 'confirm-password').fill(newPassword);
      await pressEnterHeld(page, 'confirm-password');
      await expect(toast(page)).toHaveText(texts[locale].passwordChanged);
      await expectScreen(page, '/settings');

      await page.reload();
      await expectScreen(page, '/login');
      await field(page, 'login-password').fill(newPassword);
      await pressEnterHeld(page, 'login-password');
      await expectHomeAccount(page, account.address);
    });
  });
}
