import type { Locator } from '@playwright/test';
import { type Address, getAddress, type Hex, keccak256, parseEther, toHex } from 'viem';
import { devPublicClient, devWalletClient } from '../devnet/clients.ts';
import { currentScreen, expectScreen } from './support/app.ts';
import { asDevnet, devnetInfo, fund, newAccount } from './support/funding.ts';
import {
  dialog,
  field,
  importKeyFromFirstStart,
  localeOf,
  PASSWORD,
  snackBar,
  typedAmountIn,
} from './support/onboarding_helpers.ts';
import { tryWrongPassword } from './support/security_helpers.ts';
import { expectEstimated, openSend, rpc, testId } from './support/send_helpers.ts';
import { expect, test } from './support/test.ts';

const info = devnetInfo();
const zarvo = asDevnet(info.zarvo, info);

const SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
] as const;

const texts = {
  en: {
    confirmed: 'Valid address',
    pending: 'Pending',
    feeEstimated: 'Estimated gas fee',
    feePaid: 'Gas fee paid',
  },
  vi: {
    confirmed: 'Địa chỉ hợp lệ',
    pending: 'Đang chờ',
    feeEstimated: 'Phí gas ước tính',
    feePaid: 'Phí gas đã trả',
  },
} as const;

/** An address with the first and last four digits of `address` and a random middle, in EIP-55 form. */
function lookAlikeOf(address: string): Address {
  const middle = keccak256(toHex(`${address}${Math.random()}`)).slice(2, 34);
  return getAddress(`${address.slice(0, 6)}${middle}${address.slice(-4)}`);
}

/**
 * The last `count` characters of `element`'s text, where the screen draws them: every box of them lies inside
 * the window, and the element (not something over it, nor a clipping parent's ground) is what a tap there
 * hits. Scrolls the element into view first, as the user would.
 */
async function expectLastCharactersVisible(element: Locator, count: number): Promise<void> {
  await element.scrollIntoViewIfNeeded();
  const problems = await element.evaluate((node, wanted) => {
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    const pieces: Text[] = [];
    for (let text = walker.nextNode(); text; text = walker.nextNode()) pieces.push(text as Text);
    const range = document.createRange();
    let left = wanted;
    let started = false;
    for (let i = pieces.length - 1; i >= 0 && left > 0; i--) {
      const piece = pieces[i]!;
      const length = piece.data.length;
      if (!started) range.setEnd(piece, length);
      started = true;
      const take = Math.min(left, length);
      range.setStart(piece, length - take);
      left -= take;
    }
    if (left > 0) return [`only ${wanted - left} characters`];
    const found: string[] = [];
    const rects = [...range.getClientRects()].filter((rect) => rect.width > 0);
    if (rects.length === 0) found.push('no box drawn');
    for (const rect of rects) {
      if (rect.left < 0 || rect.top < 0 || rect.right > innerWidth || rect.bottom > innerHeight)
        found.push(`outside the window: ${JSON.stringify(rect)}`);
      const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
      if (!hit || !node.contains(hit)) found.push(`covered by ${hit?.className ?? 'nothing'}`);
    }
    return found;
  }, count);
  expect(problems).toEqual([]);
}

/** Pays `to` from `key`'s account outside the wallet, as another wallet on the same key would. */
async function paidBefore(key: Hex, to: Address): Promise<void> {
  const client = devPublicClient(zarvo.rpcUrl, zarvo.chainId);
  const wallet = devWalletClient(zarvo.rpcUrl, zarvo.chainId, key);
  await client.waitForTransactionReceipt({
    hash: await wallet.sendTransaction({ to, value: parseEther('0.01') }),
  });
}

