import { type BrowserContext, type CDPSession, expect, type Locator, type Page } from '@playwright/test';
import zxing from '@zxing/library';
import { currentScreen, expectScreen, openApp } from './app.ts';

/** Languages of the browser-test projects. */
export type Locale = 'en' | 'vi';

/**
 * `text` with each plain number ("1234.5") written as the interface of `locale` writes amounts: thousands
 * grouped and the language's decimal mark ("1,234.5" in English, "1.234,5" in Vietnamese).
 */
export function amountIn(locale: Locale, text: string): string {
  const [group, decimal] = locale === 'vi' ? ['.', ','] : [',', '.'];
  return text.replace(/\d+(?:\.\d+)?/g, (number) => {
    const [whole = '', fraction] = number.split('.');
    const grouped = whole.replace(/\B(?=(\d{3})+$)/g, group);
    return fraction === undefined ? grouped : `${grouped}${decimal}${fraction}`;
  });
}

/** Plain decimal text ("1234.5") as the amount field of `locale` takes it for editing: its decimal mark, ungrouped. */
export function typedAmountIn(locale: Locale, plain: string): string {
  return locale === 'vi' ? plain.replace('.', ',') : plain;
}

/** A number as the interface of `locale` shows it ("1.234,5") back as plain decimal text ("1234.5"). */
export function plainAmountOf(locale: Locale, shown: string): string {
  const [group, decimal] = locale === 'vi' ? ['.', ','] : [',', '.'];
  return shown.replaceAll(group, '').replace(decimal, '.');
}

export function localeOf(projectName: string): Locale {
  if (projectName !== 'en' && projectName !== 'vi')
    throw new Error(`No texts for the project ${projectName}`);
  return projectName;
}

export const PASSWORD = 'Tr0ub4dor&3 x';

/** The wallet-setup buttons, as the product writes them. */
export const setupButtons: Record<
  Locale,
  { getStarted: string; create: string; importKey: string; importPhrase: string }
> = {
  en: {
    getStarted: 'Get started',
    create: 'Create a new wallet',
    importKey: 'Import using Private Key',
    importPhrase: 'Import using Secret Recovery Phrase',
  },
  vi: {
    getStarted: 'Bắt đầu',
    create: 'Tạo một ví mới',
    importKey: 'Nhập bằng khóa cá nhân',
    importPhrase: 'Sử dụng cụm từ khôi phục bí mật',
  },
};

/** The form messages, as the product writes them. */
export const formErrors: Record<
  Locale,
  {
    emptyPassword: string;
    shortPassword: string;
    commonPassword: string;
    walletNamePassword: string;
    confirm: string;
    privateKey: string;
    phrase: string;
    unknownSeventhWord: string;
    elevenWords: string;
  }
> = {
  en: {
    emptyPassword: 'Please enter your password',
    shortPassword: 'The password needs to be at least 8 characters long',
    commonPassword: 'This password is too common or too easy to guess. Please choose another one.',
    walletNamePassword:
      "A password made of the wallet's name is too easy to guess. Please choose another one.",
    confirm: 'Invalid confirm password',
    privateKey: 'Invalid Private Key!',
    phrase: 'Invalid Secret Recovery Phrase',
    unknownSeventhWord: 'Word 7 of the phrase is not in the list of recovery words',
    elevenWords: 'A Secret Recovery Phrase has 12, 15, 18, 21 or 24 words; this one has 11',
  },
  vi: {
    emptyPassword: 'Vui lòng nhập mật khẩu!',
    shortPassword: 'Mật khẩu phải ít nhất 8 ký tự!',
    commonPassword: 'Mật khẩu này quá phổ biến hoặc quá dễ đoán. Vui lòng chọn mật khẩu khác.',
    walletNamePassword: 'Mật khẩu dựa trên tên ví quá dễ đoán. Vui lòng chọn mật khẩu khác.',
    confirm: 'Xác nhận mật khẩu không đúng!',
    privateKey: 'Vui lòng nhập đúng Private Key!',
    phrase: 'Vui lòng nhập đúng Cụm từ khôi phục bí mật!',
    unknownSeventhWord: 'Từ thứ 7 của cụm từ không có trong danh sách từ khôi phục',
    elevenWords: 'Cụm từ khôi phục bí mật có 12, 15, 18, 21 hoặc 24 từ; cụm từ này có 11 từ',
  },
};

