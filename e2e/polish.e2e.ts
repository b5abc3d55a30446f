import type { Locator, Page, Route } from '@playwright/test';
import { english, generateMnemonic } from 'viem/accounts';
import { commonEn } from '../src/l10n/sections/common_en.ts';
import { commonVi } from '../src/l10n/sections/common_vi.ts';
import { failuresEn } from '../src/l10n/sections/failures_en.ts';
import { failuresVi } from '../src/l10n/sections/failures_vi.ts';
import { homeEn } from '../src/l10n/sections/home_en.ts';
import { homeVi } from '../src/l10n/sections/home_vi.ts';
import { onboardingEn } from '../src/l10n/sections/onboarding_en.ts';
import { onboardingVi } from '../src/l10n/sections/onboarding_vi.ts';
import { currentScreen, expectScreen } from './support/app.ts';
import { asDevnet, devnetInfo, fund, newAccount } from './support/funding.ts';
import {
  amountIn,
  field,
  importKeyFromFirstStart,
  type Locale,
  localeOf,
  openSetupChoice,
  PASSWORD,
  snackBar,
  toast,
} from './support/onboarding_helpers.ts';
import { expect, test } from './support/test.ts';

const texts = {
  en: { ...commonEn, ...onboardingEn, ...homeEn, ...failuresEn },
  vi: { ...commonVi, ...onboardingVi, ...homeVi, ...failuresVi },
} as const;

function tokenSymbols(page: Page): Promise<string[]> {
  return currentScreen(page)
    .getByTestId('token-row')
    .locator('[data-symbol]')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-symbol') ?? ''));
}

async function chooseNetwork(page: Page, name: string): Promise<void> {
  await currentScreen(page).locator('.app-bar-title').click();
  await currentScreen(page).locator(`[data-network="${name}"]`).click();
  await expect(currentScreen(page).getByTestId('network-dialog')).toHaveCount(0);
}

/** A finger held on `locator` until `shown` is visible. */
async function longPress(page: Page, locator: Locator, shown: Locator): Promise<void> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('The element is not on screen');
  const cdp = await page.context().newCDPSession(page);
  const point = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
  await expect(shown).toBeVisible();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** Drags the page down from the header and lets go. */
