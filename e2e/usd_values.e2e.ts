import type { Page, Request } from '@playwright/test';
import { changeFeed, type FeedChange } from '../devnet/price_feeds.ts';
import { homeEn } from '../src/l10n/sections/home_en.ts';
import { homeVi } from '../src/l10n/sections/home_vi.ts';
import { tokenEn } from '../src/l10n/sections/token_en.ts';
import { tokenVi } from '../src/l10n/sections/token_vi.ts';
import { currentScreen, expectScreen } from './support/app.ts';
import { pullToRefresh, tokenRow } from './support/devnet_helpers.ts';
import { asDevnet, devnetInfo, fund, newAccount } from './support/funding.ts';
import { amountIn, importKeyFromFirstStart, type Locale, localeOf } from './support/onboarding_helpers.ts';
import { expect, test } from './support/test.ts';

const texts = {
  en: { ...homeEn, ...tokenEn },
  vi: { ...homeVi, ...tokenVi },
} as const satisfies Record<Locale, unknown>;

const info = devnetInfo();
const zarvo = asDevnet(info.zarvo, info);

/** "$128,567.39" in English, "128.567,39 US$" in Vietnamese, from plain dollars ("128567.39"). */
function usdIn(locale: Locale, plain: string): string {
  const amount = amountIn(locale, plain);
  return locale === 'vi' ? `${amount} US$` : `$${amount}`;
}

/** The currency's spaces may be non-breaking ones: compare them as plain spaces. */
const spaced = (text: string) => text.replace(/\s/g, ' ');

async function shownText(page: Page, testId: string, symbol?: string): Promise<string> {
  const scope = symbol === undefined ? currentScreen(page) : tokenRow(page, symbol);
  return spaced((await scope.getByTestId(testId).textContent()) ?? '');
}

const changes: { asset: string; undo: FeedChange }[] = [];
async function changeDevnetFeed(asset: string, what: FeedChange, undo: FeedChange): Promise<void> {
  const feed = info.zarvo.priceFeeds.find((one) => one.asset === asset);
  if (!feed) throw new Error(`The devnet has no ${asset} feed`);
  changes.push({ asset, undo });
  await changeFeed(zarvo.rpcUrl, zarvo.chainId, feed, what);
}

test.afterEach(async () => {
  for (const { asset, undo } of changes.splice(0)) {
    const feed = info.zarvo.priceFeeds.find((one) => one.asset === asset)!;
    await changeFeed(zarvo.rpcUrl, zarvo.chainId, feed, undo);
  }
});

/** A new account holding 10 ZARVO and 2 of each demo token, imported: home shows its rows. */
async function importFunded(page: Page, locale: Locale): Promise<void> {
  const account = newAccount();
  await fund(zarvo, account.address, { coin: '10', token: '2' });
  await importKeyFromFirstStart(page, locale, account.key);
  await expect(tokenRow(page, 'ZBTC')).toBeVisible();
}

function feedAddresses(): string[] {
  return info.zarvo.priceFeeds.map((feed) => feed.address.toLowerCase());
}

function asksAFeed(request: Request): boolean {
  const body = request.postData()?.toLowerCase() ?? '';
  return feedAddresses().some((address) => body.includes(address.slice(2)));
}

