/*
 * Proves how the wallet password is sealed in the browser, with and without a passkey that
 * supports PRF. The tests import a key with a virtual authenticator in place, then read the
 * IndexedDB store from inside the page and try to decrypt each entry with the key found there.
 * Reloads show whether biometrics unlock, and a leak watcher looks for the secrets elsewhere. The
 * last test plants secrets on purpose to show that the watcher finds them.
 */
import type { Page } from '@playwright/test';
import { generatePrivateKey, privateKeyToAddress } from 'viem/accounts';
import { currentScreen, expectScreen } from './support/app.ts';
import {
  addVirtualAuthenticator,
  expectHomeAccount,
  field,
  localeOf,
  openSetupChoice,
  PASSWORD,
  submitImport,
  switchChecked,
  watchForLeaks,
} from './support/onboarding_helpers.ts';
import { expect, test } from './support/test.ts';

interface StoreView {
  /** How each entry is sealed: "passkey", or "stored key" for the key kept in IndexedDB. */
  sealedBy: string[];
  /** What a page script makes of each entry with the key it can reach, without any assertion. */
  readByScript: (string | null)[];
}

/** Looks at the web secure store as any script of the page could. */
function secureStoreView(page: Page): Promise<StoreView> {
  // The callback is serialised and run in the page, so it can't use anything declared outside it.
  // Call it only once the wallet has stored something: opening a missing database would create an
  // empty one, and the transaction on its stores would throw.
  return page.evaluate(async () => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('zarvo-secure');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const all = <T>(store: string) =>
      new Promise<{ keys: IDBValidKey[]; values: T[] }>((resolve, reject) => {
        // Both requests share one transaction and return records in key order, so keys[i] belongs
        // to values[i]. Resolving on completion guarantees that both results are ready.
        const tx = db.transaction(store);
        const values = tx.objectStore(store).getAll();
        const keys = tx.objectStore(store).getAllKeys();
        tx.oncomplete = () => resolve({ keys: keys.result, values: values.result as T[] });
        tx.onerror = () => reject(tx.error);
      });
    const [master] = (await all<CryptoKey>('keys')).values;
    const entries = await all<{ iv: Uint8Array; data: ArrayBuffer; sealedBy?: string }>('entries');
    const view = { sealedBy: [] as string[], readByScript: [] as (string | null)[] };
    for (const [index, entry] of entries.values.entries()) {
      view.sealedBy.push(entry.sealedBy ?? 'stored key');
      try {
        // AES-GCM authenticates the entry's own key as additional data, so the decryption needs
        // the right CryptoKey, iv and entry name together.
        const plain = await crypto.subtle.decrypt(
          {
            name: 'AES-GCM',
            iv: entry.iv as Uint8Array<ArrayBuffer>,
            additionalData: new TextEncoder().encode(String(entries.keys[index])),
          },
          master as CryptoKey,
          entry.data,
        );
        view.readByScript.push(new TextDecoder().decode(plain));
      } catch {
        // A failed decryption becomes null and the loop goes on, which keeps one item per entry in
        // both arrays.
        view.readByScript.push(null);
      }
    }
    db.close();
    return view;
  });
}

async function importWithBiometrics(page: Page, locale: 'en' | 'vi', key: string): Promise<void> {
  await openSetupChoice(page, locale, 'importKey');
  await currentScreen(page).getByTestId('biometric-switch').click();
  // Submitting before the switch is on could import the key without biometrics, so the state is
  // awaited first.
  await expect.poll(() => switchChecked(page)).toBe(true);
  await submitImport(page, key, PASSWORD);
}

test('with a PRF passkey the stored password is sealed to it: biometrics unlock, a page script reads nothing', async ({
  page,
}, testInfo) => {
  const locale = localeOf(testInfo.project.name);
  const key = generatePrivateKey();
  // The watcher starts before the import, so that it is in place when the secrets are first typed.
  const watch = watchForLeaks(page);
  await addVirtualAuthenticator(page, true, { hasPrf: true });
  await importWithBiometrics(page, locale, key.slice(2));
  await expectHomeAccount(page, privateKeyToAddress(key));

  expect(await secureStoreView(page)).toEqual({ sealedBy: ['passkey'], readByScript: [null] });

  await page.reload();
  // No password is typed after the reload, so reaching the account shows that biometrics did the
  // unlocking.
  await expectHomeAccount(page, privateKeyToAddress(key));
  expect(await secureStoreView(page)).toEqual({ sealedBy: ['passkey'], readByScript: [null] });
  expect(await watch.leaksOf([PASSWORD, key.slice(2)])).toEqual([]);
});

