import { createCipheriv, pbkdf2Sync, randomBytes, scryptSync } from 'node:crypto';
import type { Page } from '@playwright/test';
import { keccak256 } from 'viem';
import { generatePrivateKey, mnemonicToAccount, privateKeyToAddress } from 'viem/accounts';
import { currentScreen, expectScreen } from './support/app.ts';
import {
  addVirtualAuthenticator,
  dialog,
  expectHomeAccount,
  field,
  importKeyFromFirstStart,
  localeOf,
  openSetupChoice,
  PASSWORD,
  snackBar,
  stackRoutes,
  submitImport,
  switchChecked,
  WRONG_PASSWORD,
} from './support/onboarding_helpers.ts';
import { editStoredKeystore, readPreference, writePreference } from './support/stored_wallet.ts';
import { expect, test } from './support/test.ts';

const PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';

function newAccount(): { key: string; address: string } {
  const key = generatePrivateKey();
  return { key: key.slice(2), address: privateKeyToAddress(key) };
}

async function unlockWithPassword(page: Page, password = PASSWORD): Promise<void> {
  await field(page, 'login-password').fill(password);
  await currentScreen(page).getByTestId('unlock').click();
}

/** Counts the page's WebAuthn calls: each is one biometric prompt of the web build. */
async function countPrompts(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const counter = window as unknown as { promptCount: number };
    counter.promptCount = 0;
    const credentials = navigator.credentials;
    for (const name of ['create', 'get'] as const) {
      const original = credentials[name].bind(credentials);
      credentials[name] = (options?: CredentialCreationOptions & CredentialRequestOptions) => {
        counter.promptCount += 1;
        return original(options);
      };
    }
  });
  return () => page.evaluate(() => (window as unknown as { promptCount: number }).promptCount);
}

async function eraseFromLogin(page: Page): Promise<void> {
  await currentScreen(page).getByTestId('reset-wallet').click();
  await dialog(page).getByTestId('erase-continue').click();
  await dialog(page).getByTestId('type-delete-field').locator('input').fill('delete');
  await dialog(page).getByTestId('delete-my-wallet').click();
  await expectScreen(page, '/intro');
}

test('a stored keystore with a damaged IV gives the unlock message, never another account', async ({
  page,
}, testInfo) => {
  const locale = localeOf(testInfo.project.name);
  const account = newAccount();
  await importKeyFromFirstStart(page, locale, account.key);
  expect(await readPreference(page, 'account_address')).toBe(account.address);

  await editStoredKeystore(page, (keystore) => {
    const params = keystore.crypto.cipherparams as { iv: string };
    params.iv = `${params.iv.slice(0, -1)}${params.iv.endsWith('0') ? '1' : '0'}`;
  });
  await page.reload();
  await expectScreen(page, '/login');
  await unlockWithPassword(page);
  await expect(snackBar(page)).toHaveText(WRONG_PASSWORD[localeOf(test.info().project.name)]);
  await expectScreen(page, '/login');
  await expect(page.getByTestId('loading-layer')).toHaveCount(0);
  expect(await readPreference(page, 'account_address')).toBe(account.address);
});

for (const kind of ['key', 'phrase'] as const) {
  test(`a ${kind} wallet stored without its address still unlocks, and gains it`, async ({
    page,
  }, testInfo) => {
    const locale = localeOf(testInfo.project.name);
    let address: string;
    if (kind === 'key') {
      const account = newAccount();
      address = account.address;
      await openSetupChoice(page, locale, 'importKey');
      await submitImport(page, account.key, PASSWORD);
    } else {
      address = mnemonicToAccount(PHRASE).address;
      await openSetupChoice(page, locale, 'importPhrase');
      await submitImport(page, PHRASE, PASSWORD);
    }
    await expectHomeAccount(page, address);

    // As wallets stored by earlier versions are.
    await writePreference(page, 'account_address', null);
    await page.reload();
    await expectScreen(page, '/login');
    await unlockWithPassword(page);
    await expectHomeAccount(page, address);
    expect(await readPreference(page, 'account_address')).toBe(address);
  });
}