test.describe('values in US dollars from the devnet price feeds', () => {
  test('home shows the total under the address and each row value after import', async ({
    page,
  }, testInfo) => {
    const locale = localeOf(testInfo.project.name);
    await importFunded(page, locale);
    // 10 × $1.85 + 2 × $23.45 + 2 × $0.9998 + 2 × $64,250 = $128,567.3996, cut to cents.
    await expect.poll(() => shownText(page, 'home-usd-total')).toBe(usdIn(locale, '128567.39'));
    expect(await shownText(page, 'token-row-value', 'ZARVO')).toBe(usdIn(locale, '18.50'));
    expect(await shownText(page, 'token-row-value', 'ZGD')).toBe(usdIn(locale, '46.90'));
    expect(await shownText(page, 'token-row-value', 'ZUSD')).toBe(usdIn(locale, '1.99'));
    expect(await shownText(page, 'token-row-value', 'ZBTC')).toBe(usdIn(locale, '128500.00'));
    // The spam token is hidden: no row, and no part of the total.
    await expect(tokenRow(page, 'zarvo-gift.xyz')).toHaveCount(0);

    // A refresh asks for the feeds in the very request that reads the balances.
    const balancesRead = page.waitForRequest(
      (request) => request.method() === 'POST' && (request.postData()?.includes('eth_getBalance') ?? false),
    );
    await pullToRefresh(page, currentScreen(page).getByTestId('home-balance'));
    const request = await balancesRead;
    expect(asksAFeed(request)).toBe(true);
    const calls = JSON.parse(request.postData() ?? '[]') as { method: string }[];
    expect(calls.filter((call) => call.method === 'eth_call').length).toBeGreaterThanOrEqual(
      2 * info.zarvo.priceFeeds.length,
    );
  });

  test('a new price is seen after a pull to refresh; a stale feed shows "—" and the total says so', async ({
    page,
  }, testInfo) => {
    const locale = localeOf(testInfo.project.name);
    const t = texts[locale];
    await importFunded(page, locale);
    await expect.poll(() => shownText(page, 'home-usd-total')).toBe(usdIn(locale, '128567.39'));

    await changeDevnetFeed('ZBTC', { kind: 'price', price: '70000' }, { kind: 'price', price: '64250' });
    await pullToRefresh(page, currentScreen(page).getByTestId('home-balance'));
    await expect.poll(() => shownText(page, 'token-row-value', 'ZBTC')).toBe(usdIn(locale, '140000.00'));
    expect(await shownText(page, 'home-usd-total')).toBe(usdIn(locale, '140067.39'));

    const threeHoursAgo = Math.floor(Date.now() / 1000) - 3 * 3_600;
    await changeDevnetFeed(
      'ZGD',
      { kind: 'round', price: '23.45', updatedAt: threeHoursAgo },
      { kind: 'price', price: '23.45' },
    );
    await pullToRefresh(page, currentScreen(page).getByTestId('home-balance'));
    await expect.poll(() => shownText(page, 'token-row-value', 'ZGD')).toBe('—');
    // $140,067.39 less ZGD's $46.90.
    expect(await shownText(page, 'home-usd-total')).toBe(
      spaced(t.homeUsdTotalPriced({ value: usdIn(locale, '140020.49') })),
    );

    // The token page says where a price comes from, and that a stale one is not shown.
    await tokenRow(page, 'ZBTC').click();
    await expectScreen(page, '/detail_token');
    await expect.poll(() => shownText(page, 'detail-usd-value')).toBe(usdIn(locale, '140000.00'));
    expect(await shownText(page, 'detail-usd-source')).toBe(
      spaced(t.tokenUsdSource({ pair: 'ZBTC/USD', age: t.usdAgeNow })),
    );
    await page.goBack();
    await expectScreen(page, '/home');
    await tokenRow(page, 'ZGD').click();
    await expectScreen(page, '/detail_token');
    await expect(currentScreen(page).getByTestId('detail-usd-value')).toHaveText('—');
    await expect(currentScreen(page).getByTestId('detail-usd-source')).toHaveText(t.tokenUsdNoPrice);
  });

  test('the Settings switch off hides every value and asks no feed', async ({ page }, testInfo) => {
    const locale = localeOf(testInfo.project.name);
    await importFunded(page, locale);
    await expect(currentScreen(page).getByTestId('home-usd-total')).toBeVisible();

    await currentScreen(page).getByTestId('home-drawer-button').click();
    await expect(currentScreen(page).getByTestId('drawer-settings')).toBeInViewport();
    await currentScreen(page).getByTestId('drawer-settings').click();
    await expectScreen(page, '/settings');
    const usdSwitch = currentScreen(page).getByTestId('settings-usd-values');
    expect(await usdSwitch.evaluate((toggle) => (toggle as HTMLElement & { checked: boolean }).checked)).toBe(
      true,
    );
    await usdSwitch.click();
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.usd_values')))
      .toBe('off');
    await page.goBack();
    await expectScreen(page, '/home');
    await expect(currentScreen(page).getByTestId('home-usd-total')).toHaveCount(0);
    await expect(currentScreen(page).getByTestId('token-row-value')).toHaveCount(0);

    // A refresh reads the balances again, and no feed with them.
    const nodeRequests: Request[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.postData()?.includes('eth_getBalance'))
        nodeRequests.push(request);
    });
    const balancesRead = page.waitForRequest(
      (request) => request.method() === 'POST' && (request.postData()?.includes('eth_getBalance') ?? false),
    );
    await pullToRefresh(page, currentScreen(page).getByTestId('home-balance'));
    await balancesRead;
    expect(nodeRequests.length).toBeGreaterThan(0);
    expect(nodeRequests.filter(asksAFeed)).toEqual([]);
    await expect(currentScreen(page).getByTestId('token-row-value')).toHaveCount(0);
  });
});
