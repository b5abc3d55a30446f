import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Locator, Page } from '@playwright/test';
import playwrightConfig from '../playwright.config.ts';
import { blockiesPattern } from '../src/app/core/utils/blockies.ts';
import { onboardingEn } from '../src/l10n/sections/onboarding_en.ts';
import { onboardingVi } from '../src/l10n/sections/onboarding_vi.ts';
import { qrY4m } from './fixtures/qr_y4m.ts';
import { currentScreen, expectScreen } from './support/app.ts';
import { biometricPrompts, countBiometricPrompts } from './support/biometric_prompts.ts';
import { fakeCameraArgs } from './support/fake_camera.ts';
import { asDevnet, devnetInfo, fund, newAccount } from './support/funding.ts';
import {
  addVirtualAuthenticator,
  allowClipboard,
  amountIn,
  decodeQrCanvas,
  dialog,
  expectHomeAccount,
  field,
  importKeyFromFirstStart,
  localeOf,
  openSetupChoice,
  PASSWORD,
  snackBar,
  submitImport,
  switchChecked,
  toast,
  watchForLeaks,
} from './support/onboarding_helpers.ts';
import { expect, test } from './support/test.ts';
import { centreOf, touch } from './support/touch.ts';

// The library ships as CommonJS: its classes are members of the default export.

/** The home screen's own texts, as the product writes them. */
interface HomeTexts {
  noTokensFound: string;
  addToken: string;
  hideToken: string;
  chooseNetwork: string;
  addNetwork: string;
  addNetworkAnswer: string;
  lockMessage: string;
  no: string;
  yes: string;
  resetWallet: string;
  lock: string;
  send: string;
  receive: string;
  addressCopied: string;
  invalidAddress: string;
}

/**
 * Each token row's picture is its address's identicon, one pixel a cell: every cell of a kind (background,
 * colour, spot) has one colour, and different kinds differ.
 */
async function expectIdenticonsOfRows(page: Page): Promise<void> {
  const pictures = await currentScreen(page)
    .getByTestId('token-row')
    .locator('img[data-identicon]')
    .evaluateAll((images) =>
      (images as HTMLImageElement[]).map((image) => {
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const context = canvas.getContext('2d')!;
        context.drawImage(image, 0, 0);
        const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
        const pixels: string[] = [];
        for (let index = 0; index < data.length; index += 4)
          pixels.push(data.slice(index, index + 4).join(','));
        return { text: image.dataset.identicon ?? '', width: canvas.width, height: canvas.height, pixels };
      }),
    );
  expect(pictures.length).toBeGreaterThan(0);
  for (const { text, width, height, pixels } of pictures) {
    expect([width, height], text).toEqual([8, 8]);
    const colourOfKind = new Map<number, string>();
    blockiesPattern(text).cells.forEach((row, y) => {
      row.forEach((kind, x) => {
        const colour = pixels[y * 8 + x]!;
        expect(colourOfKind.get(kind) ?? colour, `${text} cell ${x},${y}`).toBe(colour);
        colourOfKind.set(kind, colour);
      });
    });
    expect(new Set(colourOfKind.values()).size, text).toBe(colourOfKind.size);
  }
}

const homeTexts: Record<string, HomeTexts> = {
  en: {
    noTokensFound: "Don't see your token?",
    addToken: 'Import tokens',
    hideToken: 'Hide token',
    chooseNetwork: 'Choose Network',
    addNetwork: 'Add network',
    addNetworkAnswer: 'Adding networks is not available yet',
    lockMessage: 'Do you really want to lock your wallet?',
    no: 'No',
    yes: 'Yes',
    resetWallet: 'Reset Wallet',
    lock: 'Lock',
    send: 'Send',
    receive: 'Receive',
    addressCopied: 'Address copied to clipboard',
    invalidAddress: 'Invalid address',
  },
  vi: {
    noTokensFound: 'Không thấy token của bạn?',
    addToken: 'Nhập token',
    hideToken: 'Ẩn Token',
    chooseNetwork: 'Chọn mạng',
    addNetwork: 'Thêm mạng',
    addNetworkAnswer: 'Chưa thể thêm mạng mới',
    lockMessage: 'Bạn thực sự muốn khóa ví này?',
    no: 'Không',
    yes: 'Có',
    resetWallet: 'Cài lại ví',
    lock: 'Khóa',
    send: 'Gửi',
    receive: 'Nhận',
    addressCopied: 'Đã sao chép Địa chỉ công khai',
    invalidAddress: 'Không tìm thấy địa chỉ công khai',
  },
};

