import type { Locator, Page } from '@playwright/test';
import { commonEn } from '../src/l10n/sections/common_en.ts';
import { commonVi } from '../src/l10n/sections/common_vi.ts';
import { currentScreen, expectScreen } from './support/app.ts';
import { deployToken, expectTokenLines, tokenRow } from './support/devnet_helpers.ts';
import { asDevnet, devnetInfo, fund, newAccount } from './support/funding.ts';
import {
  amountIn,
  dialog,
  field,
  importKeyFromFirstStart,
  localeOf,
  PASSWORD,
  snackBar,
  stackRoutes,
  toast,
  typedAmountIn,
  watchForLeaks,
} from './support/onboarding_helpers.ts';
import { expectEstimated, openSend, testId, typeRecipient } from './support/send_helpers.ts';
import { expect, test } from './support/test.ts';

const somethingWentWrong = { en: commonEn.pageFailed, vi: commonVi.pageFailed };
const TRANSACTION_LIST = /[?&]action=txlist(&|$)/;

const info = devnetInfo();
const zarvo = asDevnet(info.zarvo, info);
const bsc = asDevnet(info.bsc, info);

/** Taps `target` `count` times within one task, as quick taps do, before the page can redraw. */
async function quickTaps(target: Locator, count = 3): Promise<void> {
  await target.evaluate((element: HTMLElement, times: number) => {
    for (let tap = 0; tap < times; tap++) element.click();
  }, count);
}

async function back(page: Page, route: string): Promise<void> {
  await currentScreen(page)
    .getByRole('button', { name: /^(Back|Quay lại)$/ })
    .first()
    .click();
  await expectScreen(page, route);
}

function menuButton(page: Page): Locator {
  return currentScreen(page).getByRole('button', { name: /^(More|Thêm)$/ });
}

test('a history the explorer fails to give says something went wrong and that it could not be loaded, never "no transactions"', async ({
  page,
}, testInfo) => {
  const locale = localeOf(testInfo.project.name);
  const account = newAccount();
  await fund(zarvo, account.address, { coin: '1', token: '0' });
  await page.route(
    (url) => TRANSACTION_LIST.test(url.search),
    (route) => route.fulfill({ status: 500, contentType: 'text/plain', body: 'Internal Server Error' }),
  );
  await importKeyFromFirstStart(page, locale, account.key);
  await expect(testId(page, 'home-balance')).toHaveText('1 ZARVO');
  await tokenRow(page, 'ZARVO').click();
  await expectScreen(page, '/detail_token');
  await expect(snackBar(page)).toHaveText(somethingWentWrong[locale]);
  await expect(testId(page, 'history-load-failed')).toBeVisible();
  await expect(testId(page, 'history-empty')).toHaveCount(0);
});

test('quick taps on Send, a token row, the token menu, "Hide token", "Add Token" and Receive open one of each', async ({
  page,
}, testInfo) => {
  const locale = localeOf(testInfo.project.name);
  const account = newAccount();
  await fund(zarvo, account.address, { coin: '1', token: '1' });
  await importKeyFromFirstStart(page, locale, account.key);
  await expectTokenLines(page, ['1 ZARVO', '1 ZGD', '1 ZUSD', '1 ZBTC']);

  await quickTaps(testId(page, 'home-send'));
  await expectScreen(page, '/send_token');
  expect(await stackRoutes(page)).toEqual(['/home', '/send_token']);
  await back(page, '/home');

  await quickTaps(tokenRow(page, 'ZGD'));
  await expectScreen(page, '/detail_token');
  expect(await stackRoutes(page)).toEqual(['/home', '/detail_token']);
  await expect(testId(page, 'detail-balance')).toHaveText('1 ZGD');

  await quickTaps(menuButton(page));
  const menu = currentScreen(page).getByTestId('token-menu');
  await expect(menu).toBeVisible();
  await expect(menu).toHaveCount(1);
  await menu.getByRole('button').last().click();
  await expectScreen(page, '/erc_20');
  expect(await stackRoutes(page)).toEqual(['/home', '/detail_token', '/erc_20']);

  // Two hides would take the next row with the first.
  await quickTaps(testId(page, 'erc20-hide'));
  await expectScreen(page, '/home');
  await expectTokenLines(page, ['1 ZARVO', '1 ZUSD', '1 ZBTC']);

  await quickTaps(testId(page, 'home-add-token'));
  await expectScreen(page, '/import_token');
  expect(await stackRoutes(page)).toEqual(['/home', '/import_token']);
  await back(page, '/home');

  await quickTaps(testId(page, 'home-receive'));
  const sheet = currentScreen(page).getByTestId('receive-sheet');
  await expect(sheet.first()).toBeVisible();
  await expect(sheet).toHaveCount(1);
});

test('no form of the key or the password leaks over the token pages, a token import and a send', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  const locale = localeOf(testInfo.project.name);
  const account = newAccount();
  const recipient = newAccount().address;
  await fund(zarvo, account.address, { coin: '10', token: '5' });
  const imported = await deployToken(bsc, account.address);
  const watch = watchForLeaks(page);

  await importKeyFromFirstStart(page, locale, account.key);
  await expectTokenLines(page, ['10 ZARVO', '5 ZGD', '5 ZUSD', '5 ZBTC']);

  // A token's page, one of its transactions, and its information page.
  await tokenRow(page, 'ZGD').click();
  await expectScreen(page, '/detail_token');
  const row = testId(page, 'transaction-row').first();
  await expect(row).toBeVisible();
  await row.click();
  await expect(dialog(page)).toBeVisible();
  await dialog(page)
    .getByRole('button', { name: /^(Close|Đóng)$/ })
    .click();
  await expect(dialog(page)).toHaveCount(0);
  await menuButton(page).click();
  await currentScreen(page).getByTestId('token-menu').getByRole('button').last().click();
  await expectScreen(page, '/erc_20');
  await expect(testId(page, 'erc20-symbol')).toHaveText('ZGD');
  await back(page, '/detail_token');
  await back(page, '/home');

  // The coin through the recipient, amount and confirmation pages.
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
  await expect(testId(page, 'transaction-row').first().getByTestId('transaction-amount')).toHaveText(
    amountIn(locale, 'ZARVO 1.5'),
    { timeout: 20_000 },
  );
  await back(page, '/home');

  // A token of another network, imported by its address.
  await currentScreen(page).getByTestId('home-add-token').click();
  await expectScreen(page, '/import_token');
  await currentScreen(page).locator('.app-bar-title__subtitle').click();
  await dialog(page).locator('[data-network="BSC Mainnet"]').click();
  await expect(currentScreen(page).locator('.app-bar-title__subtitle')).toHaveText('BSC Mainnet');
  await field(page, 'import-token-address').fill(imported);
  await expect(field(page, 'import-token-symbol')).toHaveValue('TTK');
  await currentScreen(page).getByTestId('import-token-submit').click();
  await expectScreen(page, '/home');
  await expect(toast(page)).toBeVisible();
  await expectTokenLines(page, ['0 BNB', amountIn(locale, '12.5 TTK')]);

  expect(await watch.leaksOf([account.key, PASSWORD])).toEqual([]);
  expect((await page.content()).toLowerCase()).not.toContain(account.key.toLowerCase());
});
