import { randomBytes } from 'node:crypto';
import type { Page } from '@playwright/test';
import { currentScreen, expectScreen } from './support/app.ts';
import { asDevnet, devnetInfo, fund, newAccount } from './support/funding.ts';
import {
  expectHomeAccount,
  field,
  importKeyFromFirstStart,
  localeOf,
  PASSWORD,
  snackBar,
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

/**
 * What a search of the heap finds: the key (which must be nowhere), the account address the page does
 * hold, and a marker of the key's shape that the test itself leaves in the page, in upper case, so that a
 * search that cannot find a key-shaped text would fail here instead of passing unseen.
 */
async function searchHeap(page: Page, key: string) {
  const marker = randomBytes(32).toString('hex');
  await page.evaluate((text) => {
    (globalThis as { heapSearchMarker?: string }).heapSearchMarker = `0x${text.toUpperCase()}`;
  }, marker);
  const strings = await heapStrings(page);
  await page.evaluate(() => {
    delete (globalThis as { heapSearchMarker?: string }).heapSearchMarker;
  });
  return { strings, key: holdersOf(strings, key), marker: holdersOf(strings, marker) };
}

/**
 * The key must be in no snapshot once the work the last tap started has settled. A page that has just
 * closed can stay reachable for a moment from a pending timer (Ionic's ripple removes its wave a few
 * hundred milliseconds after a tap, and that closure holds the closed page's elements, the key field's
 * last value among them); so snapshots are taken again, for 10 s at most, until one holds no copy.
 */
async function expectKeyNowhere(page: Page, key: string, address: string, when: string): Promise<void> {
  let found = await searchHeap(page, key);
  const deadline = Date.now() + 10_000;
  while (found.key.length > 0 && Date.now() < deadline) {
    await page.waitForTimeout(500);
    found = await searchHeap(page, key);
  }
  expect(found.marker.length, `the marker left in the page, ${when}`).toBeGreaterThan(0);
  expect(holdersOf(found.strings, address).length, `the account address, ${when}`).toBeGreaterThan(0);
  expect(
    found.key.map((text) => text.length),
    `strings holding the private key ${when}`,
  ).toEqual([]);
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