/** The toast shown when biometrics are switched on on a device without them, in the interface language. */
export const NO_BIOMETRICS_TOAST: Record<Locale, string> = {
  en: 'Biometrics are not turned on for this device',
  vi: 'Bạn chưa bật tính năng sinh trắc học!',
};

/** The key vault's message for a wrong password, in the interface language. */
export const WRONG_PASSWORD: Record<Locale, string> = {
  en: 'Could not unlock wallet file. You either supplied the wrong password or the file is corrupted',
  vi: 'Không thể mở khóa tệp ví. Mật khẩu bạn nhập không đúng hoặc tệp đã bị hỏng',
};

/** The native `<input>` (or `<textarea>`) of the field with `testId` on the page on top. */
export function field(page: Page, testId: string): Locator {
  return currentScreen(page).getByTestId(testId).locator('input, textarea');
}

export function snackBar(page: Page): Locator {
  return page.locator('.zn-snack-bar');
}

export function toast(page: Page): Locator {
  return page.locator('.zn-toast');
}

export function dialog(page: Page): Locator {
  return currentScreen(page).locator('.zn-overlay:not(.zn-overlay--closing) [role="dialog"]');
}

/** The switch's own state, as its element holds it. */
export function switchChecked(page: Page): Promise<boolean> {
  return currentScreen(page)
    .getByTestId('biometric-switch')
    .evaluate((toggle) => (toggle as HTMLElement & { checked: boolean }).checked);
}

/** The shown error message, and the field that took the focus with it. */
export async function expectFormError(page: Page, message: string, focusedTestId: string): Promise<void> {
  await expect(snackBar(page)).toHaveText(message);
  await expect(field(page, focusedTestId)).toBeFocused();
}

/** Opens the app for the first time and goes through the introduction to wallet setup. */
export async function openWalletSetup(page: Page, locale: Locale): Promise<void> {
  await openApp(page);
  await expectScreen(page, '/intro');
  await currentScreen(page)
    .getByRole('button', { name: setupButtons[locale].getStarted, exact: true })
    .click();
  await expectScreen(page, '/create_wallet');
}

export async function openSetupChoice(
  page: Page,
  locale: Locale,
  choice: 'create' | 'importKey' | 'importPhrase',
) {
  await openWalletSetup(page, locale);
  await currentScreen(page).getByRole('button', { name: setupButtons[locale][choice], exact: true }).click();
  const route = { create: '/input_pass', importKey: '/import_key', importPhrase: '/import_phrase' }[choice];
  await expectScreen(page, route);
}

/** Fills the secret and both password fields of an import screen and taps "Import". */
export async function submitImport(page: Page, secret: string, password: string, confirmation = password) {
  await field(page, 'import-secret').fill(secret);
  await field(page, 'new-password').fill(password);
  await field(page, 'confirm-password').fill(confirmation);
  await currentScreen(page).getByTestId('import-submit').click();
}

/** From a first start, imports `key` and waits for the home screen. */
export async function importKeyFromFirstStart(page: Page, locale: Locale, key: string, password = PASSWORD) {
  await openSetupChoice(page, locale, 'importKey');
  await submitImport(page, key, password);
  await expectScreen(page, '/home');
}

/** Waits until the home screen shows the account `address` (EIP-55). */
export async function expectHomeAccount(page: Page, address: string): Promise<void> {
  await expectScreen(page, '/home');
  await expect(currentScreen(page).getByTestId('home-address')).toHaveAttribute('data-address', address);
}

/** The pages of the stack, bottom first. */
export function stackRoutes(page: Page): Promise<string[]> {
  return page
    .locator('[data-route]')
    .evaluateAll((layers) => layers.map((layer) => layer.getAttribute('data-route') ?? ''));
}

/** Checks the attributes that keep a secret out of autofill, spell checking and keyboard learning. */
export async function expectSecretInput(input: Locator): Promise<void> {
  await expect(input).toHaveAttribute('autocomplete', 'off');
  await expect(input).toHaveAttribute('autocorrect', 'off');
  await expect(input).toHaveAttribute('autocapitalize', 'off');
  await expect(input).toHaveAttribute('spellcheck', 'false');
}

export interface VirtualAuthenticator {
  readonly cdp: CDPSession;
  readonly authenticatorId: string;
}

