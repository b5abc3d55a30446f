import type { Page } from '@playwright/test';
import { type Address, erc20Abi, parseUnits } from 'viem';
import { generatePrivateKey, privateKeyToAddress } from 'viem/accounts';
import { devPublicClient, devWalletClient } from '../devnet/clients.ts';
import { currentScreen, expectScreen } from './support/app.ts';
import { deployToken, tokenRow } from './support/devnet_helpers.ts';
import { asDevnet, devnetInfo, fund, newAccount } from './support/funding.ts';
import {
  allowClipboard,
  amountIn,
  dialog,
  field,
  importKeyFromFirstStart,
  type Locale,
  localeOf,
  openSetupChoice,
  PASSWORD,
  pickWord,
  readPhrase,
  snackBar,
  toast,
  typedAmountIn,
} from './support/onboarding_helpers.ts';
import { accessibilityButtons, cutOffElements } from './support/polish_checks.ts';
import { openSend, testId, typeRecipient } from './support/send_helpers.ts';
import { expect, test } from './support/test.ts';

const texts = {
  en: {
    send: 'Send',
    completeBackup: 'Complete Backup',
    importButton: 'Import',
    continue: 'Continue',
    decimalMark: 'Use a point for decimals',
    confirmMismatch: 'Invalid confirm password',
    notFound: 'No tokens found',
    shareCopied: 'Sharing is not available here: the address was copied to the clipboard',
    typeDelete: 'Type delete',
    frame: 'Block explorer page',
    cameraUnavailable: 'The camera could not be started. Close other apps that use it, then try again.',
    back: 'Back',
    sent: 'Sent',
    takenBy: (spender: string) => `Taken from your account by ${spender}, under an allowance you gave`,
  },
  vi: {
    send: 'Gửi',
    completeBackup: 'Hoàn thành sao lưu',
    importButton: 'Nhập',
    continue: 'Tiếp tục',
    decimalMark: 'Dùng dấu phẩy cho phần thập phân',
    confirmMismatch: 'Xác nhận mật khẩu không đúng!',
    notFound: 'Không tìm thấy địa chỉ hợp đồng',
    shareCopied: 'Không thể chia sẻ ở đây: địa chỉ đã được sao chép vào bộ nhớ tạm',
    typeDelete: 'Nhập delete',
    frame: 'Trang trình khám phá khối',
    cameraUnavailable:
      'Không thể khởi động máy ảnh. Hãy đóng các ứng dụng khác đang dùng máy ảnh rồi thử lại.',
    back: 'Quay lại',
    sent: 'Đã gửi',
    takenBy: (spender: string) => `Được ${spender} lấy từ tài khoản của bạn, theo hạn mức bạn đã cấp`,
  },
} as const satisfies Record<Locale, unknown>;

const info = devnetInfo();
const zarvo = asDevnet(info.zarvo, info);

/** Whether the accessibility tree announces the button `name` as disabled; it must be there exactly once. */
async function announcedDisabled(page: Page, name: string): Promise<boolean> {
  const matching = (await accessibilityButtons(page)).filter((button) => button.name === name);
  expect(matching, `buttons named "${name}" in the accessibility tree`).toHaveLength(1);
  return matching[0]!.disabled;
}

const short = (address: string) => `${address.slice(0, 6)}...${address.slice(-4)}`;