/** The erase and unlock texts this session goes through, from their catalogue. */
const flowTexts = { en: onboardingEn, vi: onboardingVi } as const;

function tokenRows(page: Page): Locator {
  return currentScreen(page).getByTestId('token-row');
}

/** The rows of the token list as the user reads them: "balance symbol". */
async function tokenLines(page: Page): Promise<string[]> {
  return (await tokenRows(page).getByTestId('token-row-amount').allInnerTexts()).map((line) => line.trim());
}

function tokenRow(page: Page, symbol: string): Locator {
  return tokenRows(page).filter({ has: page.locator(`[data-symbol="${symbol}"]`) });
}

function networkSubtitle(page: Page): Locator {
  return currentScreen(page).locator('.app-bar-title__subtitle');
}

/** Drags the page down from the header, as a pull to refresh, and lets go. */
async function pullToRefresh(page: Page): Promise<void> {
  const { x, y } = await centreOf(currentScreen(page).locator('.zw-home__account'));
  const finger = await touch(page);
  await finger.start(x, y);
  for (let step = 1; step <= 20; step++) await finger.move(x, y + step * 15);
  await finger.end();
}

/** Keeps a finger on `locator` until `shown` is visible, then lifts it. */
async function longPressUntil(page: Page, locator: Locator, shown: Locator): Promise<void> {
  const { x, y } = await centreOf(locator);
  const finger = await touch(page);
  await finger.start(x, y);
  await expect(shown).toBeVisible();
  await finger.end();
}

async function openDrawer(page: Page): Promise<Locator> {
  await currentScreen(page).getByTestId('home-drawer-button').click();
  const drawer = currentScreen(page).getByTestId('home-drawer');
  await expect(drawer.getByTestId('drawer-lock')).toBeInViewport();
  return drawer;
}

/** The text of the QR code drawn on `canvas`, or "" while it cannot be read yet (polled). */
function readQrCanvas(canvas: Locator): Promise<string> {
  return decodeQrCanvas(canvas).catch(() => '');
}

/**
 * A recipient QR code whose mixed-case address does not carry its own EIP-55 checksum (the last letter of a
 * well-known checksummed address turned to upper case). A fixed code: the camera's decoder fails to read
 * some codes at all, so a code drawn at random made the test fail now and then.
 */
function badChecksumPaymentLink(): string {
  return 'ethereum:0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAeD@7777';
}

// The camera is Chromium's fake one, playing a video of the code; the browser takes it at launch.
const video = join(tmpdir(), `zarvo-e2e-home-scan-${process.pid}.y4m`);
writeFileSync(video, qrY4m(badChecksumPaymentLink()));
const launchOptions = playwrightConfig.use?.launchOptions ?? {};
test.use({
  launchOptions: { ...launchOptions, args: [...(launchOptions.args ?? []), ...fakeCameraArgs(video)] },
});

