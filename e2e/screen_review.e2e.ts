import type { Page } from '@playwright/test';
import { getAddress, parseEther } from 'viem';
import { devPublicClient, devWalletClient } from '../devnet/clients.ts';
import { currentScreen, expectScreen } from './support/app.ts';
import { asDevnet, devnetInfo, fund, newAccount } from './support/funding.ts';
import {
  dialog,
  field,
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
import { tryWrongPassword } from './support/security_helpers.ts';
import { expectEstimated, openSend, testId, typeRecipient } from './support/send_helpers.ts';
import { expect, test } from './support/test.ts';

const SIZES = [
  { width: 390, height: 844 },
  { width: 360, height: 640 },
] as const;

/**
 * Checks the screen as it is now at both phone sizes: no serious or critical axe-core finding, every tap
 * target at least 44 x 44, nothing sticking out sideways, no enabled button announced as disabled; and saves
 * a picture of each for the review.
 */
async function review(page: Page, locale: Locale, screen: string): Promise<void> {
  // The walk never picks a look in Settings: each screen draws the device's. The dark look's pictures sit
  // beside the light ones, named with "-dark".
  const [scheme, device] = await page.evaluate(() => [
    document.documentElement.dataset.theme,
    matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light',
  ]);
  expect(scheme, `the look of ${screen}`).toBe(device);
  const name = scheme === 'dark' ? `${screen}-dark` : screen;
  for (const size of SIZES) {
    await page.setViewportSize(size);
    // Let layout and any transition settle at the new size.
    await expect.poll(() => currentScreen(page).evaluate((layer) => layer.getAnimations().length)).toBe(0);
    await saveScreen(page, locale, name);
    expect
      .soft(await seriousAxeViolations(page), `axe on ${name} at ${size.width}x${size.height}`)
      .toEqual([]);
    expect
      .soft(await smallTapTargets(page), `tap targets on ${name} at ${size.width}x${size.height}`)
      .toEqual([]);
    expect.soft(await cutOffElements(page), `cut off on ${name} at ${size.width}x${size.height}`).toEqual([]);
    expect
      .soft(await falselyDisabledButtons(page), `enabled buttons announced disabled on ${name}`)
      .toEqual([]);
  }
  await page.setViewportSize(SIZES[0]);
}

async function openedDialog(page: Page) {
  const shown = dialog(page).last();
  await expect(shown).toBeVisible();
  await expect
    .poll(() =>
      shown.evaluate(
        (node) =>
          node
            .getAnimations({ subtree: true })
            .filter(
              (one) =>
                one.playState === 'running' &&
                one.effect?.getComputedTiming().iterations !== Number.POSITIVE_INFINITY,
            ).length,
      ),
    )
    .toBe(0);
  return shown;
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`every screen and dialog, for thumbs and screen readers, ${colorScheme}`, () => {
    // Each screen is checked and photographed twice, at both sizes: far more work than one user session.
    test.describe.configure({ timeout: 180_000 });
    test.use({ colorScheme });
    test('the screens before a wallet exists', async ({ page }, testInfo) => {
      const locale = localeOf(testInfo.project.name);
      await page.goto('/');
      await expectScreen(page, '/intro');
      await review(page, locale, 'intro');
      await currentScreen(page).locator('ion-button').click();
      await expectScreen(page, '/create_wallet');
      await review(page, locale, 'create_wallet');

      await currentScreen(page).locator('ion-button').nth(0).click();
      await expectScreen(page, '/input_pass');
      await review(page, locale, 'input_pass');
      await field(page, 'new-password').fill(PASSWORD);
      await field(page, 'confirm-password').fill(PASSWORD);
      await expect(currentScreen(page).getByTestId('password-strength')).toBeVisible();
      await review(page, locale, 'input_pass_strength');
      await currentScreen(page).getByTestId('create-password').click();
      await expectScreen(page, '/memorize_phrase');
      await review(page, locale, 'memorize_phrase');
      const reveal = currentScreen(page).getByTestId('reveal-phrase');
      if (await reveal.count()) {
        await reveal.click();
        await review(page, locale, 'memorize_phrase_revealed');
      }
      await currentScreen(page).getByTestId('memorize-continue').click();
      await expectScreen(page, '/confirm_phrase');
      await review(page, locale, 'confirm_phrase');

      await page.goto('/');
      await expectScreen(page, '/create_wallet');
      await currentScreen(page).locator('ion-button').nth(1).click();
      await expectScreen(page, '/import_key');
      await review(page, locale, 'import_key');
      await currentScreen(page).getByTestId('scan-secret').click();
      await expect(page.getByTestId('qr-view')).toBeVisible();
      await review(page, locale, 'qr_scanner');
      await page.getByTestId('qr-close').click();
      await expectScreen(page, '/import_key');

      await page.goto('/');
      await expectScreen(page, '/create_wallet');
      await currentScreen(page).locator('ion-button').nth(2).click();
      await expectScreen(page, '/import_phrase');
      await review(page, locale, 'import_phrase');
    });

    test('the unlocked wallet, its dialogs and the unlock screen', async ({ page }, testInfo) => {
      const locale = localeOf(testInfo.project.name);
      const info = devnetInfo();
      const zarvo = asDevnet(info.zarvo, info);
      const account = newAccount();
      await fund(zarvo, account.address, { coin: '3', token: '12.5' });
      await importKeyFromFirstStart(page, locale, account.key);
      await expect(currentScreen(page).getByTestId('token-row')).toHaveCount(4);
      await review(page, locale, 'home');

      await currentScreen(page).locator('.app-bar-title').click();
      await openedDialog(page);
      await review(page, locale, 'network_dialog');
      await page.keyboard.press('Escape');

      await currentScreen(page).getByTestId('home-receive').click();
      await openedDialog(page);
      await review(page, locale, 'receive_sheet');
      await page.keyboard.press('Escape');

      const row = currentScreen(page).getByTestId('token-row').nth(1);
      const box = await row.boundingBox();
      if (box) {
        const cdp = await page.context().newCDPSession(page);
        const point = [{ x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }];
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point });
        await expect(currentScreen(page).getByTestId('token-menu')).toBeVisible();
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      }
      await openedDialog(page);
      await review(page, locale, 'token_menu');
      await currentScreen(page)
        .locator('.zn-backdrop')
        .click({ position: { x: 20, y: 20 } });
      await expect(currentScreen(page).getByTestId('token-menu')).toHaveCount(0);

      await currentScreen(page).getByTestId('home-drawer-button').click();
      await expect(currentScreen(page).getByTestId('drawer-lock')).toBeInViewport();
      await review(page, locale, 'drawer');
      await currentScreen(page).getByTestId('drawer-settings').click();
      await expectScreen(page, '/settings');
      await review(page, locale, 'settings');
      await currentScreen(page).getByTestId('settings-privacy-policy').click();
      await expectScreen(page, '/privacy_policy');
      await review(page, locale, 'privacy_policy');
      await page.goBack();
      await expectScreen(page, '/settings');
      await currentScreen(page).getByTestId('settings-change-password').click();
      await expectScreen(page, '/change_password');
      await review(page, locale, 'change_password');
      // With the keyboard up, about 330 px are left above it.
      await page.setViewportSize({ width: 360, height: 330 });
      await field(page, 'confirm-password').click();
      await expect(currentScreen(page).getByTestId('change-password-submit')).toBeInViewport({ ratio: 1 });
      await saveScreen(page, locale, 'change_password_keyboard');
      await page.setViewportSize(SIZES[0]);
      await page.goBack();
      await expectScreen(page, '/settings');
      await currentScreen(page).getByTestId('settings-contacts').click();
      await expectScreen(page, '/contacts');
      await currentScreen(page).getByTestId('contacts-add').click();
      await openedDialog(page);
      await review(page, locale, 'contact_editor');
      await dialog(page).getByTestId('contact-address').fill(account.address);
      await dialog(page).getByTestId('contact-name').fill('Nguyễn Thị Minh Khai');
      await dialog(page).getByTestId('contact-save').click();
      await expect(currentScreen(page).getByTestId('contact-row')).toHaveCount(1);
      await review(page, locale, 'contacts');
      await page.goBack();
      await expectScreen(page, '/settings');
      await page.goBack();
      await expectScreen(page, '/home');

      await currentScreen(page).getByTestId('home-drawer-button').click();
      await expect(currentScreen(page).getByTestId('drawer-lock')).toBeInViewport();
      await currentScreen(page).getByTestId('drawer-reset').click();
      await openedDialog(page);
      await review(page, locale, 'erase_dialog');
      await dialog(page).getByTestId('erase-continue').click();
      await expect(dialog(page).getByTestId('type-delete-dialog')).toBeVisible();
      await openedDialog(page);
      await review(page, locale, 'type_delete_dialog');
      await dialog(page).getByTestId('type-delete-cancel').click();

      await currentScreen(page).getByTestId('home-drawer-button').click();
      await expect(currentScreen(page).getByTestId('drawer-licences')).toBeInViewport();
      await currentScreen(page).getByTestId('drawer-licences').click();
      await expectScreen(page, '/open_source_licences');
      await expect(currentScreen(page).getByTestId('licence-id').first()).toBeVisible();
      await review(page, locale, 'open_source_licences');
      await currentScreen(page).locator('.custom-app-bar__icon').first().click();
      await expectScreen(page, '/home');

      await currentScreen(page).getByTestId('home-drawer-button').click();
      await expect(currentScreen(page).getByTestId('drawer-lock')).toBeInViewport();
      await currentScreen(page).getByTestId('drawer-lock').click();
      await openedDialog(page);
      await review(page, locale, 'lock_dialog');
      await currentScreen(page).getByRole('alertdialog').locator('ion-button').nth(1).click();
      await expectScreen(page, '/login');
      await review(page, locale, 'login');
      for (let i = 0; i < 5; i++) await tryWrongPassword(page, `${PASSWORD}${i}`);
      await expect(currentScreen(page).getByTestId('unlock-wait')).toBeVisible();
      await review(page, locale, 'login_wait');
    });

    test('the token pages and the send flow, with their dialogs and sheets', async ({ page }, testInfo) => {
      const locale = localeOf(testInfo.project.name);
      const info = devnetInfo();
      const zarvo = asDevnet(info.zarvo, info);
      const account = newAccount();
      await fund(zarvo, account.address, { coin: '3', token: '12.5' });
      await importKeyFromFirstStart(page, locale, account.key);
      const rows = currentScreen(page).getByTestId('token-row');
      await expect(rows).toHaveCount(4);
      const more = () => currentScreen(page).getByRole('button', { name: /^(More|Thêm)$/ });
      const back = () => currentScreen(page).getByRole('button', { name: /^(Back|Quay lại)$/ });

      await rows.nth(1).click();
      await expectScreen(page, '/detail_token');
      await review(page, locale, 'detail_token');
      await more().click();
      await openedDialog(page);
      await review(page, locale, 'detail_token_menu');
      await currentScreen(page).getByTestId('token-menu').getByRole('button').nth(1).click();
      await expectScreen(page, '/erc_20');
      await review(page, locale, 'erc_20');
      await back().click();
      await expectScreen(page, '/detail_token');
      await more().click();
      await currentScreen(page).getByTestId('token-menu').getByRole('button').nth(0).click();
      await expectScreen(page, '/web_view2');
      await review(page, locale, 'web_view2');
      await page.goBack();
      await expectScreen(page, '/detail_token');
      await back().click();
      await expectScreen(page, '/home');
      // The native row's own page carries the coin mark too.
      await rows.nth(0).click();
      await expectScreen(page, '/detail_token');
      await expect(currentScreen(page).locator('.zw-detail__header [data-coin-mark="ZARVO"]')).toBeVisible();
      await review(page, locale, 'detail_coin');
      await back().click();
      await expectScreen(page, '/home');

      await currentScreen(page).getByTestId('home-add-token').click();
      await expectScreen(page, '/import_token');
      await review(page, locale, 'import_token');
      await back().click();
      await expectScreen(page, '/home');

      await openSend(page);
      await review(page, locale, 'send_token');
      // A look-alike of an address the account paid before, from another wallet on the same key.
      const paid = newAccount().address;
      const client = devPublicClient(zarvo.rpcUrl, zarvo.chainId);
      const wallet = devWalletClient(zarvo.rpcUrl, zarvo.chainId, account.hexKey);
      await client.waitForTransactionReceipt({
        hash: await wallet.sendTransaction({ to: paid, value: parseEther('0.01') }),
      });
      const twin = getAddress(`${paid.slice(0, 6)}${'0'.repeat(32)}${paid.slice(-4)}`);
      await typeRecipient(page, twin, twin);
      await testId(page, 'send-continue').click();
      await expect(dialog(page).getByTestId('look-alike-warning')).toBeVisible();
      await openedDialog(page);
      await review(page, locale, 'look_alike_warning');
      await dialog(page).getByTestId('look-alike-warning-cancel').click();
      await expect(dialog(page)).toHaveCount(0);
      await testId(page, 'send-clear-recipient').click();
      await typeRecipient(page, account.address, account.address);
      await review(page, locale, 'send_token_recipient');
      await testId(page, 'send-continue').click();
      await expectScreen(page, '/input_amount');
      await review(page, locale, 'input_amount');
      await testId(page, 'amount-token').click();
      await expect(currentScreen(page).getByTestId('token-picker')).toBeVisible();
      await openedDialog(page);
      await review(page, locale, 'token_picker');
      await currentScreen(page).getByTestId('token-picker').locator('[data-symbol="ZARVO"]').click();
      await expect(currentScreen(page).getByTestId('token-picker')).toHaveCount(0);
      await testId(page, 'amount-field').fill(typedAmountIn(locale, '0.1'));
      await testId(page, 'amount-continue').click();
      await expectScreen(page, '/confirm_token');
      await expectEstimated(page);
      await review(page, locale, 'confirm_token');
      await testId(page, 'confirm-fee-info').click();
      await openedDialog(page);
      await review(page, locale, 'fee_info_dialog');
      await currentScreen(page).locator('.infor-dialog').getByRole('button').click();
      await expect(currentScreen(page).locator('.infor-dialog')).toHaveCount(0);
      await testId(page, 'confirm-fee').click();
      await expect(testId(page, 'gas-save')).toBeVisible();
      await openedDialog(page);
      await review(page, locale, 'gas_editor');
    });
  });
}