/** A platform authenticator with user verification, through Chromium's WebAuthn emulation. */
export async function addVirtualAuthenticator(
  page: Page,
  isUserVerified: boolean,
  { hasPrf = false }: { hasPrf?: boolean } = {},
): Promise<VirtualAuthenticator> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified,
      automaticPresenceSimulation: true,
      // The PRF extension (CTAP hmac-secret) binds the web's password store to the passkey.
      ...(hasPrf ? { hasPrf: true, ctap2Version: 'ctap2_1' as const } : {}),
    },
  });
  return { cdp, authenticatorId };
}

interface SecretForm {
  text: string;
  /** Base64 is matched letter for letter; hex and plain text in any case. */
  exactCase: boolean;
}

/** Base64 (and base64url) of `bytes` as it shows inside a longer encoded text, at each of the 3 alignments. */
function base64Forms(bytes: Buffer): SecretForm[] {
  const forms: SecretForm[] = [];
  for (let shift = 0; shift < 3; shift++) {
    const shifted = Buffer.concat([Buffer.alloc(shift), bytes]);
    const whole = Math.floor(shifted.length / 3) * 4;
    const start = [0, 2, 3][shift]!;
    for (const encoding of ['base64', 'base64url'] as const) {
      const text = shifted.toString(encoding).slice(start, whole);
      if (text.length >= 8) forms.push({ text, exactCase: true });
    }
  }
  return forms;
}

/**
 * Every form a secret could take on its way out: as typed, URL-encoded, the hex of its bytes and their
 * Base64 and Base64url; for hex secrets (keys) also the Base64 forms of the bytes they stand for, and for a
 * phrase wallet's 66-digit key its 64-digit form too.
 */
export function secretForms(secret: string): SecretForm[] {
  if (secret === '') return [];
  const utf8 = Buffer.from(secret, 'utf8');
  const forms: SecretForm[] = [
    { text: secret, exactCase: false },
    { text: encodeURIComponent(secret), exactCase: false },
    { text: utf8.toString('hex'), exactCase: false },
    ...base64Forms(utf8),
  ];
  const digits = secret.startsWith('0x') ? secret.slice(2) : secret;
  if (/^[0-9a-fA-F]+$/.test(digits) && digits.length % 2 === 0) {
    const keys = digits.length === 66 && digits.startsWith('00') ? [digits, digits.slice(2)] : [digits];
    for (const key of keys) {
      forms.push({ text: key, exactCase: false }, ...base64Forms(Buffer.from(key, 'hex')));
    }
  }
  return forms;
}

/**
 * Records every place a secret could leak to while the page runs: page and worker console lines, request
 * URLs, headers and bodies. `leaksOf` adds what the page holds at that moment: URL, history state, both web
 * storages, cookies and IndexedDB; and looks there for every form of each secret (`secretForms`).
 */
export function watchForLeaks(page: Page): { leaksOf(secrets: readonly string[]): Promise<string[]> } {
  const seen: string[] = [];
  page.on('console', (message) => seen.push(`console: ${message.text()}`));
  page.on('worker', (worker) => {
    worker.on('console', (message) => seen.push(`worker console: ${message.text()}`));
  });
  page.on('request', (request) => {
    seen.push(`request: ${request.url()}`);
    seen.push(`request headers: ${JSON.stringify(request.headers())}`);
    const body = request.postData();
    if (body) seen.push(`request body: ${body}`);
  });
  return {
    async leaksOf(secrets) {
      const cookies = (await page.context().cookies()).map(
        (cookie) => `cookie: ${cookie.name}=${cookie.value}`,
      );
      const held = await page.evaluate(async () => {
        const texts: string[] = [
          `url: ${location.href}`,
          `history: ${JSON.stringify(history.state)}`,
          `document cookie: ${document.cookie}`,
        ];
        for (const storage of [localStorage, sessionStorage]) {
          for (let index = 0; index < storage.length; index++) {
            const key = storage.key(index) ?? '';
            texts.push(`storage: ${key}=${storage.getItem(key)}`);
          }
        }
        const asText = (value: unknown): string => {
          if (value instanceof ArrayBuffer || ArrayBuffer.isView(value)) {
            const bytes =
              value instanceof ArrayBuffer
                ? new Uint8Array(value)
                : new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
            return String.fromCharCode(...bytes);
          }
          if (value instanceof CryptoKey) return `[key ${value.type}]`;
          if (value && typeof value === 'object') return Object.values(value).map(asText).join(' ');
          return String(value);
        };
        for (const { name } of await indexedDB.databases()) {
          if (!name) continue;
          const db = await new Promise<IDBDatabase>((resolve, reject) => {
            const request = indexedDB.open(name);
            request.onsuccess = () => resolve(request.result);
            request.onerror = () => reject(request.error);
          });
          for (const storeName of Array.from(db.objectStoreNames)) {
            const values = await new Promise<unknown[]>((resolve, reject) => {
              const request = db.transaction(storeName).objectStore(storeName).getAll();
              request.onsuccess = () => resolve(request.result);
              request.onerror = () => reject(request.error);
            });
            for (const value of values) texts.push(`indexedDB ${name}/${storeName}: ${asText(value)}`);
          }
          db.close();
        }
        return texts;
      });
      const places = [...seen, ...cookies, ...held];
      const forms = secrets.flatMap(secretForms);
      return places.filter((place) =>
        forms.some((form) =>
          form.exactCase ? place.includes(form.text) : place.toLowerCase().includes(form.text.toLowerCase()),
        ),
      );
    },
  };
}

