import type { Page } from '@playwright/test';
import { bytesToHex } from 'viem';
import { english, generateMnemonic, mnemonicToAccount, privateKeyToAddress } from 'viem/accounts';
import { currentScreen, expectScreen } from './support/app.ts';
import {
  allowClipboard,
  decodeQrCanvas,
  expectFormError,
  expectHomeAccount,
  expectLinesInOrder,
  expectSecretInput,
  field,
  formErrors,
  importKeyFromFirstStart,
  type Locale,
  localeOf,
  openSetupChoice,
  PASSWORD,
  pickWord,
  readPhrase,
  snackBar,
  stackRoutes,
  submitImport,
  toast,
  watchForLeaks,
} from './support/onboarding_helpers.ts';
import { expect, test } from './support/test.ts';

const screenTexts: Record<
  Locale,
  {
    inputPass: string[];
    memorize: string[];
    phraseCopied: string;
    confirm: string[];
    wrongSlot: (position: number) => string;
    importKey: string[];
    importPhrase: string[];
  }
> = {
  en: {
    wrongSlot: (position) => `Word ${position} is not in its place. Tap that slot and pick the right word.`,
    inputPass: [
      'Create Password',
      'This password will unlock your Zarvo Wallet only on this device.',
      'New Password',
      'Confirm password',
      'The password needs to be at least 8 characters long',
      'Unlock with Biometrics?',
      'Create Password',
    ],
    memorize: [
      'ZARVO WALLET',
      'Write down your Secret Recovery Phrase',
      "This is your Secret Recovery Phrase. Write it down on a paper and keep it in a safe place. You'll be asked to re-enter this phrase (in order) on the next step.",
      'Copy',
      'Continue',
    ],
    phraseCopied:
      'Copied. The clipboard will be cleared in 60 seconds, or as soon as this page is in front again.',
    confirm: [
      'Confirm Secret Recovery Phrase',
      'Select each word in the order it was presented to you.',
      'Complete Backup',
    ],
    importKey: [
      'Import private key',
      'Import private key',
      'New Password',
      'Confirm password',
      'The password needs to be at least 8 characters long',
      'Unlock with Biometrics?',
      'Import',
      'By proceeding, you agree to these Terms and Conditions',
    ],
    importPhrase: [
      'Enter your Secret Recovery Phrase',
      'Secret Recovery Phrase',
      'New Password',
      'Confirm password',
      'Unlock with Biometrics?',
      'Import',
    ],
  },
  vi: {
    wrongSlot: (position) => `Từ thứ ${position} chưa đúng vị trí. Hãy chạm vào ô đó và chọn lại từ đúng.`,
    inputPass: [
      'Tạo mật khẩu',
      'Mật khẩu này chỉ mở khóa Zarvo Wallet của bạn trên thiết bị này.',
      'Mật khẩu mới',
      'Xác nhận mật khẩu',
      'Phải dài ít nhất 8 ký tự',
      'Đăng nhập bằng sinh trắc học',
      'Tạo mật khẩu',
    ],
    memorize: [
      'ZARVO WALLET',
      'Viết Cụm từ khôi phục bí mật ra',
      'Đây là Cụm từ khôi phục bí mật của bạn. Hãy viết nó ra giấy và cất giữ ở nơi an toàn. Bạn sẽ được đề nghị nhập lại cụm từ này (theo đúng thứ tự) ở bước kế tiếp.',
      'Sao chép',
      'Tiếp tục',
    ],
    phraseCopied:
      'Đã sao chép. Bộ nhớ tạm sẽ được xóa sau 60 giây, hoặc ngay khi trang này trở lại phía trước.',
    confirm: [
      'Xác nhận cụm từ khôi phục bí mật',
      'Chọn mỗi từ theo đúng thứ tự đã được hiển thị cho bạn.',
      'Hoàn thành sao lưu',
    ],
    importKey: [
      'Nhập khóa cá nhân',
      'Nhập khóa cá nhân',
      'Mật khẩu mới',
      'Xác nhận mật khẩu',
      'Phải dài ít nhất 8 ký tự',
      'Đăng nhập bằng sinh trắc học',
      'Nhập',
      'Bằng cách tiếp tục, bạn đồng ý với Điều khoản và Điều kiện.',
    ],
    importPhrase: [
      'Nhập cụm từ khôi phục bí mật',
      'Cụm từ khôi phục bí mật',
      'Mật khẩu mới',
      'Xác nhận mật khẩu',
      'Đăng nhập bằng sinh trắc học',
      'Nhập',
    ],
  },
};

const SECP256K1_ORDER = 'fffffffffffffffffffffffffffffffebaaedce6af48a03bbfd25e8cd0364141';

/** The strength hint under the new password; its level runs from 0 (refused) to 3 (strong). */
function strengthHint(page: Page) {
  return currentScreen(page).getByTestId('password-strength');
}