for (const size of SIZES) {
  test.describe(`at ${size.width}x${size.height}`, () => {
    test.use({ viewport: size });

    test('the recipient is shown whole, in EIP-55 form, on the card, the look-alike warning and the confirmation', async ({
      page,
    }, testInfo) => {
      const locale = localeOf(testInfo.project.name);
      const sender = newAccount();
      // Letters in its last four, so that a cut or a lower-case copy shows.
      let paid: Address;
      do paid = newAccount().address;
      while (!/[a-fA-F]{2}/.test(paid.slice(-4)));
      await fund(zarvo, sender.address, { coin: '1', token: '0' });
      await paidBefore(sender.hexKey, paid);
      await importKeyFromFirstStart(page, locale, sender.key);
      await openSend(page);

      const twin = lookAlikeOf(paid);
      // Typed in lower case: the card writes it in EIP-55 form.
      await testId(page, 'send-address-field').fill(twin.toLowerCase());
      const card = testId(page, 'send-recipient-address');
      await expect(card).toHaveText(twin);
      await expectLastCharactersVisible(card, 4);
      await expect(
        testId(page, 'send-recipient').getByRole('img', { name: texts[locale].confirmed }),
      ).toBeVisible();

      await testId(page, 'send-continue').click();
      const warning = dialog(page).getByTestId('look-alike-warning');
      await expect(warning).toBeVisible();
      const rows = warning.getByTestId('look-alike-address');
      await expect(rows).toHaveCount(2);
      // The explorer writes the paid address in lower case; the warning shows what the user compares.
      await expect(rows.nth(0).locator('.zw-recipient-warning__digits')).toHaveText(twin);
      await expect(rows.nth(1).locator('.zw-recipient-warning__digits')).toHaveText(paid);
      for (const row of [rows.nth(0), rows.nth(1)])
        await expectLastCharactersVisible(row.locator('.zw-recipient-warning__digits'), 4);
      await warning.getByTestId('look-alike-warning-confirm').click();

      await expectScreen(page, '/input_amount');
      await testId(page, 'amount-field').fill(typedAmountIn(locale, '0.01'));
      await testId(page, 'amount-continue').click();
      await expectScreen(page, '/confirm_token');
      await expectEstimated(page);
      const confirmation = testId(page, 'send-recipient-address');
      await expect(confirmation).toHaveText(twin);
      await expectLastCharactersVisible(confirmation, 4);
    });

    test('the receive sheet writes the account out whole and selectable beside its QR code', async ({
      page,
    }, testInfo) => {
      const locale = localeOf(testInfo.project.name);
      const account = newAccount();
      await importKeyFromFirstStart(page, locale, account.key);
      await currentScreen(page).getByTestId('home-receive').click();
      const address = dialog(page).getByTestId('receive-address');
      await expect(address).toHaveText(account.address);
      await expect(dialog(page).getByTestId('receive-qr')).toBeVisible();
      await expectLastCharactersVisible(address, account.address.length);
      expect(await address.evaluate((node) => getComputedStyle(node).userSelect)).toBe('text');
      // A triple tap selects the whole address, as a user copying it by hand would.
      await address.click({ clickCount: 3 });
      expect(await page.evaluate(() => getSelection()?.toString().trim())).toBe(account.address);
    });
  });
}

