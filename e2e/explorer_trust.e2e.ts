import type { Page } from '@playwright/test';
import { generatePrivateKey, privateKeyToAddress } from 'viem/accounts';
import { commonEn } from '../src/l10n/sections/common_en.ts';
import { commonVi } from '../src/l10n/sections/common_vi.ts';
import { currentScreen, expectScreen } from './support/app.ts';
import { fund, zarvoDevnet } from './support/funding.ts';
import {
  amountIn,
  expectHomeAccount,
  field,
  importKeyFromFirstStart,
  localeOf,
  PASSWORD,
  snackBar,
} from './support/onboarding_helpers.ts';
import { readPreference } from './support/stored_wallet.ts';
import { expect, test } from './support/test.ts';

const somethingWentWrong = { en: commonEn.pageFailed, vi: commonVi.pageFailed };
const TOKEN_LIST = /[?&]action=tokenlist(&|$)/;

function newAccount(): { key: string; address: `0x${string}` } {
  const key = generatePrivateKey();
  return { key: key.slice(2), address: privateKeyToAddress(key) };
}

function rowSymbols(page: Page): Promise<string[]> {
  return currentScreen(page)
    .locator('[data-testid="token-row"] [data-symbol]')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-symbol') ?? ''));
}

async function unlock(page: Page): Promise<void> {
  await page.reload();
  await expectScreen(page, '/login');
  await field(page, 'login-password').fill(PASSWORD);
  await currentScreen(page).getByTestId('unlock').click();
}

/** The explorer's real token-list reply with `extra` entries after the real ones. */
async function poisonTokenList(page: Page, extra: readonly Record<string, unknown>[]): Promise<void> {
  await page.route(
    (url) => TOKEN_LIST.test(url.search),
    async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as { result?: unknown[] };
      await route.fulfill({ response: reply, json: { ...body, result: [...(body.result ?? []), ...extra] } });
    },
  );
}

test('a poisoned explorer entry and an NFT entry leave the coin and the valid tokens on screen', async ({
  page,
}, testInfo) => {
  const locale = localeOf(testInfo.project.name);
  const account = newAccount();
  await fund(zarvoDevnet(), account.address, { coin: '1.5', token: '2' });
  const notAContract = '0x000000000000000000000000000000000000dEaD';
  await poisonTokenList(page, [
    { contractAddress: '0xnot-an-address', symbol: 'EVIL', decimals: '18', balance: '1' },
    { contractAddress: notAContract, symbol: 'GHOST', decimals: '18', balance: '5' },
    // As Blockscout lists an NFT.
    {
      contractAddress: '0x00000000000000000000000000000000000000aa',
      symbol: 'NFT',
      decimals: '',
      balance: '1',
      type: 'ERC-721',
    },
  ]);
  await importKeyFromFirstStart(page, locale, account.key);
  await expectHomeAccount(page, account.address);
  await expect(currentScreen(page).getByTestId('home-balance')).toHaveText(amountIn(locale, '1.5 ZARVO'));
  await expect.poll(() => rowSymbols(page)).toEqual(['ZARVO', 'ZGD', 'ZUSD', 'ZBTC', 'GHOST']);
  await expect(snackBar(page)).toHaveCount(0);

  // The explorer is healthy again, but the entry that is no contract was stored as the user's token.
  await page.unrouteAll();
  await unlock(page);
  await expectHomeAccount(page, account.address);
  await expect(currentScreen(page).getByTestId('home-balance')).toHaveText(amountIn(locale, '1.5 ZARVO'));
  await expect.poll(() => rowSymbols(page)).toEqual(['ZARVO', 'ZGD', 'ZUSD', 'ZBTC', '0x0000...dEaD']);
  const ghost = currentScreen(page).locator(
    '[data-testid="token-row"] [data-address="0x000000000000000000000000000000000000dEaD"]',
  );
  await expect(ghost).toContainText('NULL');
  await expect.poll(() => readPreference(page, 'ZARVO')).not.toContain(notAContract);

  await unlock(page);
  await expect.poll(() => rowSymbols(page)).toEqual(['ZARVO', 'ZGD', 'ZUSD', 'ZBTC']);
  await expect(currentScreen(page).getByTestId('home-balance')).toHaveText(amountIn(locale, '1.5 ZARVO'));
});

test('an explorer that answers with an HTML error page says something went wrong', async ({
  page,
}, testInfo) => {
  const locale = localeOf(testInfo.project.name);
  const account = newAccount();
  await page.route(
    (url) => TOKEN_LIST.test(url.search),
    (route) =>
      route.fulfill({
        status: 500,
        contentType: 'text/html',
        body: '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>',
      }),
  );
  await importKeyFromFirstStart(page, locale, account.key);
  await expect(snackBar(page)).toHaveText(somethingWentWrong[locale]);
});
