import type { Page, Route } from '@playwright/test';
import { devPrivateKeys } from '../devnet/dev_accounts.ts';
import { sendFunding } from '../devnet/funding.ts';
import { type DemoToken, deployDemoTokens, TRICKY_TOKEN_KINDS } from '../devnet/tokens.ts';
import { sendEn } from '../src/l10n/sections/send_en.ts';
import { sendVi } from '../src/l10n/sections/send_vi.ts';
import { currentScreen, expectScreen } from './support/app.ts';
import { expectNoSeriousAxeViolations } from './support/axe.ts';
import { asDevnet, devnetInfo, fund, newAccount } from './support/funding.ts';
import {
  amountIn,
  importKeyFromFirstStart,
  type Locale,
  localeOf,
  snackBar,
  typedAmountIn,
} from './support/onboarding_helpers.ts';
import { smallTapTargets } from './support/polish_checks.ts';
import {
  expectEstimated,
  openSend,
  pickToken,
  sentCount,
  sentTransaction,
  testId,
  typeRecipient,
} from './support/send_helpers.ts';
import { expect, test } from './support/test.ts';

const info = devnetInfo();
const zarvo = asDevnet(info.zarvo, info);
const texts = { en: sendEn, vi: sendVi } as const;

let tricky: DemoToken[] = [];

// This worker's chain gets the fee-keeping and the refusing token once, for every test of the file.
test.beforeAll(async () => {
  tricky = await deployDemoTokens({
    rpcUrl: zarvo.rpcUrl,
    chainId: zarvo.chainId,
    deployerKey: devPrivateKeys[0]!,
    kinds: TRICKY_TOKEN_KINDS,
  });
});

/** A new account with 1 coin and `tokens` of each tricky token, imported; on its confirmation page. */
async function confirmTransfer(
  page: Page,
  locale: Locale,
  transfer: { symbol: string; amount: string; tokens?: string; demoTokens?: string },
): Promise<`0x${string}`> {
  const account = newAccount();
  await fund(zarvo, account.address, { coin: '1', token: transfer.demoTokens ?? '0' });
  if (transfer.tokens !== undefined)
    await sendFunding({
      rpcUrl: zarvo.rpcUrl,
      chainId: zarvo.chainId,
      senderKey: devPrivateKeys[0]!,
      tokens: tricky,
      to: account.address,
      coin: '0',
      token: transfer.tokens,
    });
  await importKeyFromFirstStart(page, locale, account.key);
  await openSend(page);
  const recipient = newAccount().address;
  await typeRecipient(page, recipient, recipient);
  await testId(page, 'send-continue').click();
  await expectScreen(page, '/input_amount');
  if (transfer.symbol !== 'ZARVO') await pickToken(page, transfer.symbol);
  await testId(page, 'amount-field').fill(typedAmountIn(locale, transfer.amount));
  await testId(page, 'amount-continue').click();
  await expectScreen(page, '/confirm_token');
  return account.address;
}

function previewText(page: Page) {
  return testId(page, 'confirm-preview-text');
}

/** Whether a tapped button still shows its press: the ripple fades out for a moment after the tap. */
function ripples(page: Page): Promise<number> {
  return page.evaluate(
    () =>
      [...document.querySelectorAll('ion-button')].filter((button) =>
        button.shadowRoot?.querySelector('ion-ripple-effect')?.shadowRoot?.querySelector('.ripple-effect'),
      ).length,
  );
}

/** The page on top, at rest, meets the house rules: no serious axe finding, every tap target 44 px. */
async function expectHouseRules(page: Page): Promise<void> {
  await expect.poll(() => ripples(page)).toBe(0);
  await expectNoSeriousAxeViolations(page);
  expect(await smallTapTargets(page)).toEqual([]);
}

test('a token that keeps a fee: the preview says the recipient receives 99 of 100', async ({
  page,
}, testInfo) => {
  const locale = localeOf(testInfo.project.name);
  const t = texts[locale];
  await confirmTransfer(page, locale, { symbol: 'ZFEE', amount: '100', tokens: '100' });
  await expectEstimated(page);
  await expect(previewText(page)).toHaveAttribute('data-kind', 'receivesLess');
  const line = t.previewReceivesLess({
    received: amountIn(locale, '99'),
    amount: amountIn(locale, '100'),
    symbol: 'ZFEE',
  });
  await expect(previewText(page)).toContainText(line);
  await expect(previewText(page)).toContainText(t.previewReceivesLessWhy);
  // Read out as it is shown: the status region carries the whole line.
  expect(await testId(page, 'confirm-preview').ariaSnapshot()).toContain(line);
  // A fee-keeping token still sends at the first tap: the preview only says what arrives.
  await expect(testId(page, 'confirm-send')).toHaveText(t.confirmSend);
  await expectHouseRules(page);
});