test.describe('home screen', () => {
  const info = devnetInfo();
  const zarvo = asDevnet(info.zarvo, info);
  const bsc = asDevnet(info.bsc, info);

  test('shows the coin balance and the explorer tokens with their amounts, and refreshes on a pull', async ({
    page,
  }, testInfo) => {
    const locale = localeOf(testInfo.project.name);
    const texts = homeTexts[locale]!;
    const account = newAccount();
    await fund(zarvo, account.address, { coin: '2.5', token: '1234.5678' });
    const leaks = watchForLeaks(page);

    await importKeyFromFirstStart(page, locale, account.key);
    const screen = currentScreen(page);
    const addressPill = screen.getByTestId('home-address');
    await expect(addressPill).toHaveAttribute('data-address', account.address);
    await expect(addressPill).toHaveText(`${account.address.slice(0, 6)}...${account.address.slice(38)}`);
    await expect(networkSubtitle(page)).toHaveText('ZARVOCHAIN Testnet');
    await expect(screen.getByTestId('home-balance')).toHaveText(amountIn(locale, '2.5 ZARVO'));
    await expect
      .poll(() => tokenLines(page))
      .toEqual(
        ['2.5 ZARVO', '1234.5678 ZGD', '1234.5678 ZUSD', '1234.5678 ZBTC'].map((line) =>
          amountIn(locale, line),
        ),
      );
    await expectIdenticonsOfRows(page);
    const addToken = screen.getByTestId('home-add-token');
    await expect(addToken.locator('.zw-home__no-tokens')).toHaveText(texts.noTokensFound);
    await expect(addToken.locator('.zw-home__add-token-link')).toHaveText(texts.addToken);
    await expect(screen.getByTestId('home-receive')).toHaveText(texts.receive);
    await expect(screen.getByTestId('home-send')).toHaveText(texts.send);
    expect(await leaks.leaksOf([account.key])).toEqual([]);
    expect(await page.content()).not.toContain(account.key);

    await fund(zarvo, account.address, { coin: '1.25', token: '0.0022' });
    await pullToRefresh(page);
    await expect(screen.getByTestId('home-balance')).toHaveText(amountIn(locale, '3.75 ZARVO'));
    await expect
      .poll(() => tokenLines(page))
      .toEqual(
        ['3.75 ZARVO', '1234.57 ZGD', '1234.57 ZUSD', '1234.57 ZBTC'].map((line) => amountIn(locale, line)),
      );
  });

  test('hides a token after a long press; the coin row has no menu', async ({ page }, testInfo) => {
    const locale = localeOf(testInfo.project.name);
    const texts = homeTexts[locale]!;
    const account = newAccount();
    await fund(zarvo, account.address, { coin: '1', token: '5' });
    // The page's clock runs as usual, until the test moves it on at once.
    await page.clock.install();
    await importKeyFromFirstStart(page, locale, account.key);
    await expect.poll(() => tokenLines(page)).toEqual(['1 ZARVO', '5 ZGD', '5 ZUSD', '5 ZBTC']);

    const menu = currentScreen(page).getByTestId('token-menu');
    const coinRow = tokenRow(page, 'ZARVO');
    const finger = await touch(page);
    const coin = await centreOf(coinRow);
    await finger.start(coin.x, coin.y);
    // A long press is a finger held still; the menu would have opened after half a second. Moving the
    // page's clock on fires every timer the press started, however busy the machine is.
    await page.clock.runFor(900);
    // Lifted, the press would be a tap, which opens the coin's page; the hold alone is what is checked.
    await finger.cancel();
    await expect(menu).toHaveCount(0);
    await expectScreen(page, '/home');

    await longPressUntil(page, tokenRow(page, 'ZUSD'), menu);
    await expect(menu.getByRole('button')).toHaveText([texts.hideToken]);
    await menu.getByRole('button', { name: texts.hideToken, exact: true }).click();
    await expect(menu).toHaveCount(0);
    await expect.poll(() => tokenLines(page)).toEqual(['1 ZARVO', '5 ZGD', '5 ZBTC']);
  });

  test("switches network in the picker; a node that is down shows no other network's rows", async ({
    page,
  }, testInfo) => {
    const locale = localeOf(testInfo.project.name);
    const texts = homeTexts[locale]!;
    const account = newAccount();
    await Promise.all([
      fund(zarvo, account.address, { coin: '1', token: '2' }),
      fund(bsc, account.address, { coin: '4.25', token: '0' }),
    ]);
    await importKeyFromFirstStart(page, locale, account.key);
    await expect.poll(() => tokenLines(page)).toEqual(['1 ZARVO', '2 ZGD', '2 ZUSD', '2 ZBTC']);

    const picker = dialog(page).getByTestId('network-dialog');
    const row = (name: string) => picker.locator(`[data-network="${name}"]`);
    await networkSubtitle(page).click();
    await expect(picker.getByRole('heading')).toHaveText(texts.chooseNetwork);
    await expect(picker.getByTestId('network-row')).toHaveText([
      'ZARVOCHAIN Testnet',
      'BSC Mainnet',
      'Ethereum Mainnet',
    ]);
    await expect(row('ZARVOCHAIN Testnet')).toHaveAttribute('aria-pressed', 'true');
    await expect(row('BSC Mainnet')).toHaveAttribute('aria-pressed', 'false');
    await expect(picker.getByTestId('add-network')).toHaveText(texts.addNetwork);

    await row('BSC Mainnet').click();
    await expect(picker).toHaveCount(0);
    await expect(networkSubtitle(page)).toHaveText('BSC Mainnet');
    await expect.poll(() => tokenLines(page)).toEqual([amountIn(locale, '4.25 BNB')]);
    await expect(currentScreen(page).getByTestId('home-balance')).toHaveText(amountIn(locale, '4.25 BNB'));

    // The selected network again: the picker closes and nothing changes.
    await networkSubtitle(page).click();
    await expect(row('BSC Mainnet')).toHaveAttribute('aria-pressed', 'true');
    await row('BSC Mainnet').click();
    await expect(picker).toHaveCount(0);
    await expect(networkSubtitle(page)).toHaveText('BSC Mainnet');
    expect(await tokenLines(page)).toEqual([amountIn(locale, '4.25 BNB')]);

    await networkSubtitle(page).click();
    await row('Ethereum Mainnet').click();
    await expect(networkSubtitle(page)).toHaveText('Ethereum Mainnet');
    await expect(snackBar(page)).toHaveClass(/zn-snack-bar--error/);
    await expect(snackBar(page)).not.toHaveText('');
    await expect(currentScreen(page).getByTestId('home-load-failed')).toBeVisible();
    expect(await tokenLines(page)).toEqual([]);

    await networkSubtitle(page).click();
    await picker.getByTestId('add-network').click();
    await expect(toast(page)).toHaveText(texts.addNetworkAnswer);
    await expect(picker).toHaveCount(0);
  });

  test('locks without a biometric prompt and shows the account again after unlocking', async ({
    page,
  }, testInfo) => {
    const locale = localeOf(testInfo.project.name);
    const texts = homeTexts[locale]!;
    const account = newAccount();
    await fund(zarvo, account.address, { coin: '0.5', token: '0' });
    await addVirtualAuthenticator(page, true);
    await countBiometricPrompts(page);
    await openSetupChoice(page, locale, 'importKey');
    await currentScreen(page).getByTestId('biometric-switch').click();
    await expect.poll(() => switchChecked(page)).toBe(true);
    await submitImport(page, account.key, PASSWORD);
    await expectHomeAccount(page, account.address);
    // A fresh start asks for biometrics by itself (the counter sees it) and unlocks with them.
    await page.reload();
    await expect.poll(() => biometricPrompts(page)).toBeGreaterThan(0);
    await expectHomeAccount(page, account.address);
    await expect(currentScreen(page).getByTestId('home-balance')).toHaveText(amountIn(locale, '0.5 ZARVO'));
    const promptsBeforeLock = await biometricPrompts(page);

    const drawer = await openDrawer(page);
    await expect(drawer.getByTestId('drawer-balance')).toHaveText(amountIn(locale, '0.5 ZARVO'));
    await expect(drawer.getByTestId('drawer-reset')).toHaveText(texts.resetWallet);
    await expect(drawer.getByTestId('drawer-lock')).toHaveText(texts.lock);
    await drawer.getByTestId('drawer-lock').click();
    const lockDialog = currentScreen(page).getByRole('alertdialog');
    await expect(lockDialog).toContainText(texts.lockMessage);
    await expect(lockDialog.locator('ion-button')).toHaveText([texts.no, texts.yes]);
    await lockDialog.locator('ion-button', { hasText: texts.yes }).click();

    await expectScreen(page, '/login');
    expect(await biometricPrompts(page)).toBe(promptsBeforeLock);
    await field(page, 'login-password').fill(PASSWORD);
    await currentScreen(page).getByTestId('unlock').click();
    await expectHomeAccount(page, account.address);
    await expect(currentScreen(page).getByTestId('home-balance')).toHaveText(amountIn(locale, '0.5 ZARVO'));
    expect(await biometricPrompts(page)).toBe(promptsBeforeLock);
  });

  test('erases the wallet from the drawer; the next start shows the introduction', async ({
    page,
  }, testInfo) => {
    const locale = localeOf(testInfo.project.name);
    const flow = flowTexts[locale];
    await importKeyFromFirstStart(page, locale, newAccount().key);

    const drawer = await openDrawer(page);
    await drawer.getByTestId('drawer-reset').click();
    await expect(dialog(page)).toContainText(flow.eraseTitle);
    await dialog(page).getByTestId('erase-continue').click();
    await expect(dialog(page)).toContainText(flow.typeDeleteTitle);
    await expect(dialog(page).getByTestId('delete-my-wallet')).toHaveAttribute('aria-disabled', 'true');
    await field(page, 'type-delete-field').fill('delete');
    await dialog(page).getByTestId('delete-my-wallet').click();
    await expectScreen(page, '/intro');
    await expect.poll(() => page.evaluate(() => localStorage.length)).toBe(0);

    await page.reload();
    await expectScreen(page, '/intro');
  });

  test('a drawer entry tapped while the drawer still slides open closes the drawer behind its dialog', async ({
    page,
  }, testInfo) => {
    const locale = localeOf(testInfo.project.name);
    const flow = flowTexts[locale];
    await importKeyFromFirstStart(page, locale, newAccount().key);

    const drawer = currentScreen(page).getByTestId('home-drawer');
    // Ionic announces the slide as it starts it; the entry is tapped right then, long before the slide ends.
    await drawer.evaluate((menu) => {
      menu.addEventListener(
        'ionWillOpen',
        () => {
          const entry = menu.querySelector('[data-testid="drawer-reset"]');
          if (entry instanceof HTMLElement) entry.click();
          menu.dataset.tappedMidSlide = String(entry instanceof HTMLElement);
        },
        { once: true },
      );
    });
    await currentScreen(page).getByTestId('home-drawer-button').click();
    await expect(drawer).toHaveAttribute('data-tapped-mid-slide', 'true');
    await expect(dialog(page)).toContainText(flow.eraseTitle);
    await expect(drawer).not.toHaveClass(/show-menu/);

    await dialog(page).getByTestId('erase-cancel').click();
    await expect(dialog(page)).toHaveCount(0);
    await currentScreen(page).getByTestId('home-drawer-button').click();
    await expect(drawer.getByTestId('drawer-lock')).toBeInViewport();
  });

  test('the receive sheet shows a QR code of the address, and the address pill copies it', async ({
    page,
    context,
  }, testInfo) => {
    const locale = localeOf(testInfo.project.name);
    const texts = homeTexts[locale]!;
    const account = newAccount();
    await allowClipboard(context);
    await importKeyFromFirstStart(page, locale, account.key);

    await currentScreen(page).getByTestId('home-address').click();
    await expect(toast(page)).toHaveText(texts.addressCopied);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(account.address);

    await currentScreen(page).getByTestId('home-receive').click();
    const canvas = currentScreen(page).locator('.zn-sheet canvas');
    await expect(canvas).toBeVisible();
    await expect.poll(() => readQrCanvas(canvas)).toBe(account.address);

    await page.keyboard.press('Escape');
    await expect(canvas).toHaveCount(0);
    const drawer = await openDrawer(page);
    await drawer.getByTestId('drawer-receive').click();
    await expect
      .poll(() => readQrCanvas(currentScreen(page).locator('.zn-sheet canvas')))
      .toBe(account.address);
  });
});

test.describe('scanning a recipient from the home screen', () => {
  test('refuses an address with a wrong checksum and stays on the home screen', async ({
    page,
    context,
  }, testInfo) => {
    const locale = localeOf(testInfo.project.name);
    const texts = homeTexts[locale]!;
    await context.grantPermissions(['camera']);
    await importKeyFromFirstStart(page, locale, newAccount().key);

    await currentScreen(page).locator('.custom-app-bar__icon').last().click();
    // Starting the fake camera and the lazily loaded decoder can take a while on a busy machine.
    await expect(toast(page)).toHaveText(texts.invalidAddress, { timeout: 20_000 });
    await expectScreen(page, '/home');
  });
});
