/*
 * Drives the wallet in a browser through the features that guard an account: language and
 * biometric choices in settings, the growing wait after wrong passwords, the clearing of a copied
 * phrase, and which screens load the password estimator. Expected wording comes from one table,
 * picked by the locale that the project's name gives. A reload stands for an app restart: the
 * unlocked session is gone, while stored preferences and the failure count remain. Tests that
 * depend on time install the page's clock before the app first loads, then jump it forward. The
 * estimator test instead records script responses and searches the built files behind them.
 */
import { readFileSync } from 'node:fs';
import type { Page, Response } from '@playwright/test';
import { currentScreen, expectScreen } from './support/app.ts';
import { expectNoSeriousAxeViolations } from './support/axe.ts';
import { readBuiltFile } from './support/build_files.ts';
import { newAccount } from './support/funding.ts';
import {
  addVirtualAuthenticator,
  allowClipboard,
  dialog,
  expectHomeAccount,
  expectLinesInOrder,
  field,
  importKeyFromFirstStart,
  type Locale,
  localeOf,
  openSetupChoice,
  PASSWORD,
  readPhrase,
  switchChecked,
  toast,
  watchForLeaks,
} from './support/onboarding_helpers.ts';
import { smallTapTargets } from './support/polish_checks.ts';
import { storedFailures, tryWrongPassword } from './support/security_helpers.ts';
import { readPreference } from './support/stored_wallet.ts';
import { expect, test } from './support/test.ts';

/**
 * Read relative to the working directory, so the run must start in the folder that holds
 * package.json. The settings lists below then expect whatever version that file states.
 */
const VERSION = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;

/**
 * The tests pick entries of `settings` by position (0 the page title, 1 the security heading, 5
 * the device's-language choice) and also compare the list in screen order, so a line added in the
 * middle shifts those indexes.
 */
const texts: Record<
  Locale,
  {
    settings: string[];
    /**
     * The same code serves as the suffix of the radio's test id, as the stored `language` value
     * and as the document's `lang`.
     */
    otherLanguage: 'en' | 'vi';
    settingsTitleInOther: string;
    loginTitleInOther: string;
    /**
     * Placed unescaped inside a RegExp, so a bracket, plus sign or question mark in new wording
     * would change what is matched.
     */
    waitText: string;
    phraseCopied: string;
  }
> = {
  en: {
    settings: [
      'Settings',
      'Security',
      'Unlock with biometrics',
      'General',
      'Language',
      "Device's language",
      'English',
      'Tiếng Việt',
      'Version',
      VERSION,
    ],
    otherLanguage: 'vi',
    settingsTitleInOther: 'Cài đặt',
    loginTitleInOther: 'Chào mừng bạn trở lại!',
    waitText: 'Too many wrong passwords. You can try again in',
    phraseCopied:
      'Copied. The clipboard will be cleared in 60 seconds, or as soon as this page is in front again.',
  },
  vi: {
    settings: [
      'Cài đặt',
      'Bảo mật',
      'Mở khóa bằng sinh trắc học',
      'Chung',
      'Ngôn ngữ',
      'Ngôn ngữ của thiết bị',
      'English',
      'Tiếng Việt',
      'Phiên bản',
      VERSION,
    ],
    otherLanguage: 'en',
    settingsTitleInOther: 'Settings',
    loginTitleInOther: 'Welcome Back!',
    waitText: 'Sai mật khẩu quá nhiều lần. Bạn có thể thử lại sau',
    phraseCopied:
      'Đã sao chép. Bộ nhớ tạm sẽ được xóa sau 60 giây, hoặc ngay khi trang này trở lại phía trước.',
  },
};

/**
 * Must start on home, where the drawer button is. The entry has to be in the viewport before it is
 * clicked, so the drawer has opened by then.
 */
async function openSettings(page: Page): Promise<void> {
  await currentScreen(page).getByTestId('home-drawer-button').click();
  await expect(currentScreen(page).getByTestId('drawer-settings')).toBeInViewport();
  await currentScreen(page).getByTestId('drawer-settings').click();
  await expectScreen(page, '/settings');
}

/**
 * Must start on home and ends on the unlock screen. The drawer entry opens an alert first; its
 * second button (index 1) confirms the lock, so the order of those buttons matters here.
 */
async function lockFromDrawer(page: Page): Promise<void> {
  await currentScreen(page).getByTestId('home-drawer-button').click();
  await expect(currentScreen(page).getByTestId('drawer-lock')).toBeInViewport();
  await currentScreen(page).getByTestId('drawer-lock').click();
  await currentScreen(page).getByRole('alertdialog').locator('ion-button').nth(1).click();
  await expectScreen(page, '/login');
}

