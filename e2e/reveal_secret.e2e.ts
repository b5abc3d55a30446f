/*
 * Checks that the wallet shows its secret phrase or private key only after a warning and the
 * password, and that what it shows is the real secret. The tests reach the same page with three
 * kinds of wallet: created in the browser, imported from a phrase, and imported from a key. They
 * keep the expected secret from setup, walk through the settings to the reveal page and compare
 * the two. The first test also follows the secret afterwards, through the clipboard, the closing
 * of the page and the stored records.
 */
import type { Page } from '@playwright/test';
import { Wallet } from 'ethers';
import { currentScreen, expectScreen } from './support/app.ts';
import { expectNoSeriousAxeViolations } from './support/axe.ts';
import { newAccount } from './support/funding.ts';
import {
  allowClipboard,
  expectLinesInOrder,
  field,
  importKeyFromFirstStart,
  type Locale,
  localeOf,
  openSetupChoice,
  PASSWORD,
  pickWord,
  readPhrase,
  submitImport,
  toast,
  watchForLeaks,
} from './support/onboarding_helpers.ts';
import { smallTapTargets } from './support/polish_checks.ts';
import { storedFailures } from './support/security_helpers.ts';
import { readPreference } from './support/stored_wallet.ts';
import { expect, test } from './support/test.ts';

/**
 * `rows` is in the order in which the settings page must show its lines. The `Record` type makes a
 * missing language or text a compile error.
 */
const texts: Record<Locale, { rows: string[]; phraseWarning: string; noPhrase: string; copied: string }> = {
  en: {
    rows: ['Security', 'Reveal secret phrase', 'Reveal private key'],
    phraseWarning:
      'Anyone who sees your secret phrase can take all the money in this wallet and in every account made from it. Zarvo Wallet will never ask you for it.',
    noPhrase:
      'This wallet keeps no secret phrase: it was imported from a private key, or saved before the phrase was kept. You can reveal its private key.',
    copied: 'Copied. The clipboard will be cleared in 60 seconds, or as soon as this page is in front again.',
  },
  vi: {
    rows: ['Bảo mật', 'Hiện cụm từ bí mật', 'Hiện khóa cá nhân'],
    phraseWarning:
      'Bất kỳ ai nhìn thấy cụm từ bí mật đều có thể lấy hết tiền trong ví này và trong mọi tài khoản tạo từ nó. Zarvo Wallet không bao giờ hỏi bạn cụm từ này.',
    noPhrase:
      'Ví này không lưu cụm từ bí mật: ví được nhập từ khóa cá nhân, hoặc được lưu trước khi cụm từ được giữ lại. Bạn có thể hiện khóa cá nhân của ví.',
    copied: 'Đã sao chép. Bộ nhớ tạm sẽ được xóa sau 60 giây, hoặc ngay khi trang này trở lại phía trước.',
  },
};

/**
 * Starts from the home page and ends on the reveal page, before its warning is accepted. `kind`
 * completes the settings row's test id, so its two values must match the ids used by the page.
 */
async function openReveal(page: Page, locale: Locale, kind: 'phrase' | 'key'): Promise<void> {
  await currentScreen(page).getByTestId('home-drawer-button').click();
  // The drawer's entry may be in the document while still off screen, so this waits until it can
  // be seen before clicking.
  await expect(currentScreen(page).getByTestId('drawer-settings')).toBeInViewport();
  await currentScreen(page).getByTestId('drawer-settings').click();
  await expectScreen(page, '/settings');
  await expectLinesInOrder(page, texts[locale].rows);
  await currentScreen(page).getByTestId(`settings-reveal-${kind}`).click();
  await expectScreen(page, '/reveal_secret');
}

/**
 * Returns right after submitting, without waiting for an outcome, so it serves for wrong and right
 * passwords alike. The caller checks the result.
 */
async function typePassword(page: Page, password: string): Promise<void> {
  await field(page, 'reveal-password').fill(password);
  await currentScreen(page).getByTestId('reveal-submit').click();
}

/** The revealed phrase's words, once tapped into view. */
async function revealedWords(page: Page): Promise<string[]> {
  // Needs an accepted password, since the card to tap is absent before that. The words come back
  // in page order, so comparing them with the expected list also checks their order.
  await currentScreen(page).getByTestId('reveal-secret').click();
  return currentScreen(page).getByTestId('reveal-words').locator('li').allInnerTexts();
}

/**
 * Goes through the whole setup and returns the words read on the memorize page, which later serve
 * as the expected phrase.
 */
async function createWallet(page: Page, locale: Locale): Promise<string[]> {
  await openSetupChoice(page, locale, 'create');
  await field(page, 'new-password').fill(PASSWORD);
  await field(page, 'confirm-password').fill(PASSWORD);
  await currentScreen(page).getByTestId('create-password').click();
  await expectScreen(page, '/memorize_phrase');
  const words = await readPhrase(page);
  await currentScreen(page).getByTestId('memorize-continue').click();
  await expectScreen(page, '/confirm_phrase');
  // Picked one after another, since the confirmation depends on the order of the phrase.
  for (const word of words) await pickWord(page, word);
  await currentScreen(page).getByTestId('complete-backup').click();
  await expectScreen(page, '/home');
  return words;
}