test('a token that refuses transfers: the preview says the transfer would fail, with the token’s reason', async ({
  page,
}, testInfo) => {
  const locale = localeOf(testInfo.project.name);
  const t = texts[locale];
  await confirmTransfer(page, locale, { symbol: 'ZLCK', amount: '1', tokens: '5' });
  const line = t.previewFails({ reason: 'Transfers of this token are closed' });
  await expect(previewText(page)).toHaveText(`${t.previewTitle}: ${line}`);
  expect(await testId(page, 'confirm-preview').ariaSnapshot()).toContain(line);
  // The node refused the estimate too: with no gas limit, nothing can be sent.
  await expect(testId(page, 'confirm-send').locator('button')).toBeDisabled();
  await expectHouseRules(page);
});

test('a node that cannot run the transfer: "Send" opens with the fee, the preview is not available, Send sends', async ({
  page,
}, testInfo) => {
  const locale = localeOf(testInfo.project.name);
  const t = texts[locale];
  const held: Route[] = [];
  await page.route(
    () => true,
    async (route) => {
      const body = route.request().postData() ?? '';
      if (route.request().method() !== 'POST' || !body.includes('"eth_simulateV1"')) {
        await route.fallback();
        return;
      }
      held.push(route);
    },
  );
  await confirmTransfer(page, locale, { symbol: 'ZARVO', amount: '0.1' });
  // The dry run is held back: the fee and "Send" come without it.
  await expectEstimated(page);
  await expect.poll(() => held.length).toBe(1);
  await expect(testId(page, 'confirm-send').locator('button')).toBeEnabled();
  await expect(previewText(page)).toHaveText(`${t.previewTitle}: ${t.previewChecking}`);

  const route = held[0]!;
  const { id } = JSON.parse(route.request().postData() ?? '{}') as { id: number };
  await route.fulfill({
    contentType: 'application/json',
    headers: { 'Access-Control-Allow-Origin': '*' },
    body: JSON.stringify({ jsonrpc: '2.0', id, error: { code: -32601, message: 'Method not found' } }),
  });
  await expect(previewText(page)).toHaveText(`${t.previewTitle}: ${t.previewUnavailable}`);
  expect(await testId(page, 'confirm-preview').ariaSnapshot()).toContain(t.previewUnavailable);
  await expectHouseRules(page);

  await expect(testId(page, 'confirm-send')).toHaveText(t.confirmSend);
  await testId(page, 'confirm-send').click();
  await expect(snackBar(page)).toBeVisible();
  await expect(currentScreen(page).getByTestId('confirm-send-anyway-note')).toHaveCount(0);
});

test('a gas limit cut below what the transfer needs: the preview says it would fail and "Send" asks once more', async ({
  page,
}, testInfo) => {
  const locale = localeOf(testInfo.project.name);
  const t = texts[locale];
  const sender = await confirmTransfer(page, locale, { symbol: 'ZGD', amount: '0.5', demoTokens: '1' });
  await expectEstimated(page);
  await expect(previewText(page)).toHaveText(
    `${t.previewTitle}: ${t.previewReceives({ amount: amountIn(locale, '0.5'), symbol: 'ZGD' })}`,
  );

  await testId(page, 'confirm-fee').click();
  const limit = testId(page, 'gas-limit-value');
  while (Number((await limit.innerText()).trim()) > 25_000) await testId(page, 'gas-limit-minus').click();
  const saved = BigInt((await limit.innerText()).trim());
  await testId(page, 'gas-save').click();
  await expect(testId(page, 'gas-save')).toHaveCount(0);
  await expect(previewText(page)).toHaveText(`${t.previewTitle}: ${t.previewFailsNoReason}`);

  const send = testId(page, 'confirm-send');
  await send.click();
  await expect(send).toHaveText(t.previewSendAnyway);
  await expect(testId(page, 'confirm-send-anyway-note')).toHaveText(t.previewAskAnyway);
  expect(await sentCount(zarvo.rpcUrl, sender)).toEqual({ mined: 0, pending: 0 });
  await expectHouseRules(page);

  await send.click();
  await expect(snackBar(page)).toBeVisible();
  // It went out exactly as saved, and ran out of gas as the preview said.
  const mined = await sentTransaction(zarvo.rpcUrl, sender, 0);
  expect([mined.gas, mined.status]).toEqual([saved, '0x0']);
});
