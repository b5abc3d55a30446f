import type { Page } from '@playwright/test';
import { formatEther, formatUnits, parseEther, parseUnits } from 'viem';
import { commonEn } from '../src/l10n/sections/common_en.ts';
import { commonVi } from '../src/l10n/sections/common_vi.ts';
import { sendEn } from '../src/l10n/sections/send_en.ts';
import { sendVi } from '../src/l10n/sections/send_vi.ts';
import { tokenEn } from '../src/l10n/sections/token_en.ts';
import { tokenVi } from '../src/l10n/sections/token_vi.ts';
import { currentScreen, expectScreen } from './support/app.ts';
import { tokenRow } from './support/devnet_helpers.ts';
import { fund, newAccount, zarvoDevnet } from './support/funding.ts';
import {
  amountIn,
  importKeyFromFirstStart,
  localeOf,
  snackBar,
  typedAmountIn,
} from './support/onboarding_helpers.ts';
import {
  coinBalance,
  expectEstimated,
  openSend,
  pickToken,
  testId,
  typeRecipient,
} from './support/send_helpers.ts';
import { expect, test } from './support/test.ts';

const TRANSACTION_LIST = /[?&]action=txlist(&|$)/;
const texts = {
  en: { common: commonEn, send: sendEn, token: tokenEn },
  vi: { common: commonVi, send: sendVi, token: tokenVi },
} as const;

const OTHER = '0x1111111111111111111111111111111111111111';
const hashOf = (n: number): string => `0x${n.toString(16).padStart(64, '0')}`;
const HUGE_VALUE = hashOf(0xa001);
const HUGE_GAS_UNREADABLE = hashOf(0xa002);
const HUGE_FEE = hashOf(0xa003);
const FAR_TIME = hashOf(0xa004);
const TWICE = hashOf(0xa005);
const FILLER = 10_000;

/**
 * The account's transaction list as a hostile explorer sends it: 10,000 ordinary rows oldest first (the
 * wrong order), with a value of 5,000 digits, a gas of 5,000 digits, a gas and price whose product has 141
 * digits, a block time no date can hold and one hash three times among them.
 */
function hostileTransactions(owner: string): Record<string, string>[] {
  const me = owner.toLowerCase();
  const row = (fields: Record<string, string>) => ({
    timeStamp: '1700000000',
    nonce: '1',
    from: OTHER,
    to: me,
    value: '1000000000000000',
    gas: '21000',
    gasUsed: '21000',
    gasPrice: '1000000000',
    isError: '0',
    input: '0x',
    transactionIndex: '0',
    ...fields,
  });
  const filler = Array.from({ length: FILLER }, (_, index) =>
    row({
      hash: hashOf(index + 1),
      blockNumber: String(index + 1),
      timeStamp: String(1_700_000_000 + index),
    }),
  );
  const hostile = [
    row({ hash: HUGE_VALUE, blockNumber: '20001', value: '9'.repeat(5000) }),
    row({ hash: HUGE_GAS_UNREADABLE, blockNumber: '20002', gas: '7'.repeat(5000), gasUsed: '' }),
    row({
      hash: HUGE_FEE,
      blockNumber: '20003',
      from: me,
      to: OTHER,
      value: String(parseEther('1')),
      gas: `1${'0'.repeat(70)}`,
      gasUsed: '',
      gasPrice: `1${'0'.repeat(70)}`,
    }),
    row({ hash: FAR_TIME, blockNumber: '20004', timeStamp: '99999999999999' }),
    row({ hash: TWICE, blockNumber: '20005', value: String(parseEther('2')) }),
  ];
  const twice = hostile[4] as Record<string, string>;
  return [...filler.slice(0, 5000), ...hostile, twice, ...filler.slice(5000), twice];
}

async function rowHashes(page: Page): Promise<string[]> {
  return testId(page, 'transaction-row').evaluateAll((rows) =>
    rows.map((row) => row.querySelector('[data-testid="transaction-hash"]')?.textContent ?? ''),
  );
}

