import type { Page } from '@playwright/test';
import { type Address, getAddress, keccak256, toHex } from 'viem';
import { currentScreen, expectScreen } from './support/app.ts';
import { expectNoSeriousAxeViolations, expectNoSeriousAxeViolationsIn } from './support/axe.ts';
import { asDevnet, devnetInfo, fund, newAccount } from './support/funding.ts';
import {
  field,
  importKeyFromFirstStart,
  localeOf,
  PASSWORD,
  typedAmountIn,
} from './support/onboarding_helpers.ts';
import { coinBalance, expectEstimated, openSend, testId } from './support/send_helpers.ts';
import { expect, test } from './support/test.ts';

const info = devnetInfo();
const zarvo = asDevnet(info.zarvo, info);

const texts = {
  en: {
    saveAs: 'Save as contact',
    saved: 'Contact saved',
    nameEmpty: 'Enter a name.',
    contactOf: (name: string) => `Your contact “${name}”`,
    hide: 'Hide amounts',
    show: 'Show amounts',
    contacts: 'Contacts',
  },
  vi: {
    saveAs: 'Lưu vào danh bạ',
    saved: 'Đã lưu liên hệ',
    nameEmpty: 'Hãy nhập tên.',
    contactOf: (name: string) => `Liên hệ “${name}” của bạn`,
    hide: 'Ẩn số dư',
    show: 'Hiện số dư',
    contacts: 'Danh bạ',
  },
} as const;

const DOTS = '•••••';

/** An address with the first and last four digits of `address` and a random middle. */
function lookAlikeOf(address: string): Address {
  const middle = keccak256(toHex(`${address}${Math.random()}`)).slice(2, 34);
  return getAddress(`${address.slice(0, 6)}${middle}${address.slice(-4)}`);
}

/** The contact editor: types `name` and saves. */
async function saveContactNamed(page: Page, name: string): Promise<void> {
  const editor = page.getByTestId('contact-editor');
  await expect(editor).toBeVisible();
  await editor.getByTestId('contact-name').fill(name);
  await editor.getByTestId('contact-save').click();
  await expect(editor).toHaveCount(0);
}

async function openSettings(page: Page): Promise<void> {
  await currentScreen(page).getByTestId('home-drawer-button').click();
  await expect(currentScreen(page).getByTestId('drawer-settings')).toBeInViewport();
  await currentScreen(page).getByTestId('drawer-settings').click();
  await expectScreen(page, '/settings');
}