/**
 * Reads the element's `checked` property once, with no retry. After a click, wait for the stored
 * preference first, as the biometric test does, or the old state may still be read.
 */
function settingsSwitch(page: Page): Promise<boolean> {
  return currentScreen(page)
    .getByTestId('settings-biometric')
    .evaluate((toggle) => (toggle as HTMLElement & { checked: boolean }).checked);
}

test.describe('the settings page', () => {
  test('opens from the drawer; a language chosen there is spoken at once and at the next start', async ({
    page,
  }, testInfo) => {
    const locale = localeOf(testInfo.project.name);
    const t = texts[locale];
    const account = newAccount();
    await importKeyFromFirstStart(page, locale, account.key);
    await openSettings(page);
    await expectLinesInOrder(page, t.settings);
    const screen = currentScreen(page);
    await expect(screen.getByRole('radio', { name: t.settings[5]! })).toBeChecked();
    await expect(screen.getByRole('heading', { name: t.settings[1]! })).toBeVisible();
    await expectNoSeriousAxeViolations(page);
    expect(await smallTapTargets(page)).toEqual([]);

    await screen.getByTestId(`settings-language-${t.otherLanguage}`).click();
    await expect(screen.locator('.app-bar-title')).toHaveText(t.settingsTitleInOther);
    await expect(screen.getByTestId(`settings-language-${t.otherLanguage}`)).toBeChecked();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(t.otherLanguage);
    expect(await readPreference(page, 'language')).toBe(t.otherLanguage);

    // The reload discards the running page, so the language on the unlock screen has to come from
    // what was stored.
    await page.reload();
    await expectScreen(page, '/login');
    await expect(currentScreen(page).getByRole('heading', { level: 1 })).toHaveText(t.loginTitleInOther);

    // Back to the device's language, which the next start follows again.
    await field(page, 'login-password').fill(PASSWORD);
    await currentScreen(page).getByTestId('unlock').click();
    await expectHomeAccount(page, account.address);
    await openSettings(page);
    await currentScreen(page).getByTestId('settings-language-device').click();
    // The title is back in the project's language without a reload, so the device choice also
    // takes effect at once.
    await expect(currentScreen(page).locator('.app-bar-title')).toHaveText(t.settings[0]!);
    await page.reload();
    await expectScreen(page, '/login');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(locale);
  });

  test('the biometric switch: turned on there, shown on after a lock, and kept by a password unlock', async ({
    page,
  }, testInfo) => {
    const locale = localeOf(testInfo.project.name);
    const account = newAccount();
    await addVirtualAuthenticator(page, true);
    await importKeyFromFirstStart(page, locale, account.key);
    // An authenticator is present, yet importing a wallet leaves biometrics off until they are
    // asked for.
    expect(await readPreference(page, 'biometric')).toBe('false');

    await openSettings(page);
    expect(await settingsSwitch(page)).toBe(false);
    await currentScreen(page).getByTestId('settings-biometric').click();
    // Polled because the choice is stored some time after the click, not within it.
    await expect.poll(() => readPreference(page, 'biometric')).toBe('true');
    expect(await settingsSwitch(page)).toBe(true);
    // The drawer with the lock entry opens from home, so settings has to be left first.
    await page.goBack();
    await expectScreen(page, '/home');

    // A lock, then the password: the unlock screen shows the stored choice, and the unlock keeps it.
    await lockFromDrawer(page);
    expect(await switchChecked(page)).toBe(true);
    await field(page, 'login-password').fill(PASSWORD);
    await currentScreen(page).getByTestId('unlock').click();
    await expectHomeAccount(page, account.address);
    expect(await readPreference(page, 'biometric')).toBe('true');

    // The next start unlocks by biometrics without typing.
    await page.reload();
    // Nothing is typed after this reload, so reaching home shows that the virtual authenticator
    // unlocked the wallet.
    await expectHomeAccount(page, account.address);
    await openSettings(page);
    expect(await settingsSwitch(page)).toBe(true);
    await currentScreen(page).getByTestId('settings-biometric').click();
    await expect.poll(() => readPreference(page, 'biometric')).toBe('false');
  });
});