test.describe('everyday use', () => {
  test('the accessibility tree follows "Complete Backup" from disabled to enabled', async ({
    page,
  }, testInfo) => {
    const t = texts[localeOf(testInfo.project.name)];
    await openSetupChoice(page, localeOf(testInfo.project.name), 'create');
    await field(page, 'new-password').fill(PASSWORD);
    await field(page, 'confirm-password').fill(PASSWORD);
    await currentScreen(page).getByTestId('create-password').click();
    await expectScreen(page, '/memorize_phrase');
    await expect.poll(() => announcedDisabled(page, t.continue)).toBe(true);
    const words = await readPhrase(page);
    await expect.poll(() => announcedDisabled(page, t.continue)).toBe(false);
    await currentScreen(page).getByTestId('memorize-continue').click();
    await expectScreen(page, '/confirm_phrase');
    await expect.poll(() => announcedDisabled(page, t.completeBackup)).toBe(true);
    for (const word of words) await pickWord(page, word);
    await expect.poll(() => announcedDisabled(page, t.completeBackup)).toBe(false);
  });

  test('the accessibility tree follows "Import" and "Send"; pages change without an aria-hidden warning', async ({
    page,
  }, testInfo) => {
    const locale = localeOf(testInfo.project.name);
    const t = texts[locale];
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (/aria-hidden/i.test(message.text())) warnings.push(message.text());
    });
    // Chromium checks aria-hidden against the focus only while assistive technology reads the page.
    const screenReader = await page.context().newCDPSession(page);
    await screenReader.send('Accessibility.enable');
    const account = newAccount();
    await fund(zarvo, account.address, { coin: '1', token: '0' });
    await importKeyFromFirstStart(page, locale, account.key);

    await currentScreen(page).getByTestId('home-add-token').click();
    await expectScreen(page, '/import_token');
    await expect.poll(() => announcedDisabled(page, t.importButton)).toBe(true);
    await field(page, 'import-token-address').fill(zarvo.tokens[0]!.address);
    await expect(field(page, 'import-token-symbol')).toHaveValue('ZGD');
    await expect.poll(() => announcedDisabled(page, t.importButton)).toBe(false);
    await currentScreen(page).getByRole('button', { name: t.back, exact: true }).click();
    await expectScreen(page, '/home');

    // "Use max" of the coin leaves nothing for the fee: "Send" starts disabled, and the offer of the
    // balance minus the fee enables it.
    await openSend(page);
    await typeRecipient(page, account.address, account.address);
    await testId(page, 'send-continue').click();
    await expectScreen(page, '/input_amount');
    await testId(page, 'amount-use-max').click();
    await testId(page, 'amount-continue').click();
    await expectScreen(page, '/confirm_token');
    await expect(testId(page, 'confirm-balance-minus-fee')).toBeVisible();
    expect(await announcedDisabled(page, t.send)).toBe(true);
    await testId(page, 'confirm-balance-minus-fee').click();
    await expect(testId(page, 'confirm-insufficient')).toHaveCount(0);
    await expect.poll(() => announcedDisabled(page, t.send)).toBe(false);
    expect(warnings).toEqual([]);
  });

  test('amount text: a mark never scales the amount, and a decimal mark typed first gains its zero', async ({
    page,
  }, testInfo) => {
    const locale = localeOf(testInfo.project.name);
    const t = texts[locale];
    const account = newAccount();
    await fund(zarvo, account.address, { coin: '1600', token: '0' });
    await importKeyFromFirstStart(page, locale, account.key);
    await openSend(page);
    await typeRecipient(page, account.address, account.address);
    await testId(page, 'send-continue').click();
    await expectScreen(page, '/input_amount');
    const amount = testId(page, 'amount-field');
    const typeInto = async (text: string) => {
      await amount.fill('');
      await amount.pressSequentially(text);
    };

    await typeInto(typedAmountIn(locale, '.5'));
    await expect(amount).toHaveValue(typedAmountIn(locale, '0.5'));
    if (locale === 'en') {
      for (const refused of ['1,5', '0,000001']) {
        await typeInto(refused);
        await expect(amount).toHaveValue(refused);
        await expect(testId(page, 'amount-message')).toHaveText(t.decimalMark);
        await expect(testId(page, 'amount-continue')).toHaveJSProperty('disabled', true);
        expect(await announcedDisabled(page, t.continue)).toBe(true);
      }
      await typeInto('1,500');
      await expect(testId(page, 'amount-message')).toHaveCount(0);
      await testId(page, 'amount-continue').click();
      await expectScreen(page, '/confirm_token');
      await expect(testId(page, 'confirm-amount')).toHaveText('1,500 ZARVO');
    } else {
      // A point alone groups thousands in Vietnamese: "1.5" is refused rather than read as one and a half.
      for (const refused of ['1.5', '0.000001']) {
        await typeInto(refused);
        await expect(amount).toHaveValue(refused);
        await expect(testId(page, 'amount-message')).toHaveText(t.decimalMark);
        await expect(testId(page, 'amount-continue')).toHaveJSProperty('disabled', true);
      }
      await typeInto('1,5');
      await expect(amount).toHaveValue('1,5');
      await expect(testId(page, 'amount-message')).toHaveCount(0);
      await typeInto('1.234,5');
      await expect(amount).toHaveValue('1.234,5');
      await expect(testId(page, 'amount-message')).toHaveCount(0);
      await testId(page, 'amount-continue').click();
      await expectScreen(page, '/confirm_token');
      await expect(testId(page, 'confirm-amount')).toHaveText('1.234,5 ZARVO');
    }
  });

  test("a spender's transferFrom reads as sent, names the spender and shows no fee; a 1-wei row has no exponent", async ({
    page,
  }, testInfo) => {
    const locale = localeOf(testInfo.project.name);
    const t = texts[locale];
    const account = newAccount();
    const spender = newAccount();
    const friend = privateKeyToAddress(generatePrivateKey());
    const dollar = zarvo.tokens.find((token) => token.symbol === 'ZUSD');
    if (!dollar) throw new Error('No ZUSD on the devnet');
    await fund(zarvo, account.address, { coin: '1', token: '10' });
    await fund(zarvo, spender.address, { coin: '1', token: '0' });
    const client = devPublicClient(zarvo.rpcUrl, zarvo.chainId);
    const owner = devWalletClient(zarvo.rpcUrl, zarvo.chainId, account.hexKey);
    const taker = devWalletClient(zarvo.rpcUrl, zarvo.chainId, spender.hexKey);
    const mined = async (hash: `0x${string}`) => client.waitForTransactionReceipt({ hash });
    await mined(
      await owner.writeContract({
        address: dollar.address as Address,
        abi: erc20Abi,
        functionName: 'approve',
        args: [spender.address, parseUnits('2', 6)],
      }),
    );
    await mined(
      await taker.writeContract({
        address: dollar.address as Address,
        abi: erc20Abi,
        functionName: 'transferFrom',
        args: [account.address, friend, parseUnits('2', 6)],
      }),
    );
    // One wei of the coin, sent by someone else.
    const dev = devWalletClient(zarvo.rpcUrl, zarvo.chainId, zarvo.fundedKeys[0]!);
    await mined(await dev.sendTransaction({ to: account.address, value: 1n }));

    await importKeyFromFirstStart(page, locale, account.key);
    await tokenRow(page, 'ZUSD').click();
    await expectScreen(page, '/detail_token');
    const rows = currentScreen(page).getByTestId('transaction-row');
    await expect(rows.first().getByTestId('transaction-title')).toHaveText(`${t.sent} ZUSD`);
    await expect(rows.first().getByTestId('transaction-amount')).toHaveText(
      `ZUSD ${amountIn(locale, '2.0')}`,
    );
    await rows.first().click();
    const details = dialog(page);
    await expect(details.getByTestId('dialog-spender')).toHaveText(t.takenBy(short(spender.address)));
    await expect(details.getByTestId('dialog-from')).toHaveAttribute('data-address', account.address);
    await expect(details.getByTestId('dialog-to')).toHaveAttribute('data-address', friend);
    await expect(details.getByTestId('dialog-fee')).toHaveCount(0);
    await expect(details.getByTestId('dialog-total')).toHaveText(amountIn(locale, '2.0 ZUSD'));
    await details.getByRole('button', { name: /^(Close|Đóng)$/ }).click();
    await expect(dialog(page)).toHaveCount(0);
    await currentScreen(page).getByRole('button', { name: t.back, exact: true }).click();
    await expectScreen(page, '/home');

    await tokenRow(page, 'ZARVO').click();
    await expectScreen(page, '/detail_token');
    await expect(rows.first().getByTestId('transaction-amount')).toHaveText(
      `ZARVO ${amountIn(locale, '0.000000000000000001')}`,
    );
    await rows.first().click();
    await expect(dialog(page).getByTestId('dialog-total')).toHaveText(
      amountIn(locale, '0.000000000000000001 ZARVO'),
    );
  });

  test('a 40-character symbol and an empty one fit a 360x640 screen', async ({ page }, testInfo) => {
    const locale = localeOf(testInfo.project.name);
    const account = newAccount();
    const long = 'L'.repeat(40);
    await fund(zarvo, account.address, { coin: '1', token: '0' });
    const longToken = await deployToken(zarvo, account.address, { symbol: long });
    const blankToken = await deployToken(zarvo, account.address, { symbol: '' });
    await page.setViewportSize({ width: 360, height: 640 });
    await importKeyFromFirstStart(page, locale, account.key);
    await expect(tokenRow(page, long)).toBeVisible();
    // No symbol: the contract's short address stands in for it.
    const blankRow = currentScreen(page).locator(`[data-address="${blankToken}" i]`);
    await expect(blankRow).toHaveAttribute('data-symbol', new RegExp(`^${short(blankToken)}$`, 'i'));
    // Its balance with the short address; the line below is its value, "—" for a token with no price feed.
    const [balanceLine, ...rest] = (await blankRow.innerText())
      .split('\n')
      .filter((line) => line.trim() !== '');
    expect(balanceLine?.trim().toLowerCase()).toBe(
      `${amountIn(locale, '12.5')} ${short(blankToken).toLowerCase()}`,
    );
    expect(rest.map((line) => line.trim())).toEqual([
      await blankRow.getByTestId('token-row-value').innerText(),
    ]);
    expect(await cutOffElements(page)).toEqual([]);
    await expect(testId(page, 'home-send')).toBeInViewport();

    await tokenRow(page, long).click();
    await expectScreen(page, '/detail_token');
    expect(await cutOffElements(page)).toEqual([]);
    await currentScreen(page).getByRole('button', { name: texts[locale].back, exact: true }).click();
    await expectScreen(page, '/home');

    await tokenRow(page, long).click();
    await expectScreen(page, '/detail_token');
    await testId(page, 'home-send').click();
    await expectScreen(page, '/send_token');
    await typeRecipient(page, account.address, account.address);
    expect(await cutOffElements(page)).toEqual([]);
    await testId(page, 'send-continue').click();
    await expectScreen(page, '/input_amount');
    await expect(testId(page, 'amount-token')).toContainText(long);
    expect(await cutOffElements(page)).toEqual([]);
    await testId(page, 'amount-field').fill(typedAmountIn(locale, '1'));
    await testId(page, 'amount-continue').click();
    await expectScreen(page, '/confirm_token');
    await expect(testId(page, 'confirm-amount')).toContainText(long);
    await expect(testId(page, 'confirm-send')).toBeInViewport();
    expect(await cutOffElements(page)).toEqual([]);
    expect(longToken).toMatch(/^0x/);
  });

  test('a form message leaves once the fields it was about change', async ({ page }, testInfo) => {
    const locale = localeOf(testInfo.project.name);
    await openSetupChoice(page, locale, 'create');
    await field(page, 'new-password').fill(PASSWORD);
    await field(page, 'confirm-password').fill(`${PASSWORD}!`);
    await currentScreen(page).getByTestId('create-password').click();
    await expect(snackBar(page)).toHaveText(texts[locale].confirmMismatch);
    await field(page, 'confirm-password').fill(PASSWORD);
    // Well before the bar's own four seconds are up.
    await expect(snackBar(page)).toHaveCount(0, { timeout: 2000 });
  });

  test('"No tokens found" leaves once another address is typed', async ({ page }, testInfo) => {
    const locale = localeOf(testInfo.project.name);
    await importKeyFromFirstStart(page, locale, newAccount().key);
    await currentScreen(page).getByTestId('home-add-token').click();
    await expectScreen(page, '/import_token');
    await field(page, 'import-token-address').fill(privateKeyToAddress(generatePrivateKey()));
    await expect(snackBar(page)).toHaveText(texts[locale].notFound);
    await field(page, 'import-token-address').fill(zarvo.tokens[0]!.address);
    await expect(snackBar(page)).toHaveCount(0, { timeout: 2000 });
    await expect(field(page, 'import-token-symbol')).toHaveValue('ZGD');
  });

  test('share with no share feature copies the address and says so', async ({ page, context }, testInfo) => {
    const locale = localeOf(testInfo.project.name);
    await allowClipboard(context);
    await page.addInitScript(() => {
      Reflect.deleteProperty(Navigator.prototype, 'share');
    });
    const account = newAccount();
    await importKeyFromFirstStart(page, locale, account.key);
    expect(await page.evaluate(() => typeof navigator.share)).toBe('undefined');
    await currentScreen(page).getByTestId('home-receive').click();
    await dialog(page).getByTestId('receive-share').click();
    await expect(toast(page)).toHaveText(texts[locale].shareCopied);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(account.address);
  });

  test('names for screen readers: the type-delete field and the explorer frame', async ({
    page,
  }, testInfo) => {
    const locale = localeOf(testInfo.project.name);
    const t = texts[locale];
    const account = newAccount();
    // A history to view in full.
    await fund(zarvo, account.address, { coin: '1', token: '0' });
    await importKeyFromFirstStart(page, locale, account.key);
    await tokenRow(page, 'ZARVO').click();
    await expectScreen(page, '/detail_token');
    await currentScreen(page).getByTestId('history-full').click();
    await expectScreen(page, '/web_view2');
    await expect(currentScreen(page).getByTestId('web-frame')).toHaveAttribute(
      'title',
      `${t.frame}: localhost:${new URL(info.explorerUrl).port}`,
    );
    await page.goBack();
    await expectScreen(page, '/detail_token');
    await page.goBack();
    await expectScreen(page, '/home');
    await currentScreen(page).getByTestId('home-drawer-button').click();
    await expect(currentScreen(page).getByTestId('drawer-reset')).toBeInViewport();
    await currentScreen(page).getByTestId('drawer-reset').click();
    await dialog(page).getByTestId('erase-continue').click();
    await expect(dialog(page).getByRole('textbox', { name: t.typeDelete })).toBeVisible();
  });

  test('a camera that cannot start says so on the scanner page, with a way back', async ({
    page,
    context,
  }, testInfo) => {
    const locale = localeOf(testInfo.project.name);
    // The camera may be used, but this machine has none: opening it fails.
    await context.grantPermissions(['camera']);
    await openSetupChoice(page, locale, 'importPhrase');
    await currentScreen(page).getByTestId('scan-secret').click();
    await expect(page.getByTestId('qr-failure')).toContainText(texts[locale].cameraUnavailable);
    await page.getByTestId('qr-failure-back').click();
    await expectScreen(page, '/import_phrase');
  });
});
