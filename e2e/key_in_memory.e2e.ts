import { randomBytes } from 'node:crypto';
import type { Page } from '@playwright/test';
import { generateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english';
import { mnemonicToAccount } from 'viem/accounts';
import { currentScreen, expectScreen } from './support/app.ts';
import { asDevnet, devnetInfo, fund, newAccount } from './support/funding.ts';
import {
  expectHomeAccount,
  field,
  importKeyFromFirstStart,
  localeOf,
  openSetupChoice,
  PASSWORD,
  pickWord,
  readPhrase,
  snackBar,
  submitImport,
  typedAmountIn,
} from './support/onboarding_helpers.ts';
import { doubleTapSend, expectEstimated, openSend, testId, typeRecipient } from './support/send_helpers.ts';
import { expect, test } from './support/test.ts';

const info = devnetInfo();
const zarvo = asDevnet(info.zarvo, info);

const submittedText = { en: 'Transaction submitted', vi: 'Đang gửi giao dịch' } as const;

/** Every string of the page's JavaScript heap, as a heap snapshot taken through the DevTools protocol lists them. */
async function heapStrings(page: Page): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const chunks: string[] = [];
    cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
    await cdp.send('HeapProfiler.enable');
    // The snapshot collects garbage first: what it lists is what the page still holds.
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    await cdp.send('HeapProfiler.disable');
    const snapshot = JSON.parse(chunks.join('')) as { strings: string[] };
    return snapshot.strings;
  } finally {
    await cdp.detach();
  }
}

/**
 * The places in `strings` that hold `hex` (40 or 64 digits) as text: in either letter case, with or
 * without "0x". A copy split over the parts of a concatenated string still shows, as any 20-digit run of
 * the text is looked for.
 */
function holdersOf(strings: readonly string[], hex: string): string[] {
  const digits = hex.replace(/^0x/i, '').toLowerCase();
  const runs: string[] = [];
  for (let start = 0; start + 20 <= digits.length; start += 4) runs.push(digits.slice(start, start + 20));
  return strings.filter((text) => {
    if (text.length < 20) return false;
    const lower = text.toLowerCase();
    return runs.some((run) => lower.includes(run));
  });
}

/** The places in `strings` that hold any three words of `phrase` in a row, as the phrase writes them. */
function phraseHoldersOf(strings: readonly string[], phrase: string): string[] {
  const words = phrase.toLowerCase().split(' ');
  const runs: string[] = [];
  for (let start = 0; start + 3 <= words.length; start++) runs.push(words.slice(start, start + 3).join(' '));
  return strings.filter((text) => {
    if (text.length < 8) return false;
    const lower = text.toLowerCase();
    return runs.some((run) => lower.includes(run));
  });
}

/** A secret to look for in the heap, how to find it, and a marker of its shape to prove the search finds one. */
interface Secret {
  name: string;
  text: string;
  holders: (strings: readonly string[], text: string) => string[];
  marker: () => string;
}

const keySecret = (key: string): Secret => ({
  name: 'the private key',
  text: key,
  holders: holdersOf,
  // In upper case and with "0x": the search must see through both.
  marker: () => `0x${randomBytes(32).toString('hex').toUpperCase()}`,
});

const phraseSecret = (phrase: string): Secret => ({
  name: 'the recovery phrase',
  text: phrase,
  holders: phraseHoldersOf,
  marker: () => generateMnemonic(wordlist).toUpperCase(),
});

/**
 * What a search of the heap finds: each secret (which must be nowhere), the account address the page does
 * hold, and for each a marker of its shape that the test itself leaves in the page, so that a search that
 * cannot find such a text would fail here instead of passing unseen.
 */
async function searchHeap(page: Page, secrets: readonly Secret[]) {
  const markers = secrets.map((secret) => secret.marker());
  await page.evaluate((texts) => {
    (globalThis as { heapSearchMarkers?: string[] }).heapSearchMarkers = texts;
  }, markers);
  const strings = await heapStrings(page);
  await page.evaluate(() => {
    delete (globalThis as { heapSearchMarkers?: string[] }).heapSearchMarkers;
  });
  return {
    strings,
    found: secrets.map((secret) => secret.holders(strings, secret.text)),
    markers: secrets.map((secret, index) => secret.holders(strings, markers[index]!)),
  };
}

/**
 * The secrets must be in no snapshot once the work the last tap started has settled. A page that has
 * just closed can stay reachable for a moment from a pending timer (Ionic's ripple removes its wave a few
 * hundred milliseconds after a tap, and that closure holds the closed page's elements, a secret field's
 * last value among them); so snapshots are taken again, for 10 s at most, until one holds no copy.
 */