async function slotNames(page: Page): Promise<string[]> {
  return (
    await currentScreen(page).locator('[data-testid^="confirm-slot-"] .item-word__word').allInnerTexts()
  ).map((text) => text.trim());
}

function completeBackup(page: Page) {
  return currentScreen(page).getByTestId('complete-backup');
}

/** The private key text the vault derives from a phrase: "00" and the 32-byte key, as "/home" receives it. */
function phraseKeyText(phrase: string): string {
  const key = mnemonicToAccount(phrase).getHdKey().privateKey;
  if (!key) throw new Error('no key');
  return `00${bytesToHex(key).slice(2)}`;
}

test('creates a wallet: password rules, twelve words read off the screen and confirmed in order', async ({
  page,
  context,
}, testInfo) => {
  const locale = localeOf(testInfo.project.name);
  const texts = screenTexts[locale];
  const errors = formErrors[locale];
  await allowClipboard(context);
  const watch = watchForLeaks(page);

  await openSetupChoice(page, locale, 'create');
  await expectLinesInOrder(page, texts.inputPass);
  await expectSecretInput(field(page, 'new-password'));
  await expectSecretInput(field(page, 'confirm-password'));
  await expect(field(page, 'new-password')).toHaveAttribute('type', 'password');

  const create = currentScreen(page).getByTestId('create-password');
  await create.click();
  await expectFormError(page, errors.emptyPassword, 'new-password');
  await field(page, 'new-password').fill('1234567');
  await field(page, 'confirm-password').fill('1234567');
  await create.click();
  await expectFormError(page, errors.shortPassword, 'new-password');
  // Common passwords, trivial patterns and the wallet's name are refused, though long enough.
  const weak: [string, string][] = [
    ['12345678', errors.commonPassword],
    ['password', errors.commonPassword],
    ['qwertyui', errors.commonPassword],
    ['11111111', errors.commonPassword],
    ['zarvo wallet', errors.walletNamePassword],
    ['Zarvo2024!', errors.walletNamePassword],
  ];
  for (const [password, message] of weak) {
    await field(page, 'new-password').fill(password);
    await field(page, 'confirm-password').fill(password);
    await expect(strengthHint(page)).toHaveAttribute('data-level', '0');
    await create.click();
    await expectFormError(page, message, 'new-password');
    await expectScreen(page, '/input_pass');
  }
  await field(page, 'new-password').fill(PASSWORD);
  await expect(strengthHint(page)).toHaveAttribute('data-level', '3');
  await field(page, 'confirm-password').fill(`${PASSWORD} `);
  await create.click();
  await expectFormError(page, errors.confirm, 'confirm-password');
  await field(page, 'confirm-password').fill(PASSWORD);
  await create.click();

  await expectScreen(page, '/memorize_phrase');
  await expectLinesInOrder(page, texts.memorize);
  // Before "Reveal" no word is on the page, however far it is enlarged, and neither copy nor go on works.
  await expect(currentScreen(page).locator('[data-testid^="memorize-word-"]')).toHaveText(
    Array.from({ length: 12 }, (_, index) => `${index + 1}. ••••••`),
  );
  await expect(currentScreen(page).getByTestId('copy-phrase')).toHaveJSProperty('disabled', true);
  await expect(currentScreen(page).getByTestId('memorize-continue')).toHaveJSProperty('disabled', true);
  const words = await readPhrase(page);
  await expect(currentScreen(page).getByTestId('memorize-continue')).toHaveJSProperty('disabled', false);
  const phrase = words.join(' ');
  await currentScreen(page).getByTestId('copy-phrase').click();
  await expect(toast(page)).toHaveText(texts.phraseCopied);
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(phrase);

  await currentScreen(page).getByTestId('memorize-continue').click();
  await expectScreen(page, '/confirm_phrase');
  await expectLinesInOrder(page, texts.confirm);
  await expect(completeBackup(page)).toHaveJSProperty('disabled', true);
  expect(await slotNames(page)).toEqual(Array(12).fill(''));

  // Every slot filled, but the first two words swapped: nothing to complete.
  const swapped = [words[1]!, words[0]!, ...words.slice(2)];
  for (const word of swapped) await pickWord(page, word);
  expect(await slotNames(page)).toEqual(swapped);
  await expect(currentScreen(page).getByTestId('confirm-slots')).toHaveAttribute('data-complete', 'false');
  await expect(completeBackup(page)).toHaveJSProperty('disabled', true);
  await expect(currentScreen(page).getByTestId('confirm-wrong-slot')).toHaveText(texts.wrongSlot(1));

  // Back to the words and forward again: the same phrase, and the confirmation starts afresh.
  await page.goBack();
  await expectScreen(page, '/memorize_phrase');
  expect(await readPhrase(page)).toEqual(words);
  await currentScreen(page).getByTestId('memorize-continue').click();
  await expectScreen(page, '/confirm_phrase');
  expect(await slotNames(page)).toEqual(Array(12).fill(''));
  await expect(completeBackup(page)).toHaveJSProperty('disabled', true);

  // A wrong word in slot 5, then put right by tapping the slot and the right word.
  for (const word of [...words.slice(0, 4), words[5]!, ...words.slice(5)]) await pickWord(page, word);
  await expect(completeBackup(page)).toHaveJSProperty('disabled', true);
  await expect(currentScreen(page).getByTestId('confirm-wrong-slot')).toHaveText(texts.wrongSlot(5));
  await currentScreen(page).getByTestId('confirm-slot-4').click();
  await pickWord(page, words[4]!);
  await currentScreen(page).getByTestId('confirm-slot-5').click();
  await pickWord(page, words[5]!);
  expect(await slotNames(page)).toEqual(words);
  await expect(currentScreen(page).getByTestId('confirm-slots')).toHaveAttribute('data-complete', 'true');
  await expect(completeBackup(page)).toHaveJSProperty('disabled', false);
  await expect(currentScreen(page).getByTestId('confirm-wrong-slot')).toHaveCount(0);
  // The password and the phrase are route arguments and controller state here: nowhere else.
  expect(await watch.leaksOf([PASSWORD, phrase])).toEqual([]);
  await completeBackup(page).click();

  await expectHomeAccount(page, mnemonicToAccount(phrase).address);
  expect(await stackRoutes(page)).toEqual(['/home']);
  expect(await watch.leaksOf([PASSWORD, phrase, phraseKeyText(phrase)])).toEqual([]);
});