/** Grants clipboard access, so a test can read what "Copy" put there. */
export async function allowClipboard(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
}

/** Checks that the page on top shows `lines`, in this order, among its other lines. */
export async function expectLinesInOrder(page: Page, lines: readonly string[]): Promise<void> {
  await expect
    .poll(async () => {
      const shown = (await currentScreen(page).innerText())
        .split('\n')
        .map((line) => line.trim())
        .filter((line) => line !== '');
      let next = 0;
      for (const line of shown) if (line === lines[next]) next++;
      return next === lines.length
        ? 'all shown'
        : `missing "${lines[next]}" after the earlier ones in ${JSON.stringify(shown)}`;
    })
    .toBe('all shown');
}

// The library is CommonJS without named exports that Node's ES module loader can see.
const { BinaryBitmap, DecodeHintType, HybridBinarizer, QRCodeReader, RGBLuminanceSource } = zxing;

/** Reads the QR code drawn on `canvas`, laid on white as the screen shows it. */
export async function decodeQrCanvas(canvas: Locator): Promise<string> {
  const image = await canvas.evaluate((element: HTMLCanvasElement) => {
    const flat = document.createElement('canvas');
    flat.width = element.width;
    flat.height = element.height;
    const context = flat.getContext('2d')!;
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, flat.width, flat.height);
    context.drawImage(element, 0, 0);
    const { data, width, height } = context.getImageData(0, 0, flat.width, flat.height);
    const luminance: number[] = [];
    for (let pixel = 0; pixel < width * height; pixel++) luminance.push(data[pixel * 4]!);
    return { luminance, width, height };
  });
  const source = new RGBLuminanceSource(Uint8ClampedArray.from(image.luminance), image.width, image.height);
  const reader = new QRCodeReader();
  // The code is drawn straight and alone on its canvas: read it as such rather than hunting for finder
  // patterns, which misjudges modules whose widths alternate between two whole pixel counts.
  const hints = new Map([[DecodeHintType.PURE_BARCODE, true]]);
  return reader.decode(new BinaryBitmap(new HybridBinarizer(source)), hints).getText();
}

/** The twelve words of the memorize screen (revealed first), checking that each cell reads "n. word". */
export async function readPhrase(page: Page): Promise<string[]> {
  const reveal = currentScreen(page).getByTestId('reveal-phrase');
  if (await reveal.isVisible()) await reveal.click();
  const cells = await currentScreen(page).locator('[data-testid^="memorize-word-"]').allInnerTexts();
  expect(cells).toHaveLength(12);
  return cells.map((cell, index) => {
    const match = /^(\d+)\. (\S+)$/.exec(cell.trim());
    expect(match?.[1], `cell ${index}: "${cell}"`).toBe(String(index + 1));
    return match![2]!;
  });
}

/** Taps, in the word grid, a word with exactly this text. */
export async function pickWord(page: Page, word: string): Promise<void> {
  await currentScreen(page)
    .locator('[data-testid^="confirm-word-"]')
    .filter({ has: page.getByText(word, { exact: true }) })
    .first()
    .click();
}
