import type { Locator, Page } from '@playwright/test';
import { SPAM_DEMO_SYMBOL } from '../devnet/tokens.ts';
import { currentScreen, expectScreen } from './support/app.ts';
import { expectNoSeriousAxeViolations } from './support/axe.ts';
import { expectTokenLines } from './support/devnet_helpers.ts';
import { asDevnet, devnetInfo, fund, newAccount } from './support/funding.ts';
import { importKeyFromFirstStart, localeOf } from './support/onboarding_helpers.ts';
import { accessibilityButtons, cutOffElements, smallTapTargets } from './support/polish_checks.ts';
import { readPreference } from './support/stored_wallet.ts';
import { expect, test } from './support/test.ts';
import { centreOf, touch } from './support/touch.ts';

/** The texts of the hidden-token row, as the product writes them. */
const texts = {
  en: {
    hidden: (count: number) => `Hidden tokens (${count})`,
    note: 'Tokens you hid, and tokens sent to you unasked whose name looks like spam.',
    show: 'Show',
    showLabel: (symbol: string) => `Show ${symbol}`,
    hideToken: 'Hide token',
  },
  vi: {
    hidden: (count: number) => `Token đã ẩn (${count})`,
    note: 'Token bạn đã ẩn, và token được gửi đến bạn mà bạn không yêu cầu, có tên giống thư rác.',
    show: 'Hiện',
    showLabel: (symbol: string) => `Hiện ${symbol}`,
    hideToken: 'Ẩn Token',
  },
} as const;

const VIEWPORTS = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
] as const;

function hiddenToggle(page: Page): Locator {
  return currentScreen(page).getByTestId('home-hidden-tokens-toggle');
}

function hiddenRows(page: Page): Locator {
  return currentScreen(page).getByTestId('hidden-token-row');
}

/** What a reviewer checks on each state of the page: 44 px targets, nothing cut off, no serious axe finding. */
async function expectHouseRules(page: Page): Promise<void> {
  expect(await smallTapTargets(page)).toEqual([]);
  expect(await cutOffElements(page)).toEqual([]);
  await expectNoSeriousAxeViolations(page);
}

test.describe('spam tokens hidden by default', () => {
  const info = devnetInfo();
  const zarvo = asDevnet(info.zarvo, info);
  const spam = zarvo.tokens.find((token) => token.symbol === SPAM_DEMO_SYMBOL)!;

  for (const viewport of VIEWPORTS) {
    test(`keeps the spam-named token under "Hidden tokens", shows it on a tap and hides it again (${viewport.width}x${viewport.height})`, async ({
      page,
    }, testInfo) => {
      const locale = localeOf(testInfo.project.name);
      const t = texts[locale];
      await page.setViewportSize(viewport);
      const account = newAccount();
      await fund(zarvo, account.address, { coin: '1', token: '3' });
      await importKeyFromFirstStart(page, locale, account.key);

      // The explorer lists four tokens; the one named like a web address is not among the rows.
      await expectTokenLines(page, ['1 ZARVO', '3 ZGD', '3 ZUSD', '3 ZBTC']);
      const toggle = hiddenToggle(page);
      await expect(toggle).toHaveText(t.hidden(1));
      await expect(toggle).toHaveAttribute('aria-expanded', 'false');
      await expect(hiddenRows(page)).toHaveCount(0);
      await expectHouseRules(page);

      // A tap lists it, with its balance and a button a screen reader names by the token.
      await toggle.click();
      await expect(toggle).toHaveAttribute('aria-expanded', 'true');
      await expect(currentScreen(page).getByText(t.note)).toBeVisible();
      await expect(hiddenRows(page)).toHaveCount(1);
      await expect(hiddenRows(page)).toHaveAttribute('data-address', spam.address.toLowerCase());
      await expect(hiddenRows(page)).toContainText(`3 ${SPAM_DEMO_SYMBOL}`);
      const show = currentScreen(page).getByRole('button', {
        name: t.showLabel(SPAM_DEMO_SYMBOL),
        exact: true,
      });
      await expect(show).toHaveText(t.show);
      const names = (await accessibilityButtons(page)).map((button) => button.name);
      expect(names).toContain(t.hidden(1));
      expect(names).toContain(t.showLabel(SPAM_DEMO_SYMBOL));
      await expectHouseRules(page);

      // "Show" moves it into the list, and the choice is kept.
      await show.click();
      await expectTokenLines(page, ['1 ZARVO', '3 ZGD', '3 ZUSD', '3 ZBTC', `3 ${SPAM_DEMO_SYMBOL}`]);
      await expect(currentScreen(page).getByTestId('home-hidden-tokens')).toHaveCount(0);
      expect(JSON.parse((await readPreference(page, 'shown_tokens_ZARVO')) ?? '[]')).toEqual([
        spam.address.toLowerCase(),
      ]);
      await expectHouseRules(page);

      // Hidden again by hand, from the row's long-press menu: it is back under the row.
      const menu = currentScreen(page).getByTestId('token-menu');
      const row = currentScreen(page).locator(`[data-symbol="${SPAM_DEMO_SYMBOL}"]`);
      const { x, y } = await centreOf(row);
      const finger = await touch(page);
      await finger.start(x, y);
      await expect(menu).toBeVisible();
      await finger.end();
      await menu.getByRole('button', { name: t.hideToken, exact: true }).click();
      await expect(menu).toHaveCount(0);
      await expectTokenLines(page, ['1 ZARVO', '3 ZGD', '3 ZUSD', '3 ZBTC']);
      await expect(hiddenToggle(page)).toHaveText(t.hidden(1));
      expect(JSON.parse((await readPreference(page, 'shown_tokens_ZARVO')) ?? '[]')).toEqual([]);
      expect(JSON.parse((await readPreference(page, 'hidden_tokens_ZARVO')) ?? '[]')).toEqual([
        spam.address.toLowerCase(),
      ]);
      await expectScreen(page, '/home');
    });
  }

  test('a token hidden by hand joins the row beside the spam one, and "Show" brings it back', async ({
    page,
  }, testInfo) => {
    const locale = localeOf(testInfo.project.name);
    const t = texts[locale];
    const account = newAccount();
    await fund(zarvo, account.address, { coin: '1', token: '2' });
    await importKeyFromFirstStart(page, locale, account.key);
    await expectTokenLines(page, ['1 ZARVO', '2 ZGD', '2 ZUSD', '2 ZBTC']);

    const menu = currentScreen(page).getByTestId('token-menu');
    const { x, y } = await centreOf(currentScreen(page).locator('[data-symbol="ZUSD"]'));
    const finger = await touch(page);
    await finger.start(x, y);
    await expect(menu).toBeVisible();
    await finger.end();
    await menu.getByRole('button', { name: t.hideToken, exact: true }).click();
    await expectTokenLines(page, ['1 ZARVO', '2 ZGD', '2 ZBTC']);
    await expect(hiddenToggle(page)).toHaveText(t.hidden(2));

    await hiddenToggle(page).click();
    await expect(hiddenRows(page)).toHaveCount(2);
    await expectHouseRules(page);
    await currentScreen(page)
      .getByRole('button', { name: t.showLabel('ZUSD'), exact: true })
      .click();
    await expectTokenLines(page, ['1 ZARVO', '2 ZGD', '2 ZBTC', '2 ZUSD']);
    await expect(hiddenToggle(page)).toHaveText(t.hidden(1));
    await expect(hiddenRows(page)).toHaveCount(1);
    await expect(hiddenRows(page)).toContainText(SPAM_DEMO_SYMBOL);
  });
});