test('a hostile keystore with biometrics on fails once with the unlock message, and erase stays reachable', async ({
  page,
}, testInfo) => {
  const locale = localeOf(testInfo.project.name);
  const account = newAccount();
  const promptCount = await countPrompts(page);
  await addVirtualAuthenticator(page, true);
  await openSetupChoice(page, locale, 'importKey');
  await currentScreen(page).getByTestId('biometric-switch').click();
  await expect.poll(() => switchChecked(page)).toBe(true);
  await submitImport(page, account.key, PASSWORD);
  await expectHomeAccount(page, account.address);

  // A derived key of 200 million bytes never finishes, or takes all memory, if the vault starts on it.
  await editStoredKeystore(page, (keystore) => {
    (keystore.crypto.kdfparams as { dklen: number }).dklen = 2e8;
  });
  await page.reload();
  await expectScreen(page, '/login');
  await expect(snackBar(page)).toHaveText(WRONG_PASSWORD[localeOf(test.info().project.name)]);
  await expect(page.getByTestId('loading-layer')).toHaveCount(0);
  expect(await promptCount()).toBe(1);
  await expectScreen(page, '/login');

  await eraseFromLogin(page);
  expect(await readPreference(page, 'account_zarvo')).toBeNull();
});

/** The keystore crypto part of `key` under `password`, sealed for real with scrypt at cost `n` (r = 8, p = 1). */
function scryptCrypto(key: string, password: string, n: number): Record<string, unknown> {
  const salt = randomBytes(32);
  const iv = randomBytes(16);
  const derived = scryptSync(password, salt, 32, { N: n, r: 8, p: 1, maxmem: 129 * 8 * n + 1024 * 1024 });
  const cipher = createCipheriv('aes-128-ctr', derived.subarray(0, 16), iv);
  const ciphertext = Buffer.concat([cipher.update(Buffer.from(key, 'hex')), cipher.final()]);
  return {
    cipher: 'aes-128-ctr',
    cipherparams: { iv: iv.toString('hex') },
    ciphertext: ciphertext.toString('hex'),
    kdf: 'scrypt',
    kdfparams: { dklen: 32, n, r: 8, p: 1, salt: salt.toString('hex') },
    mac: keccak256(Buffer.concat([derived.subarray(16, 32), ciphertext])).slice(2),
  };
}

// The refusal must come from the bound, before any derivation. The scrypt keystore is the account's own,
// sealed for real just past the bound (n = 2^19, about a second in the vault): a vault that derived it
// would open it. The PBKDF2 count would take many minutes: a vault that started on it would show nothing
// within the wait for the message.
test('scrypt and PBKDF2 costs beyond what a phone can do are refused before any work @any-locale', async ({
  page,
}) => {
  const account = newAccount();
  await importKeyFromFirstStart(page, 'en', account.key);
  const sealedPastBound = scryptCrypto(account.key, PASSWORD, 2 ** 19);
  const hostile: Record<string, (crypto: Record<string, unknown>) => Record<string, unknown>> = {
    'scrypt n = 2^19, sealed for real': () => sealedPastBound,
    'PBKDF2 c = 1e9': (crypto) => ({
      ...crypto,
      kdf: 'pbkdf2',
      kdfparams: {
        dklen: 32,
        c: 1e9,
        prf: 'hmac-sha256',
        salt: (crypto.kdfparams as { salt: string }).salt,
      },
    }),
  };
  for (const [name, change] of Object.entries(hostile)) {
    await editStoredKeystore(page, (keystore) => {
      keystore.crypto = change(keystore.crypto as Record<string, unknown>);
    });
    await page.reload();
    await expectScreen(page, '/login');
    await unlockWithPassword(page);
    await expect(snackBar(page), name).toHaveText(WRONG_PASSWORD[localeOf(test.info().project.name)]);
    await expect(page.getByTestId('loading-layer')).toHaveCount(0);
    await expectScreen(page, '/login');
  }
});