test.describe('the smaller slips', () => {
  test('the zero address gets no tick before its refusal; an ordinary address does', async ({
    page,
  }, testInfo) => {
    const locale = localeOf(testInfo.project.name);
    const account = newAccount();
    await importKeyFromFirstStart(page, locale, account.key);
    await openSend(page);
    const tick = testId(page, 'send-recipient').getByRole('img', { name: texts[locale].confirmed });
    await testId(page, 'send-address-field').fill('0x0000000000000000000000000000000000000000');
    await expect(testId(page, 'send-recipient-address')).toHaveText(
      '0x0000000000000000000000000000000000000000',
    );
    await expect(tick).toHaveCount(0);
    await testId(page, 'send-clear-recipient').click();
    const friend = newAccount().address;
    await testId(page, 'send-address-field').fill(friend);
    await expect(testId(page, 'send-recipient-address')).toHaveText(friend);
    await expect(tick).toBeVisible();
  });

  test('a pending transfer reads "Pending" in one colour in the list and its dialog; mined, its fee reads as paid', async ({
    page,
  }, testInfo) => {
    const locale = localeOf(testInfo.project.name);
    const t = texts[locale];
    const sender = newAccount();
    const friend = newAccount().address;
    await fund(zarvo, sender.address, { coin: '1', token: '0' });
    await importKeyFromFirstStart(page, locale, sender.key);
    // The transfer waits in the pool until the test mines a block.
    await rpc(zarvo.rpcUrl, 'evm_setAutomine', [false]);
    try {
      await openSend(page);
      await testId(page, 'send-address-field').fill(friend.toLowerCase());
      await testId(page, 'send-continue').click();
      await testId(page, 'amount-field').fill(typedAmountIn(locale, '0.1'));
      await testId(page, 'amount-continue').click();
      await expectEstimated(page);
      await testId(page, 'confirm-send').click();
      await expectScreen(page, '/detail_token');
      const status = testId(page, 'transaction-row').first().getByTestId('transaction-status');
      await expect(status).toHaveText(t.pending);
      const listColour = await status.evaluate((node) => getComputedStyle(node).color);
      await testId(page, 'transaction-row').first().click();
      const details = dialog(page).last();
      await expect(details.getByTestId('dialog-status')).toHaveText(t.pending);
      expect(
        await details.getByTestId('dialog-status').evaluate((node) => getComputedStyle(node).color),
      ).toBe(listColour);
      await expect(details.getByTestId('dialog-fee-label')).toHaveText(t.feeEstimated);
      await expect(details.getByTestId('dialog-to')).toHaveAttribute('data-address', friend);
      await expect(details.getByTestId('dialog-from')).toHaveAttribute('data-address', sender.address);
      await page.keyboard.press('Escape');
      await expect(details.getByTestId('transaction-dialog')).toHaveCount(0);
    } finally {
      await rpc(zarvo.rpcUrl, 'evm_mine');
      await rpc(zarvo.rpcUrl, 'evm_setAutomine', [true]);
    }

    const status = testId(page, 'transaction-row').first().getByTestId('transaction-status');
    await expect(status).not.toHaveText(t.pending, { timeout: 20_000 });
    const minedColour = await status.evaluate((node) => getComputedStyle(node).color);
    await testId(page, 'transaction-row').first().click();
    const details = dialog(page).last();
    await expect(details.getByTestId('dialog-fee-label')).toHaveText(t.feePaid);
    // The explorer lists it in lower case; the dialog names both ends in EIP-55 form.
    await expect(details.getByTestId('dialog-to')).toHaveAttribute('data-address', friend);
    await expect(details.getByTestId('dialog-to')).toHaveText(`${friend.slice(0, 6)}...${friend.slice(-4)}`);
    expect(await details.getByTestId('dialog-status').evaluate((node) => getComputedStyle(node).color)).toBe(
      minedColour,
    );
  });

  test("the wrong password's snack bar does not cover the erase dialog", async ({ page }, testInfo) => {
    const locale = localeOf(testInfo.project.name);
    const account = newAccount();
    await importKeyFromFirstStart(page, locale, account.key);
    await currentScreen(page).getByTestId('home-drawer-button').click();
    await expect(currentScreen(page).getByTestId('drawer-lock')).toBeInViewport();
    await currentScreen(page).getByTestId('drawer-lock').click();
    await currentScreen(page).getByRole('alertdialog').locator('ion-button').nth(1).click();
    await expectScreen(page, '/login');
    await page.setViewportSize(SIZES[0]);
    await tryWrongPassword(page, `${PASSWORD}x`);
    await expect(snackBar(page)).toBeVisible();

    await currentScreen(page).getByTestId('reset-wallet').click();
    const erase = dialog(page).getByTestId('erase-wallet-dialog');
    await expect(erase).toBeVisible();
    await expect(snackBar(page)).toHaveCount(0);
    for (const button of ['erase-continue', 'erase-cancel']) {
      const target = erase.getByTestId(button);
      await expectLastCharactersVisible(target, 1);
    }
    await erase.getByTestId('erase-cancel').click();
    await expect(erase).toHaveCount(0);
  });

  test('change password: the current password has its eye, and with the keyboard up the button can be reached', async ({
    page,
  }, testInfo) => {
    const locale = localeOf(testInfo.project.name);
    const account = newAccount();
    await importKeyFromFirstStart(page, locale, account.key);
    await currentScreen(page).getByTestId('home-drawer-button').click();
    await expect(currentScreen(page).getByTestId('drawer-settings')).toBeInViewport();
    await currentScreen(page).getByTestId('drawer-settings').click();
    await expectScreen(page, '/settings');
    await currentScreen(page).getByTestId('settings-change-password').click();
    await expectScreen(page, '/change_password');

    const current = field(page, 'current-password');
    await current.fill(PASSWORD);
    await expect(current).toHaveAttribute('type', 'password');
    await testId(page, 'current-password-eye').click();
    await expect(current).toHaveAttribute('type', 'text');
    await expect(current).toHaveValue(PASSWORD);
    await testId(page, 'current-password-eye').click();
    await expect(current).toHaveAttribute('type', 'password');

    for (const width of [360, 390]) {
      // What a phone leaves above its keyboard.
      await page.setViewportSize({ width, height: 330 });
      await field(page, 'confirm-password').click();
      // No scrolling by the test: the page itself brings the button into sight beside the focused field.
      const submit = testId(page, 'change-password-submit');
      await expect
        .poll(() =>
          submit.evaluate((node) => {
            const rect = node.getBoundingClientRect();
            const hit = document.elementFromPoint(rect.left + rect.width / 2, rect.bottom - 4);
            return rect.top >= 0 && rect.bottom <= innerHeight && !!hit && node.contains(hit);
          }),
        )
        .toBe(true);
      await expect(field(page, 'confirm-password')).toBeFocused();
      await expect(field(page, 'confirm-password')).toBeInViewport();
      const box = (await submit.boundingBox())!;
      expect(box.height).toBeGreaterThanOrEqual(44);
    }
  });
});