async function pullToRefresh(page: Page): Promise<void> {
  const box = await currentScreen(page).locator('.zw-home__account').boundingBox();
  if (!box) throw new Error('The header is not on screen');
  const cdp = await page.context().newCDPSession(page);
  const at = (y: number) => [{ x: box.x + box.width / 2, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(box.y) });
  for (let step = 1; step <= 20; step++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(box.y + step * 15) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/** The WCAG contrast of a CSS `rgb(...)` colour against white. */
function contrastWithWhite(css: string): number {
  const [red, green, blue] = (css.match(/\d+(\.\d+)?/g) ?? []).slice(0, 3).map(Number) as [
    number,
    number,
    number,
  ];
  const channel = (value: number) => {
    const unit = value / 255;
    return unit <= 0.03928 ? unit / 12.92 : ((unit + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * channel(red) + 0.7152 * channel(green) + 0.0722 * channel(blue);
  return 1.05 / (luminance + 0.05);
}

const info = devnetInfo();
const zarvo = asDevnet(info.zarvo, info);
const bsc = asDevnet(info.bsc, info);

test.describe('the unlocked wallet as a demanding user sees it', () => {
  test('a network whose node is down shows no other network’s coins, in the interface language', async ({
    page,
  }, testInfo) => {
    const locale = localeOf(testInfo.project.name);
    const t = texts[locale];
    const account = newAccount();
    await Promise.all([
      fund(zarvo, account.address, { coin: '2', token: '3' }),
      fund(bsc, account.address, { coin: '1.5', token: '0' }),
    ]);
    await importKeyFromFirstStart(page, locale, account.key);
    await expect.poll(() => tokenSymbols(page)).toEqual(['ZARVO', 'ZGD', 'ZUSD', 'ZBTC']);
    const screen = currentScreen(page);
    // The native row carries the network's own coin mark, not the identicon of an empty address.
    await expect(screen.getByTestId('token-row').first().locator('[data-coin-mark="ZARVO"]')).toBeVisible();
    await expect(screen.getByTestId('token-row').first().locator('img[data-identicon]')).toHaveCount(0);

    await chooseNetwork(page, 'Ethereum Mainnet');
    await expect(screen.locator('.app-bar-title__subtitle')).toHaveText('Ethereum Mainnet');
    await expect(snackBar(page)).toHaveText(t.failureNoInternet);
    await expect(screen.getByTestId('home-balance')).toHaveText('...');
    await expect(screen.getByTestId('token-row')).toHaveCount(0);
    const failed = screen.getByTestId('home-load-failed');
    await expect(failed).toContainText(t.networkUnreachable);
    await expect(failed.getByRole('button', { name: t.homeRetry, exact: true })).toBeVisible();
    await failed.getByTestId('home-retry').click();
    await expect(snackBar(page)).toHaveText(t.failureNoInternet);
    await expect(failed).toBeVisible();

    await chooseNetwork(page, 'BSC Mainnet');
    await expect.poll(() => tokenSymbols(page)).toEqual(['BNB']);
    await expect(screen.getByTestId('home-balance')).toHaveText(amountIn(locale, '1.5 BNB'));
    await expect(failed).toHaveCount(0);
    await expect(screen.getByTestId('token-row').first().locator('[data-coin-mark="BNB"]')).toBeVisible();
  });

  test('a hidden token stays hidden after a pull to refresh and after lock and unlock, until imported again', async ({
    page,
  }, testInfo) => {
    const locale = localeOf(testInfo.project.name);
    const t = texts[locale];
    const account = newAccount();
    await fund(zarvo, account.address, { coin: '1', token: '4' });
    await importKeyFromFirstStart(page, locale, account.key);
    await expect.poll(() => tokenSymbols(page)).toEqual(['ZARVO', 'ZGD', 'ZUSD', 'ZBTC']);

    const menu = currentScreen(page).getByTestId('token-menu');
    const zusd = currentScreen(page)
      .getByTestId('token-row')
      .filter({ has: page.locator('[data-symbol="ZUSD"]') });
    await longPress(page, zusd, menu);
    await menu.getByRole('button', { name: t.menuHideToken, exact: true }).click();
    await expect.poll(() => tokenSymbols(page)).toEqual(['ZARVO', 'ZGD', 'ZBTC']);

    await pullToRefresh(page);
    await expect(currentScreen(page).locator('ion-refresher.refresher-active')).toHaveCount(0);
    await expect.poll(() => tokenSymbols(page)).toEqual(['ZARVO', 'ZGD', 'ZBTC']);

    await currentScreen(page).getByTestId('home-drawer-button').click();
    await expect(currentScreen(page).getByTestId('drawer-lock')).toBeInViewport();
    await currentScreen(page).getByTestId('drawer-lock').click();
    await currentScreen(page).getByRole('alertdialog').getByRole('button', { name: t.homeYes }).click();
    await expectScreen(page, '/login');
    await field(page, 'login-password').fill(PASSWORD);
    await currentScreen(page).getByTestId('unlock').click();
    await expectScreen(page, '/home');
    await expect.poll(() => tokenSymbols(page)).toEqual(['ZARVO', 'ZGD', 'ZBTC']);

    // Importing it again by its address brings it back, for good.
    const zusdAddress = zarvo.tokens.find((token) => token.symbol === 'ZUSD')?.address ?? '';
    await currentScreen(page).getByTestId('home-add-token').click();
    await expectScreen(page, '/import_token');
    await field(page, 'import-token-address').fill(zusdAddress);
    await expect(field(page, 'import-token-symbol')).toHaveValue('ZUSD');
    await currentScreen(page).getByTestId('import-token-submit').click();
    await expectScreen(page, '/home');
    await expect.poll(() => tokenSymbols(page)).toEqual(['ZARVO', 'ZGD', 'ZBTC', 'ZUSD']);
    await pullToRefresh(page);
    await expect(currentScreen(page).locator('ion-refresher.refresher-active')).toHaveCount(0);
    await expect.poll(() => tokenSymbols(page)).toContain('ZUSD');
  });

  test('a failed pull to refresh says so and keeps the list; network dots show on white', async ({
    page,
  }, testInfo) => {
    const locale = localeOf(testInfo.project.name);
    const t = texts[locale];
    const account = newAccount();
    await fund(zarvo, account.address, { coin: '1', token: '0' });
    await importKeyFromFirstStart(page, locale, account.key);
    await expect(currentScreen(page).getByTestId('home-balance')).toHaveText('1 ZARVO');

    const node = new URL(zarvo.rpcUrl);
    await page.route(
      (url) => url.port === node.port,
      (route: Route) => route.abort('connectionrefused'),
    );
    await pullToRefresh(page);
    await expect(toast(page)).toHaveText(t.homeRefreshFailed);
    await expect(currentScreen(page).getByTestId('home-balance')).toHaveText('1 ZARVO');
    await page.unroute((url) => url.port === node.port);

    // Each pull draws new colours: every one of them must stand out from the white page.
    for (let pull = 0; pull < 3; pull++) {
      await currentScreen(page).locator('.app-bar-title').click();
      const dots = await currentScreen(page)
        .locator('.zw-network-dot')
        .evaluateAll((elements) => elements.map((element) => getComputedStyle(element).backgroundColor));
      expect(dots).toHaveLength(3);
      for (const dot of dots) expect(contrastWithWhite(dot), dot).toBeGreaterThanOrEqual(3);
      await page.keyboard.press('Escape');
      await expect(currentScreen(page).getByTestId('network-dialog')).toHaveCount(0);
      await pullToRefresh(page);
      await expect(currentScreen(page).locator('ion-refresher.refresher-active')).toHaveCount(0);
    }
  });
});

test.describe('the screens before a wallet exists, as a demanding user sees them', () => {
  test('every form page has the back arrow; the hardware and browser back still work', async ({
    page,
  }, testInfo) => {
    const locale = localeOf(testInfo.project.name);
    const t = texts[locale];
    const back = () => currentScreen(page).getByRole('button', { name: t.actionBack, exact: true });

    await openSetupChoice(page, locale, 'create');
    await back().click();
    await expectScreen(page, '/create_wallet');

    for (const choice of ['importKey', 'importPhrase'] as const) {
      await currentScreen(page)
        .locator('ion-button')
        .nth(choice === 'importKey' ? 1 : 2)
        .click();
      await expectScreen(page, choice === 'importKey' ? '/import_key' : '/import_phrase');
      await back().click();
      await expectScreen(page, '/create_wallet');
    }

    await currentScreen(page).locator('ion-button').nth(1).click();
    await expectScreen(page, '/import_key');
    await page.goBack();
    await expectScreen(page, '/create_wallet');

    await currentScreen(page).locator('ion-button').nth(0).click();
    await field(page, 'new-password').fill(PASSWORD);
    await field(page, 'confirm-password').fill(PASSWORD);
    await currentScreen(page).getByTestId('create-password').click();
    await expectScreen(page, '/memorize_phrase');
    await currentScreen(page).getByTestId('reveal-phrase').click();
    await currentScreen(page).getByTestId('memorize-continue').click();
    await expectScreen(page, '/confirm_phrase');
    await back().click();
    await expectScreen(page, '/memorize_phrase');
  });

  test('secrets: a masked key, a phrase over several lines, a new phrase blurred until Reveal', async ({
    page,
  }, testInfo) => {
    const locale = localeOf(testInfo.project.name);
    const t = texts[locale];

    await openSetupChoice(page, locale, 'importKey');
    const key = field(page, 'import-secret');
    await expect(key).toHaveAttribute('type', 'password');
    await currentScreen(page).getByRole('button', { name: t.showPrivateKey, exact: true }).click();
    await expect(key).toHaveAttribute('type', 'text');
    await expect(
      currentScreen(page).getByRole('button', { name: t.hidePrivateKey, exact: true }),
    ).toBeVisible();
    // An error snack bar belongs to its page: it goes when the page does.
    await currentScreen(page).getByTestId('import-submit').click();
    await expect(snackBar(page)).toHaveText(t.errorInvalidPrivateKey);
    await currentScreen(page).getByRole('button', { name: t.actionBack, exact: true }).click();
    await expectScreen(page, '/create_wallet');
    await expect(snackBar(page)).toHaveCount(0);

    await currentScreen(page).locator('ion-button').nth(2).click();
    await expectScreen(page, '/import_phrase');
    const phrase = field(page, 'import-secret');
    await expect(phrase).toHaveJSProperty('tagName', 'TEXTAREA');
    const words = generateMnemonic(english, 256);
    await phrase.fill(words);
    await phrase.press('Enter');
    await expect(phrase).toHaveValue(words);
    // All 24 words stay in view: the field wraps them and grows, it neither scrolls sideways nor down.
    await expect
      .poll(() =>
        phrase.evaluate(
          (element) =>
            element.scrollWidth <= element.clientWidth + 1 &&
            element.scrollHeight <= element.clientHeight + 1,
        ),
      )
      .toBe(true);
    const lineHeight = await phrase.evaluate((element) => {
      const style = getComputedStyle(element);
      return Number.parseFloat(style.lineHeight) || Number.parseFloat(style.fontSize) * 1.2;
    });
    expect((await phrase.boundingBox())?.height ?? 0).toBeGreaterThan(2 * lineHeight);

    await page.goto('/');
    await expectScreen(page, '/create_wallet');
    await currentScreen(page).locator('ion-button').nth(0).click();
    await field(page, 'new-password').fill(PASSWORD);
    await field(page, 'confirm-password').fill(PASSWORD);
    await currentScreen(page).getByTestId('create-password').click();
    await expectScreen(page, '/memorize_phrase');
    const box = currentScreen(page).getByTestId('memorize-words');
    await expect(box).toHaveAttribute('aria-hidden', 'true');
    expect(await box.evaluate((element) => getComputedStyle(element).filter)).toContain('blur');
    await expect(currentScreen(page).locator('.phrase-box__cover')).toContainText(t.revealPhraseHint);
    await currentScreen(page).getByRole('button', { name: t.revealPhraseButton, exact: true }).click();
    await expect(box).not.toHaveAttribute('aria-hidden', 'true');
    expect(await box.evaluate((element) => getComputedStyle(element).filter)).toBe('none');
    await expect(box.locator('li')).toHaveCount(12);
  });

  test('the first paint shows the logo on the app’s white before any script has run', async ({
    page,
  }, testInfo) => {
    const locale: Locale = localeOf(testInfo.project.name);
    const held: Route[] = [];
    await page.route(/\/assets\/index-[^/]*\.js$/, (route) => {
      held.push(route);
    });
    await page.goto('/', { waitUntil: 'commit' });
    const firstPaint = page.getByTestId('first-paint');
    await expect(firstPaint).toBeVisible();
    await expect(firstPaint).toContainText('ZARVO WALLET');
    await expect
      .poll(() => firstPaint.locator('img').evaluate((image: HTMLImageElement) => image.naturalWidth))
      .toBeGreaterThan(0);
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
      'rgb(255, 255, 255)',
    );
    // The module script holds DOMContentLoaded back until it has run: the shell is drawn without it.
    expect(await page.evaluate(() => document.readyState)).not.toBe('complete');
    // The shell runs no inline script.
    expect(
      await page.evaluate(() => Array.from(document.scripts).filter((script) => !script.src).length),
    ).toBe(0);

    await expect.poll(() => held.length).toBeGreaterThan(0);
    for (const route of held) await route.continue();
    await page.unroute(/\/assets\/index-[^/]*\.js$/);
    await expectScreen(page, '/intro');
    await expect(firstPaint).toHaveCount(0);
    expect(locale).toMatch(/^(en|vi)$/);
  });
});