test('a password stored before biometrics were on moves under the passkey at the first biometric unlock', async ({
  page,
}, testInfo) => {
  const locale = localeOf(testInfo.project.name);
  const key = generatePrivateKey();
  await addVirtualAuthenticator(page, true, { hasPrf: true });
  await openSetupChoice(page, locale, 'importKey');
  await submitImport(page, key.slice(2), PASSWORD);
  await expectHomeAccount(page, privateKeyToAddress(key));
  // Here the script does read the password. This is also the control for the other tests: it shows
  // that secureStoreView can decrypt an entry when the stored key fits, so null there means
  // something.
  expect(await secureStoreView(page)).toEqual({ sealedBy: ['stored key'], readByScript: [PASSWORD] });

  // The switch on the unlock screen is stored with the next unlock; the start after it prompts.
  await page.reload();
  await expectScreen(page, '/login');
  await currentScreen(page).getByTestId('biometric-switch').click();
  await field(page, 'login-password').fill(PASSWORD);
  await currentScreen(page).getByTestId('unlock').click();
  await expectHomeAccount(page, privateKeyToAddress(key));
  await page.reload();
  await expectHomeAccount(page, privateKeyToAddress(key));
  // Still a single entry: the password was sealed again in place, with no copy left under the
  // stored key.
  expect(await secureStoreView(page)).toEqual({ sealedBy: ['passkey'], readByScript: [null] });
});

test('without PRF the store stays as it was, and biometrics still unlock', async ({ page }, testInfo) => {
  const locale = localeOf(testInfo.project.name);
  const key = generatePrivateKey();
  const watch = watchForLeaks(page);
  await addVirtualAuthenticator(page, true);
  await importWithBiometrics(page, locale, key.slice(2));
  await expectHomeAccount(page, privateKeyToAddress(key));
  expect((await secureStoreView(page)).sealedBy).toEqual(['stored key']);
  await page.reload();
  await expectHomeAccount(page, privateKeyToAddress(key));
  expect(await watch.leaksOf([PASSWORD, key.slice(2)])).toEqual([]);
});

test('the leak audit finds a secret in any of its forms, wherever it is put @any-locale', async ({
  page,
}) => {
  const watch = watchForLeaks(page);
  const key = generatePrivateKey().slice(2);
  const phrase = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
  await page.goto('/');
  await page.evaluate(
    async ([hexKey, password]) => {
      // Turns 64 hex digits into the 32 raw bytes before encoding, so the planted base64 shares no
      // text with the hex form.
      const bytes = Uint8Array.from(hexKey.match(/../g) ?? [], (pair) => Number.parseInt(pair, 16));
      const base64 = btoa(String.fromCharCode(...bytes));
      localStorage.setItem('planted', `prefix ${base64}`);
      console.log(`planted ${hexKey.toUpperCase()}`);
      await fetch(`/?q=${encodeURIComponent(password)}`);
    },
    [key, PASSWORD] as const,
  );
  // The two extra letters shift the base64 groups: they start 'xyl', 'ega' instead of 'leg', 'al
  // '. The encoded phrase therefore differs from the phrase encoded alone, and the audit has to
  // cope with that offset.
  await page
    .context()
    .addCookies([
      { name: 'planted', value: Buffer.from(`xy${phrase}`).toString('base64url'), url: page.url() },
    ]);
  const leaks = await watch.leaksOf([key, phrase, PASSWORD]);
  // Each prefix names one planting place, so a find in one place can't make up for a miss in
  // another.
  for (const place of ['storage: planted', 'console: planted', 'cookie: planted', 'request: ']) {
    expect(leaks.some((leak) => leak.startsWith(place))).toBe(true);
  }
});