test('imports by private key: the key is checked first, then the password rules in order', async ({
  page,
}, testInfo) => {
  const locale = localeOf(testInfo.project.name);
  const errors = formErrors[locale];
  const key = 'a1b2c3d4e5f60718293a4b5c6d7e8f90112233445566778899aabbccddeeff00';
  const watch = watchForLeaks(page);

  await openSetupChoice(page, locale, 'importKey');
  await expectLinesInOrder(page, screenTexts[locale].importKey);
  for (const testId of ['import-secret', 'new-password', 'confirm-password']) {
    await expectSecretInput(field(page, testId));
  }
  // The key is masked until the eye shows it.
  await expect(field(page, 'import-secret')).toHaveAttribute('type', 'password');
  await currentScreen(page).getByTestId('secret-eye').click();
  await expect(field(page, 'import-secret')).toHaveAttribute('type', 'text');

  const cases: [secret: string, password: string, confirmation: string, message: string, focus: string][] = [
    ['', '', '', errors.privateKey, 'import-secret'],
    [`0x0x${key}`, PASSWORD, PASSWORD, errors.privateKey, 'import-secret'],
    [key.slice(1), PASSWORD, PASSWORD, errors.privateKey, 'import-secret'],
    [`${key}0`, PASSWORD, PASSWORD, errors.privateKey, 'import-secret'],
    [`${key.slice(0, 63)}g`, PASSWORD, PASSWORD, errors.privateKey, 'import-secret'],
    ['0'.repeat(64), PASSWORD, PASSWORD, errors.privateKey, 'import-secret'],
    [SECP256K1_ORDER, PASSWORD, PASSWORD, errors.privateKey, 'import-secret'],
    [key, '', '', errors.emptyPassword, 'new-password'],
    [key, '1234567', '1234567', errors.shortPassword, 'new-password'],
    [key, '12345678', '12345678', errors.commonPassword, 'new-password'],
    [key, 'zarvowallet', 'zarvowallet', errors.walletNamePassword, 'new-password'],
    [key, PASSWORD, `${PASSWORD}!`, errors.confirm, 'confirm-password'],
  ];
  // Each tap leaves the focus on the button, so the focus check shows that this tap's rule moved it.
  for (const [secret, password, confirmation, message, focus] of cases) {
    await submitImport(page, secret, password, confirmation);
    await expectFormError(page, message, focus);
    await expectScreen(page, '/import_key');
  }

  // Upper-case digits, a "0x" in front and spaces around, as a key is often pasted, are accepted.
  await submitImport(page, ` 0x${key.toUpperCase()} `, PASSWORD);
  await expectHomeAccount(page, privateKeyToAddress(`0x${key}`));
  expect(await stackRoutes(page)).toEqual(['/home']);
  expect(await watch.leaksOf([PASSWORD, key])).toEqual([]);
});