test.describe('the address book', () => {
  test('a contact saved from the recipient page is found by name and named on the confirmation and the history', async ({
    page,
  }, testInfo) => {
    test.setTimeout(90_000);
    const locale = localeOf(testInfo.project.name);
    const t = texts[locale];
    const sender = newAccount();
    const friend = newAccount().address;
    const name = locale === 'vi' ? 'Chị Hằng' : 'Aunt May';
    await fund(zarvo, sender.address, { coin: '1', token: '0' });
    await importKeyFromFirstStart(page, locale, sender.key);

    await openSend(page);
    await expect(testId(page, 'send-contacts')).toHaveCount(0);
    await testId(page, 'send-address-field').fill(friend.toLowerCase());
    await expect(testId(page, 'send-recipient')).toHaveAttribute('data-address', friend);
    const saveAs = testId(page, 'send-save-contact');
    await expect(saveAs).toHaveText(t.saveAs);
    await saveAs.click();
    // The address is shown whole in the editor, and an empty name is refused there.
    const editor = page.getByTestId('contact-editor');
    await expect(editor.getByTestId('contact-address-shown')).toHaveText(friend);
    await expectNoSeriousAxeViolationsIn(page, '[data-testid="contact-editor"]');
    // The keyboard's Go key saves as "Save" does.
    await editor.getByTestId('contact-name').fill('\u200B ');
    await editor.getByTestId('contact-name').press('Enter');
    await expect(editor.getByTestId('contact-problem')).toHaveText(t.nameEmpty);
    await expectNoSeriousAxeViolationsIn(page, '[data-testid="contact-editor"]');
    await saveContactNamed(page, `\u202E${name}`);
    await expect(testId(page, 'send-recipient-name')).toHaveText(name);
    await expect(testId(page, 'send-save-contact')).toHaveCount(0);

    // Cleared, the page lists the contact above the recents and finds it by part of its name.
    await testId(page, 'send-clear-recipient').click();
    await expect(testId(page, 'send-contact')).toHaveAttribute('data-address', friend);
    await testId(page, 'send-address-field').fill(locale === 'vi' ? 'hang' : 'may');
    await expect(testId(page, 'send-contact')).toHaveCount(1);
    await testId(page, 'send-address-field').fill('nobody');
    await expect(testId(page, 'send-contacts')).toHaveCount(0);
    await testId(page, 'send-address-field').fill('');
    await expectNoSeriousAxeViolations(page);
    await testId(page, 'send-contact').click();
    await expect(testId(page, 'send-recipient')).toHaveAttribute('data-address', friend);

    await testId(page, 'send-continue').click();
    await expectScreen(page, '/input_amount');
    await testId(page, 'amount-field').fill(typedAmountIn(locale, '0.03'));
    await testId(page, 'amount-continue').click();
    await expectScreen(page, '/confirm_token');
    // Beside the address, never in its place.
    await expect(testId(page, 'send-recipient-name')).toHaveText(name);
    await expect(testId(page, 'send-recipient-address')).toHaveText(friend);
    await expectEstimated(page);
    await testId(page, 'confirm-send').click();
    await expectScreen(page, '/detail_token');
    await expect.poll(() => coinBalance(zarvo.rpcUrl, friend)).toBeGreaterThan(0n);
    const row = currentScreen(page).getByTestId('transaction-row').first();
    await expect(row.getByTestId('transaction-contact')).toHaveText(name);
    await row.click();
    const details = page.getByTestId('transaction-dialog').locator('..');
    await expect(details.getByTestId('dialog-to')).toHaveAttribute('data-address', new RegExp(friend, 'i'));
    await expect(details.getByTestId('dialog-to-contact')).toHaveText(name);
    await expect(details.getByTestId('dialog-save-contact')).toHaveCount(0);
  });

  test('a look-alike of a contact is stopped with both addresses and the contact named', async ({
    page,
  }, testInfo) => {
    const locale = localeOf(testInfo.project.name);
    const t = texts[locale];
    const sender = newAccount();
    const friend = newAccount().address;
    await fund(zarvo, sender.address, { coin: '1', token: '0' });
    await importKeyFromFirstStart(page, locale, sender.key);

    // Added by hand on the contacts page, reached from Settings.
    await openSettings(page);
    await currentScreen(page).getByTestId('settings-contacts').click();
    await expectScreen(page, '/contacts');
    await expect(currentScreen(page).getByTestId('contacts-empty')).toBeVisible();
    await currentScreen(page).getByTestId('contacts-add').click();
    const editor = page.getByTestId('contact-editor');
    await editor.getByTestId('contact-address').fill(friend);
    await saveContactNamed(page, 'Bob');
    await expect(currentScreen(page).getByTestId('contact-row')).toHaveAttribute('data-address', friend);
    await expectNoSeriousAxeViolations(page);
    await page.goBack();
    await expectScreen(page, '/settings');
    await page.goBack();
    await expectScreen(page, '/home');

    // Never paid: only the contact makes the look-alike known.
    await openSend(page);
    const lookAlike = lookAlikeOf(friend);
    await testId(page, 'send-address-field').fill(lookAlike);
    await expect(testId(page, 'send-recipient')).toHaveAttribute('data-address', lookAlike);
    await testId(page, 'send-continue').click();
    const warning = page.getByTestId('look-alike-warning');
    await expect(warning).toBeVisible();
    const shown = await warning
      .getByTestId('look-alike-address')
      .evaluateAll((rows) =>
        rows.map((row) => [
          row.getAttribute('data-address'),
          row.querySelector('.zw-recipient-warning__label')?.textContent,
        ]),
      );
    expect(shown.map(([address]) => address)).toEqual([lookAlike, friend]);
    expect(shown[1]?.[1]).toBe(t.contactOf('Bob'));
    await page.getByTestId('look-alike-warning-cancel').click();
    await expectScreen(page, '/send_token');
  });

  test('a contact is edited and deleted after a confirmation', async ({ page }, testInfo) => {
    const locale = localeOf(testInfo.project.name);
    const sender = newAccount();
    const [first, second] = [newAccount().address, newAccount().address];
    await importKeyFromFirstStart(page, locale, sender.key);
    await openSettings(page);
    await currentScreen(page).getByTestId('settings-contacts').click();
    await expectScreen(page, '/contacts');
    await currentScreen(page).getByTestId('contacts-add').click();
    await page.getByTestId('contact-editor').getByTestId('contact-address').fill(first);
    await saveContactNamed(page, 'Carol');
    const row = currentScreen(page).getByTestId('contact-row');
    await row.getByTestId('contact-edit').click();
    await page.getByTestId('contact-editor').getByTestId('contact-address').fill(second);
    await saveContactNamed(page, 'Carol B');
    await expect(row).toHaveCount(1);
    await expect(row).toHaveAttribute('data-address', second);
    await expect(row.getByTestId('contact-row-name')).toHaveText('Carol B');

    await row.getByTestId('contact-delete').click();
    await page.getByTestId('contact-delete-cancel').click();
    await expect(page.getByTestId('contact-delete-confirm')).toHaveCount(0);
    await expect(row).toHaveCount(1);
    await row.getByTestId('contact-delete').click();
    await page.getByTestId('contact-delete-confirm').click();
    await expect(row).toHaveCount(0);
    await expect(currentScreen(page).getByTestId('contacts-empty')).toBeVisible();
  });
});