/** Counts the app's reads and writes of one stored preference, from the next document on. */
async function countStoreAccess(
  page: Page,
  key: string,
): Promise<() => Promise<{ reads: number; writes: number }>> {
  await page.addInitScript((name: string) => {
    const counts = { reads: 0, writes: 0 };
    (window as unknown as { storeAccess: typeof counts }).storeAccess = counts;
    const { getItem, setItem } = Storage.prototype;
    Storage.prototype.getItem = function (this: Storage, item: string) {
      if (item === name) counts.reads += 1;
      return getItem.call(this, item);
    };
    Storage.prototype.setItem = function (this: Storage, item: string, value: string) {
      if (item === name) counts.writes += 1;
      return setItem.call(this, item, value);
    };
  }, `CapacitorStorage.${key}`);
  return () =>
    page.evaluate(() => ({
      ...(window as unknown as { storeAccess: { reads: number; writes: number } }).storeAccess,
    }));
}

/** Three taps on the button with `testId`, as quick as a hand can give them: all before the next frame. */
async function tripleTap(page: Page, testId: string): Promise<void> {
  await currentScreen(page)
    .getByTestId(testId)
    .evaluate((button) => {
      for (let tap = 0; tap < 3; tap++) (button as HTMLElement).click();
    });
}

test('three quick taps start one piece of work: one phrase page, one keystore written, one unlock', async ({
  page,
}, testInfo) => {
  const locale = localeOf(testInfo.project.name);
  const access = await countStoreAccess(page, 'account_zarvo');

  await openSetupChoice(page, locale, 'create');
  await field(page, 'new-password').fill(PASSWORD);
  await field(page, 'confirm-password').fill(PASSWORD);
  await tripleTap(page, 'create-password');
  await expectScreen(page, '/memorize_phrase');
  expect((await stackRoutes(page)).filter((route) => route === '/memorize_phrase')).toHaveLength(1);
  // A first start again, for the import.
  await page.evaluate(() => localStorage.clear());

  const account = newAccount();
  await openSetupChoice(page, locale, 'importKey');
  await field(page, 'import-secret').fill(account.key);
  await field(page, 'new-password').fill(PASSWORD);
  await field(page, 'confirm-password').fill(PASSWORD);
  await tripleTap(page, 'import-submit');
  await expectHomeAccount(page, account.address);
  expect((await access()).writes).toBe(1);

  await page.reload();
  await expectScreen(page, '/login');
  const readsBefore = (await access()).reads;
  await field(page, 'login-password').fill(PASSWORD);
  await tripleTap(page, 'unlock');
  await expectHomeAccount(page, account.address);
  expect((await access()).reads - readsBefore).toBe(1);
});

test('erase stays reachable while the vault works on a slow keystore @any-locale', async ({ page }) => {
  const account = newAccount();
  await importKeyFromFirstStart(page, 'en', account.key);
  // The costliest keystore the vault accepts: PBKDF2 with ten million rounds takes seconds.
  const salt = randomBytes(32);
  const iv = randomBytes(16);
  const derived = pbkdf2Sync(PASSWORD, salt, 10_000_000, 32, 'sha256');
  const cipher = createCipheriv('aes-128-ctr', derived.subarray(0, 16), iv);
  const ciphertext = Buffer.concat([cipher.update(Buffer.from(account.key, 'hex')), cipher.final()]);
  const mac = keccak256(Buffer.concat([derived.subarray(16, 32), ciphertext])).slice(2);
  await editStoredKeystore(page, (keystore) => {
    keystore.crypto = {
      cipher: 'aes-128-ctr',
      cipherparams: { iv: iv.toString('hex') },
      ciphertext: ciphertext.toString('hex'),
      kdf: 'pbkdf2',
      kdfparams: { c: 10_000_000, dklen: 32, prf: 'hmac-sha256', salt: salt.toString('hex') },
      mac,
    };
  });
  await page.reload();
  await expectScreen(page, '/login');
  await unlockWithPassword(page);
  await expect(page.getByTestId('loading-layer')).toBeVisible();

  await eraseFromLogin(page);
  await expect.poll(() => readPreference(page, 'account_zarvo')).toBeNull();
  await page.reload();
  await expectScreen(page, '/intro');
});