test('five wrong passwords, then a wait with its countdown that survives a reload; the right password clears it', async ({
  page,
}, testInfo) => {
  const locale = localeOf(testInfo.project.name);
  const t = texts[locale];
  const account = newAccount();
  // Started before the import, so the final check also covers the moments when the key and the
  // password are typed.
  const watch = watchForLeaks(page);
  // Installed before the app loads, so its timers and dates use the test clock. That clock keeps
  // flowing between the jumps, which is why the countdown checks accept a range.
  await page.clock.install();
  await importKeyFromFirstStart(page, locale, account.key);
  await page.reload();
  await expectScreen(page, '/login');
  // Playwright looks a locator up again on each use, so these three still work after the page is
  // reloaded.
  const wait = currentScreen(page).getByTestId('unlock-wait');
  const unlock = currentScreen(page).getByTestId('unlock');
  const reset = currentScreen(page).getByTestId('reset-wallet');

  // Each try appends its number to the right password, so none of them matches it. Four failures
  // bring no wait; the fifth does.
  for (let i = 1; i <= 4; i++) await tryWrongPassword(page, `${PASSWORD}${i}`);
  await expect(wait).toHaveCount(0);
  await tryWrongPassword(page, `${PASSWORD}5`);
  // Accepts 0:30 down to 0:20, because some seconds may pass before the text is read.
  await expect(wait).toHaveText(new RegExp(`^${t.waitText} 0:(30|2\\d)$`));
  await expect(unlock).toHaveAttribute('aria-disabled', 'true');
  await expectNoSeriousAxeViolations(page);

  // Counting down (time also flows by itself meanwhile), and "Reset Wallet" opens its dialog all the while.
  const secondsLeft = async () => {
    // The time is the last word of the text: "0:27" gives 0 * 60 + 27 = 27, and "1:00" gives 60.
    const [minutes, seconds] = ((await wait.innerText()).split(' ').pop() ?? '').split(':').map(Number);
    return (minutes ?? 0) * 60 + (seconds ?? 0);
  };
  const before = await secondsLeft();
  await page.clock.fastForward(10_000);
  // With 28 s left before the jump, at most 18 may be left after it. Polling gives the page time
  // to redraw.
  await expect.poll(secondsLeft).toBeLessThanOrEqual(before - 10);
  // A vanished or finished countdown would also pass the upper bound, so the wait must be shown to
  // be still running.
  expect(await secondsLeft()).toBeGreaterThan(0);
  await reset.click();
  await expect(dialog(page)).toBeVisible();
  await dialog(page).getByTestId('erase-cancel').click();
  await expect(dialog(page)).toHaveCount(0);

  // A restart keeps the count and the wait.
  await page.reload();
  await expectScreen(page, '/login');
  await expect(wait).toHaveText(new RegExp(`^${t.waitText} 0:[0-3]\\d$`));
  await expect(unlock).toHaveAttribute('aria-disabled', 'true');
  await expect(reset).toBeEnabled();

  // One second more than the full first wait, so it is over however much of it was left after the
  // reload.
  await page.clock.fastForward(31_000);
  await expect(wait).toHaveCount(0);
  await expect(unlock).not.toHaveAttribute('aria-disabled', 'true');

  // The next wrong one doubles the wait.
  await tryWrongPassword(page, `${PASSWORD}6`);
  // The reload and the expired wait did not reset the count, so a single further failure is enough
  // to go from 30 s to 60 s. The pattern takes 1:00 down to 0:50.
  await expect(wait).toHaveText(new RegExp(`^${t.waitText} (1:00|0:5\\d)$`));
  await page.clock.fastForward(61_000);
  await expect(wait).toHaveCount(0);

  await field(page, 'login-password').fill(PASSWORD);
  await unlock.click();
  await expectHomeAccount(page, account.address);
  // Reaching home is not enough: if the count stayed, the next single mistake would bring a wait
  // again.
  expect(await storedFailures(page)).toBe(0);
  expect(await watch.leaksOf([PASSWORD, account.key])).toEqual([]);
});

test('the phrase copied on the new-wallet screen is cleared from the clipboard 60 s later', async ({
  page,
  context,
}, testInfo) => {
  const locale = localeOf(testInfo.project.name);
  await allowClipboard(context);
  await page.clock.install();
  await openSetupChoice(page, locale, 'create');
  await field(page, 'new-password').fill(PASSWORD);
  await field(page, 'confirm-password').fill(PASSWORD);
  await currentScreen(page).getByTestId('create-password').click();
  await expectScreen(page, '/memorize_phrase');
  const phrase = (await readPhrase(page)).join(' ');
  // Reads the real clipboard from within the page, which needs the permission granted to the
  // context above.
  const clipboard = () => page.evaluate(() => navigator.clipboard.readText());

  await currentScreen(page).getByTestId('copy-phrase').click();
  await expect(toast(page)).toHaveText(texts[locale].phraseCopied);
  expect(await clipboard()).toBe(phrase);
  // Checks both sides of the limit: still there after 59 s, gone after 61 s. The clock also runs
  // by itself, so the steps since the copy must take less than the remaining second.
  await page.clock.fastForward(59_000);
  expect(await clipboard()).toBe(phrase);
  await page.clock.fastForward(2_000);
  await expect.poll(clipboard).toBe('');
});