test.describe('hiding amounts', () => {
  test('the eye hides every balance and the history amounts, and keeps its state over a reload', async ({
    page,
  }, testInfo) => {
    test.setTimeout(90_000);
    const locale = localeOf(testInfo.project.name);
    const t = texts[locale];
    const sender = newAccount();
    await fund(zarvo, sender.address, { coin: '1', token: '2' });
    await importKeyFromFirstStart(page, locale, sender.key);
    const home = currentScreen(page);
    await expect(home.getByTestId('token-row')).toHaveCount(4);
    await expect(home.getByTestId('home-balance')).not.toHaveText('...');
    const balance = await home.getByTestId('home-balance').textContent();
    expect(balance).not.toContain(DOTS);

    const eye = home.getByRole('button', { name: t.hide });
    await eye.click();
    await expect(home.getByTestId('home-balance')).toHaveText(DOTS);
    const rows = home.getByTestId('token-row-amount');
    for (const text of await rows.allTextContents()) expect(text.startsWith(DOTS)).toBe(true);
    await expect(home.getByRole('button', { name: t.show })).toBeVisible();
    await expectNoSeriousAxeViolations(page);

    // Kept over a start.
    await page.reload();
    await expectScreen(page, '/login');
    await field(page, 'login-password').fill(PASSWORD);
    await currentScreen(page).getByTestId('unlock').click();
    await expectScreen(page, '/home');
    await expect(currentScreen(page).getByTestId('home-balance')).toHaveText(DOTS);
    await expect(currentScreen(page).getByRole('button', { name: t.show })).toBeVisible();

    // The token page and its history hide them too; the send pages still show what is sent.
    await currentScreen(page).locator('[data-testid="token-row"]:has([data-symbol="ZUSD"])').click();
    await expectScreen(page, '/detail_token');
    await expect(currentScreen(page).getByTestId('detail-balance')).toHaveText(DOTS);
    const amounts = currentScreen(page).getByTestId('transaction-amount');
    await expect(amounts.first()).toBeVisible();
    for (const text of await amounts.allTextContents()) expect(text).toContain(DOTS);
    await currentScreen(page).getByTestId('transaction-row').first().click();
    await expect(page.getByTestId('dialog-amount')).toContainText(DOTS);
    await page.getByTestId('transaction-dialog').getByRole('button').first().click();
    await currentScreen(page)
      .getByRole('button', { name: /Back|Quay lại/, exact: true })
      .click();
    await expectScreen(page, '/home');

    await currentScreen(page).getByRole('button', { name: t.show }).click();
    await expect(currentScreen(page).getByTestId('home-balance')).toHaveText(balance ?? '');
    await page.reload();
    await expectScreen(page, '/login');
    await field(page, 'login-password').fill(PASSWORD);
    await currentScreen(page).getByTestId('unlock').click();
    await expect(currentScreen(page).getByTestId('home-balance')).toHaveText(balance ?? '');
    await expect(currentScreen(page).getByRole('button', { name: t.hide })).toBeVisible();
  });
});