test('imports a phrase pasted with stray spaces, line breaks and capitals; a misspelt word is named', async ({
  page,
}, testInfo) => {
  const locale = localeOf(testInfo.project.name);
  const errors = formErrors[locale];
  const phrase = generateMnemonic(english);
  const words = phrase.split(' ');
  const watch = watchForLeaks(page);

  await openSetupChoice(page, locale, 'importPhrase');
  await expectLinesInOrder(page, screenTexts[locale].importPhrase);
  await expectSecretInput(field(page, 'import-secret'));

  const misspelt = [...words.slice(0, 6), `${words[6]}q`, ...words.slice(7)].join(' ');
  await submitImport(page, misspelt, PASSWORD);
  await expectFormError(page, errors.unknownSeventhWord, 'import-secret');
  await submitImport(page, words.slice(0, 11).join(' '), PASSWORD);
  await expectFormError(page, errors.elevenWords, 'import-secret');
  await submitImport(page, Array(12).fill('abandon').join(' '), '', '');
  await expectFormError(page, errors.phrase, 'import-secret');
  await submitImport(page, phrase, '', '');
  await expectFormError(page, errors.emptyPassword, 'new-password');
  await submitImport(page, phrase, 'password', 'password');
  await expectFormError(page, errors.commonPassword, 'new-password');
  await submitImport(page, phrase, PASSWORD, PASSWORD.slice(0, -1));
  await expectFormError(page, errors.confirm, 'confirm-password');

  const messy = `  ${words.slice(0, 4).join('  ').toUpperCase()}\n${words.slice(4).join(' ')} \n`;
  await submitImport(page, messy, PASSWORD);
  await expectHomeAccount(page, mnemonicToAccount(phrase).address);
  expect(await stackRoutes(page)).toEqual(['/home']);
  expect(await watch.leaksOf([PASSWORD, phrase, phraseKeyText(phrase)])).toEqual([]);
});

test.describe('receive sheet', () => {
  const texts: Record<Locale, { lines: string[]; copied: string }> = {
    en: {
      lines: ['Receive', 'Scan address to receive payment', 'Copy'],
      copied: 'Address copied to clipboard',
    },
    vi: {
      lines: ['Nhận', 'Quét địa chỉ để nhận thanh toán', 'Sao chép'],
      copied: 'Đã sao chép Địa chỉ công khai',
    },
  };

  test('shows the exact address as a QR code and written out whole; copy and share hand it on', async ({
    page,
    context,
  }, testInfo) => {
    const locale = localeOf(testInfo.project.name);
    const key = '0b1c2d3e4f5061728394a5b6c7d8e9f00112233445566778899aabbccddeeff1';
    const address = privateKeyToAddress(`0x${key}`);
    await allowClipboard(context);
    await page.addInitScript(() => {
      const record = window as unknown as { shared: unknown[]; refuseShare: boolean };
      record.shared = [];
      record.refuseShare = false;
      navigator.share = async (data) => {
        record.shared.push(data);
        if (record.refuseShare) throw new DOMException('Share canceled', 'AbortError');
      };
    });
    await importKeyFromFirstStart(page, locale, key);
    await currentScreen(page).getByTestId('home-receive').click();

    const sheet = currentScreen(page).getByTestId('receive-sheet');
    await expect(sheet).toBeVisible();
    expect((await sheet.innerText()).split('\n').filter((line) => line.trim() !== '')).toEqual([
      texts[locale].lines[0],
      texts[locale].lines[1],
      // Written out whole, to be checked against what the payer sees.
      address,
      texts[locale].lines[2],
    ]);

    const qr = sheet.getByTestId('receive-qr');
    await expect.poll(() => decodeQrCanvas(qr)).toBe(address);
    // 200 x 200, a white quiet zone of 10 pixels (readable on the dark look too), black modules from there
    // (a finder pattern's corner).
    const pixels = await qr.evaluate((canvas: HTMLCanvasElement) => {
      const context = canvas.getContext('2d')!;
      const at = (x: number, y: number) => Array.from(context.getImageData(x, y, 1, 1).data);
      return {
        size: [canvas.width, canvas.height],
        quiet: [at(9, 9), at(190, 190)],
        module: [at(10, 10), at(189, 10)],
      };
    });
    expect(pixels).toEqual({
      size: [200, 200],
      quiet: [
        [255, 255, 255, 255],
        [255, 255, 255, 255],
      ],
      module: [
        [0, 0, 0, 255],
        [0, 0, 0, 255],
      ],
    });

    await sheet.getByTestId('receive-copy').click();
    await expect(toast(page)).toHaveText(texts[locale].copied);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(address);

    await sheet.getByTestId('receive-share').click();
    await page.evaluate(() => {
      (window as unknown as { refuseShare: boolean }).refuseShare = true;
    });
    await sheet.getByTestId('receive-share').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
      .toEqual([{ text: address }, { text: address }]);
    // A refused share shows nothing, and the sheet stays open.
    await expect(snackBar(page)).toHaveCount(0);
    await expect(sheet).toBeVisible();
  });
});