test.describe('the password estimator', () => {
  // Text searched for in the built files; either one marks a file as holding the estimator. If a
  // build no longer contained them, the checks for an empty list would pass for nothing, but the
  // one that expects exactly one match would fail.
  const ESTIMATOR_MARKERS = ['passwords-common', 'bruteforce'];

  /**
   * Records every JavaScript file the page loads; `all` tells, for each, whether it holds the estimator's
   * code, each file read once from the build's folder.
   */
  function recordScripts(page: Page) {
    const urls = new Set<string>();
    // Keeps the promise rather than its result, so a second call to `all` while a file is still
    // being read shares that read.
    const reads = new Map<string, Promise<{ url: string; estimator: boolean }>>();
    const onResponse = (response: Response) => {
      if (new URL(response.url()).pathname.endsWith('.js')) urls.add(response.url());
    };
    // Sees responses from this moment on, so a recorder has to be created before the navigation it
    // should cover.
    page.on('response', onResponse);
    const read = (url: string) => {
      let reading = reads.get(url);
      if (!reading) {
        reading = readBuiltFile(url).then((body) => ({
          url,
          estimator: ESTIMATOR_MARKERS.some((marker) => body.includes(marker)),
        }));
        reads.set(url, reading);
      }
      return reading;
    };
    return {
      urls: () => [...urls],
      all: () => Promise.all([...urls].map(read)),
      // Removes the listener but keeps the recorded addresses, so `all` can still be called
      // afterwards.
      stop: () => page.off('response', onResponse),
    };
  }

  test('is not among the scripts of the first screen, even once its next pages are loaded @any-locale', async ({
    page,
  }, testInfo) => {
    const locale = localeOf(testInfo.project.name);
    const firstStart = recordScripts(page);
    await page.goto('/');
    await expectScreen(page, '/intro');
    // The introduction loads the setup and password pages ahead while the user reads it.
    await expect.poll(() => firstStart.urls().some((url) => url.includes('input_password_page'))).toBe(true);
    // Lets scripts still being fetched arrive before recording stops; one that came later would be
    // missed.
    await page.waitForLoadState('networkidle');
    firstStart.stop();
    expect((await firstStart.all()).filter(({ estimator }) => estimator).map(({ url }) => url)).toEqual([]);

    // The password page loads it, and the hint shows as the user types.
    const passwordPage = recordScripts(page);
    await currentScreen(page).locator('ion-button').click();
    await expectScreen(page, '/create_wallet');
    await currentScreen(page).locator('ion-button').nth(0).click();
    await expectScreen(page, '/input_pass');
    await field(page, 'new-password').fill('12345678');
    // Besides the hint itself, this wait makes sure the estimator has loaded and run before the
    // scripts are examined.
    await expect(currentScreen(page).getByTestId('password-strength')).toHaveAttribute('data-level', '0');
    expect((await passwordPage.all()).filter(({ estimator }) => estimator)).toHaveLength(1);
    passwordPage.stop();

    // The unlock screen of a stored wallet, as the next start shows it, does not load it either.
    await page.goto('/');
    const account = newAccount();
    // Storage belongs to the page's origin, so the app is opened before clearing it. The import
    // needs a first start without a stored wallet.
    await page.evaluate(() => localStorage.clear());
    await importKeyFromFirstStart(page, locale, account.key);
    // Created after the import, so scripts loaded during the setup are not counted against the
    // unlock screen.
    const unlockStart = recordScripts(page);
    await page.reload();
    await expectScreen(page, '/login');
    await page.waitForLoadState('networkidle');
    unlockStart.stop();
    const scripts = await unlockStart.all();
    // Proves that the recorder saw the unlock screen's own script; with nothing recorded, the next
    // check would pass for nothing.
    expect(scripts.some(({ url }) => url.includes('login_page'))).toBe(true);
    expect(scripts.filter(({ estimator }) => estimator).map(({ url }) => url)).toEqual([]);
  });
});