async function expectNowhere(
  page: Page,
  secrets: readonly Secret[],
  address: string,
  when: string,
): Promise<void> {
  let search = await searchHeap(page, secrets);
  const deadline = Date.now() + 10_000;
  while (search.found.some((holders) => holders.length > 0) && Date.now() < deadline) {
    await page.waitForTimeout(500);
    search = await searchHeap(page, secrets);
  }
  expect(holdersOf(search.strings, address).length, `the account address, ${when}`).toBeGreaterThan(0);
  secrets.forEach((secret, index) => {
    expect(
      search.markers[index]!.length,
      `the marker of ${secret.name} left in the page, ${when}`,
    ).toBeGreaterThan(0);
    expect(
      search.found[index]!.map((text) => text.length),
      `strings holding ${secret.name} ${when}`,
    ).toEqual([]);
  });
}

async function expectKeyNowhere(page: Page, key: string, address: string, when: string): Promise<void> {
  await expectNowhere(page, [keySecret(key)], address, when);
}

/** The phrase's account key, as `holdersOf` looks for it. */
function keyOfPhrase(phrase: string): string {
  const key = mnemonicToAccount(phrase).getHdKey().privateKey;
  if (!key) throw new Error('The phrase gave no key');
  return Buffer.from(key).toString('hex');
}

test('the private key is in none of its forms in the page heap after an import, an unlock and a send', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  const locale = localeOf(testInfo.project.name);
  const account = newAccount();
  const recipient = newAccount().address;
  await fund(zarvo, account.address, { coin: '5', token: '0' });

  await importKeyFromFirstStart(page, locale, account.key);
  await expectHomeAccount(page, account.address);
  await expect(testId(page, 'home-balance')).toHaveText('5 ZARVO');
  await expectKeyNowhere(page, account.key, account.address, 'after the import by private key');

  await page.reload();
  await expectScreen(page, '/login');
  await field(page, 'login-password').fill(PASSWORD);
  await currentScreen(page).getByTestId('unlock').click();
  await expectHomeAccount(page, account.address);
  await expect(testId(page, 'home-balance')).toHaveText('5 ZARVO');
  await expectKeyNowhere(page, account.key, account.address, 'after the unlock');

  await openSend(page);
  await typeRecipient(page, recipient, recipient);
  await testId(page, 'send-continue').click();
  await expectScreen(page, '/input_amount');
  await testId(page, 'amount-field').fill(typedAmountIn(locale, '1.25'));
  await testId(page, 'amount-continue').click();
  await expectScreen(page, '/confirm_token');
  await expectEstimated(page);
  await doubleTapSend(page);
  await expect(snackBar(page)).toContainText(submittedText[locale]);
  await expectKeyNowhere(page, account.key, account.address, 'after the send');
});

test('neither the new phrase nor its key is in the page heap after a create and a reload', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  const locale = localeOf(testInfo.project.name);
  await openSetupChoice(page, locale, 'create');
  await field(page, 'new-password').fill(PASSWORD);
  await field(page, 'confirm-password').fill(PASSWORD);
  await currentScreen(page).getByTestId('create-password').click();
  await expectScreen(page, '/memorize_phrase');
  const phrase = (await readPhrase(page)).join(' ');
  const address = mnemonicToAccount(phrase).address;
  await currentScreen(page).getByTestId('memorize-continue').click();
  await expectScreen(page, '/confirm_phrase');
  for (const word of phrase.split(' ')) await pickWord(page, word);
  await currentScreen(page).getByTestId('complete-backup').click();
  await expectHomeAccount(page, address);
  const secrets = [phraseSecret(phrase), keySecret(keyOfPhrase(phrase))];
  await expectNowhere(page, secrets, address, 'after the create');

  await page.reload();
  await expectScreen(page, '/login');
  await field(page, 'login-password').fill(PASSWORD);
  await currentScreen(page).getByTestId('unlock').click();
  await expectHomeAccount(page, address);
  await expectNowhere(page, secrets, address, 'after the unlock');
});

test('neither the imported phrase nor its key is in the page heap after a phrase import', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  const locale = localeOf(testInfo.project.name);
  const phrase = generateMnemonic(wordlist);
  const address = mnemonicToAccount(phrase).address;
  await openSetupChoice(page, locale, 'importPhrase');
  await submitImport(page, phrase, PASSWORD);
  await expectHomeAccount(page, address);
  await expectNowhere(
    page,
    [phraseSecret(phrase), keySecret(keyOfPhrase(phrase))],
    address,
    'after the import',
  );
});