test('a hostile history shows its readable rows, the unreadable ones as such, the Pending row and 30 rows at most', async ({
  page,
}, testInfo) => {
  test.setTimeout(180_000);
  const locale = localeOf(testInfo.project.name);
  const l10n = texts[locale];
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  const zarvo = zarvoDevnet();
  const sender = newAccount();
  const recipient = newAccount().address;
  await fund(zarvo, sender.address, { coin: '10', token: '0' });

  let failing = false;
  const body = JSON.stringify({ status: '1', message: 'OK', result: hostileTransactions(sender.address) });
  await page.route(
    (url) => TRANSACTION_LIST.test(url.search),
    (route) =>
      failing
        ? route.fulfill({ status: 502, contentType: 'text/html', body: '<html><h1>Bad Gateway</h1></html>' })
        : route.fulfill({ status: 200, contentType: 'application/json', body }),
  );

  await importKeyFromFirstStart(page, locale, sender.key);
  await expect(testId(page, 'home-balance')).toHaveText(amountIn(locale, '10 ZARVO'));
  // A transfer sent from here, which this explorer never lists: it stays a Pending row.
  await openSend(page);
  await typeRecipient(page, recipient, recipient);
  await testId(page, 'send-continue').click();
  await expectScreen(page, '/input_amount');
  await testId(page, 'amount-field').fill(typedAmountIn(locale, '1.5'));
  await testId(page, 'amount-continue').click();
  await expectScreen(page, '/confirm_token');
  await expectEstimated(page);
  await testId(page, 'confirm-send').click();
  await expectScreen(page, '/detail_token');
  await expect.poll(() => coinBalance(zarvo.rpcUrl, recipient), { timeout: 20_000 }).toBe(parseEther('1.5'));

  const rows = testId(page, 'transaction-row');
  await expect(rows).toHaveCount(30, { timeout: 20_000 });
  const first = rows.first();
  await expect(first.getByTestId('transaction-status')).toHaveText(l10n.send.sendPending);
  await expect(first.getByTestId('transaction-amount')).toHaveText(`ZARVO ${amountIn(locale, '1.5')}`);
  // Newest first by block: the hash sent three times once, then the unreadable ones, then the readable.
  await expect(rows.nth(1).getByTestId('transaction-amount')).toHaveText(`ZARVO ${amountIn(locale, '2.0')}`);
  expect(await rowHashes(page)).toEqual([
    '',
    '',
    FAR_TIME,
    '',
    HUGE_GAS_UNREADABLE,
    HUGE_VALUE,
    ...Array.from({ length: 24 }, () => ''),
  ]);
  for (const index of [2, 4, 5]) {
    await expect(rows.nth(index).getByTestId('transaction-amount')).toHaveText(
      `ZARVO ${l10n.token.historyUnknown}`,
    );
    await expect(rows.nth(index).getByTestId('transaction-unreadable')).toContainText(
      l10n.token.historyUnreadable,
    );
  }
  await expect(rows.nth(2).getByTestId('transaction-meta')).toHaveText(`#1 - ${l10n.token.historyUnknown}`);
  await expect(rows.nth(6).getByTestId('transaction-amount')).toHaveText(
    `ZARVO ${amountIn(locale, '0.001')}`,
  );

  // Every row's dialog opens and closes again.
  for (let index = 0; index < 30; index++) {
    await rows.nth(index).click();
    const dialog = page.locator('.zw-tx-dialog');
    await expect(dialog.getByTestId('dialog-total')).toBeVisible();
    if (index === 3) {
      // The fee of 10^70 gas at 10^70 wei, to the last wei.
      await expect(dialog.getByTestId('dialog-total')).toHaveText(
        amountIn(locale, `${formatEther(10n ** 140n + parseEther('1'))} ZARVO`),
      );
    }
    if (index === 5) {
      await expect(dialog.getByTestId('dialog-amount')).toHaveText(`${l10n.token.historyUnknown} ZARVO`);
      await expect(dialog.getByTestId('dialog-unreadable')).toContainText(HUGE_VALUE);
    }
    await dialog.locator('.zw-tx-dialog__close').click();
    await expect(dialog).toHaveCount(0);
  }

  // The explorer fails: the failure is told, and the Pending row and the rows listed before stay.
  failing = true;
  await expect(snackBar(page)).toHaveText(l10n.common.pageFailed, { timeout: 15_000 });
  await expect(first.getByTestId('transaction-status')).toHaveText(l10n.send.sendPending);
  await expect(rows).toHaveCount(30);
  await expect(page.locator('.page-error-view')).toHaveCount(0);
  expect(pageErrors).toEqual([]);
});

test('"Use max" enters the exact balance and reaches the confirmation, rounded down on screen', async ({
  page,
}, testInfo) => {
  const locale = localeOf(testInfo.project.name);
  const l10n = texts[locale];
  const zarvo = zarvoDevnet();
  const sender = newAccount();
  const recipient = newAccount().address;
  const coin = '100.749640401966286069';
  await fund(zarvo, sender.address, { coin, token: '2.999999' });
  await importKeyFromFirstStart(page, locale, sender.key);
  await expect(testId(page, 'home-balance')).toHaveText(amountIn(locale, '100.74964 ZARVO'));
  await expect(tokenRow(page, 'ZUSD')).toContainText(amountIn(locale, '2.99999'));

  await openSend(page);
  await typeRecipient(page, recipient, recipient);
  await testId(page, 'send-continue').click();
  await expectScreen(page, '/input_amount');
  await testId(page, 'amount-use-max').click();
  await expect(testId(page, 'amount-field')).toHaveValue(typedAmountIn(locale, coin));
  await testId(page, 'amount-continue').click();
  await expectScreen(page, '/confirm_token');
  await expect(testId(page, 'confirm-amount')).toHaveText(amountIn(locale, `${coin} ZARVO`));
  await expectEstimated(page);
  await expect(testId(page, 'confirm-insufficient')).toContainText(l10n.send.confirmInsufficientFunds);
  await testId(page, 'confirm-balance-minus-fee').click();
  await expect(testId(page, 'confirm-insufficient')).toHaveCount(0);
  await expect(testId(page, 'confirm-send')).not.toHaveAttribute('disabled');

  // A token whose balance rounds down for display: the whole of it is entered and passes.
  await currentScreen(page)
    .getByRole('button', { name: /^(Back|Quay lại)$/ })
    .first()
    .click();
  await expectScreen(page, '/input_amount');
  await pickToken(page, 'ZUSD');
  await testId(page, 'amount-use-max').click();
  const held = formatUnits(parseUnits('2.999999', 6), 6);
  await expect(testId(page, 'amount-field')).toHaveValue(typedAmountIn(locale, held));
  await testId(page, 'amount-continue').click();
  await expectScreen(page, '/confirm_token');
  await expect(testId(page, 'confirm-amount')).toHaveText(amountIn(locale, `${held} ZUSD`));
  await expectEstimated(page);
  await expect(testId(page, 'confirm-insufficient')).toHaveCount(0);
});