test.describe('revealing the secret', () => {
  test('a created wallet: the warning, a wrong password that reveals nothing, then its 12 words, blurred until tapped', async ({
    page,
    context,
  }, testInfo) => {
    const locale = localeOf(testInfo.project.name);
    const t = texts[locale];
    // Permission is needed for the clipboard to be read back further down.
    await allowClipboard(context);
    // Started before the wallet exists, so that the creation of the phrase and the typing of the
    // password are watched too.
    const watch = watchForLeaks(page);
    const words = await createWallet(page, locale);
    await openReveal(page, locale, 'phrase');

    const screen = currentScreen(page);
    await expect(screen.getByTestId('reveal-warning')).toHaveText(t.phraseWarning);
    await expectNoSeriousAxeViolations(page);
    await screen.getByTestId('reveal-understand').click();

    await typePassword(page, `${PASSWORD}x`);
    // Waiting for the stored count to reach 1 shows that the wrong password was processed. Only
    // then does the absence of the secret below mean that it was refused, not that the answer is
    // still to come.
    await expect.poll(() => storedFailures(page)).toBe(1);
    await expect(screen.getByTestId('reveal-secret')).toHaveCount(0);
    await expect(screen.getByTestId('reveal-words')).toHaveCount(0);

    await typePassword(page, PASSWORD);
    await expect(screen.getByTestId('reveal-secret')).toBeVisible();
    // A correct password must reset the count, so the earlier mistake does not add to later ones.
    expect(await storedFailures(page)).toBe(0);
    // Blurred: the phrase is not on its card before the tap. The page's own texts may share a single word
    // with a random phrase ("can", "show"), so no two of its words in a row may be there.
    await expect(screen.getByTestId('reveal-words')).toHaveCount(0);
    // Lower-cased to match the phrase's words, so capitals on the card cannot hide one.
    const card = (await screen.getByTestId('reveal-secret').innerText()).toLowerCase();
    // Twelve words give eleven neighbouring pairs; the condition `at + 1 < words.length` stops
    // before a pair would run past the last word.
    for (let at = 0; at + 1 < words.length; at++) expect(card).not.toContain(`${words[at]} ${words[at + 1]}`);
    expect(await revealedWords(page)).toEqual(words);
    // Repeated because the tapped card has new content that the check on the warning page could
    // not cover.
    await expectNoSeriousAxeViolations(page);
    expect(await smallTapTargets(page)).toEqual([]);

    await screen.getByTestId('reveal-copy').click();
    await expect(toast(page)).toHaveText(t.copied);
    // The copy must be the plain phrase with single spaces, without the list's numbers or line
    // breaks.
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(words.join(' '));

    // Closing the page drops the secret.
    await page.goBack();
    await expectScreen(page, '/settings');
    await expect(page.getByTestId('reveal-words')).toHaveCount(0);
    // Only the sealed records hold the phrase.
    const sealed = await readPreference(page, 'account_phrase');
    // A missing record gives undefined here and fails the check, so the test cannot pass with
    // nothing stored.
    expect(sealed?.startsWith('V3:')).toBe(true);
    // Asked last, so the search covers creation, reveal, copying and closing. The phrase is sought
    // as one joined string because single words may occur in ordinary texts.
    expect(await watch.leaksOf([PASSWORD, words.join(' ')])).toEqual([]);
  });

  test('a phrase-imported wallet reveals the same 12 words, and its key', async ({ page }, testInfo) => {
    const locale = localeOf(testInfo.project.name);
    // The phrase and key come from ethers, so the wallet's results are compared with another
    // implementation's.
    const wallet = Wallet.createRandom();
    const words = wallet.mnemonic!.phrase.split(' ');
    await openSetupChoice(page, locale, 'importPhrase');
    await submitImport(page, words.join(' '), PASSWORD);
    await expectScreen(page, '/home');

    await openReveal(page, locale, 'phrase');
    await currentScreen(page).getByTestId('reveal-understand').click();
    await typePassword(page, PASSWORD);
    expect(await revealedWords(page)).toEqual(words);

    await page.goBack();
    await expectScreen(page, '/settings');
    // The key is opened straight from settings after the phrase was shown. The warning and the
    // password are gone through again: the earlier unlock does not carry over.
    await currentScreen(page).getByTestId('settings-reveal-key').click();
    await currentScreen(page).getByTestId('reveal-understand').click();
    await typePassword(page, PASSWORD);
    await currentScreen(page).getByTestId('reveal-secret').click();
    // Also checks the derivation: the key shown must be the one ethers derives from the same
    // phrase.
    await expect(currentScreen(page).getByTestId('reveal-key')).toHaveText(wallet.privateKey);
  });

  test('a key-imported wallet says it keeps no phrase and reveals its key', async ({ page }, testInfo) => {
    const locale = localeOf(testInfo.project.name);
    const t = texts[locale];
    const account = newAccount();
    await importKeyFromFirstStart(page, locale, account.key);
    // Deliberately asks for the phrase, which a wallet imported from a key cannot have, to reach
    // the explanation and its way to the key.
    await openReveal(page, locale, 'phrase');
    const screen = currentScreen(page);
    await expect(screen.getByTestId('reveal-no-phrase')).toHaveText(t.noPhrase);
    await expectNoSeriousAxeViolations(page);
    // Leads to the key without returning to settings, but its warning and password still have to
    // be passed.
    await screen.getByTestId('reveal-key-instead').click();
    await screen.getByTestId('reveal-understand').click();
    await typePassword(page, PASSWORD);
    await screen.getByTestId('reveal-secret').click();
    // Lower-cased because the page is expected to show the key's hex digits in lower case.
    await expect(screen.getByTestId('reveal-key')).toHaveText(account.hexKey.toLowerCase());
  });
});
