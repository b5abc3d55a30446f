/*
 * Drives the change-password screen and checks its effect on the stored wallet as well as the
 * messages on screen. Both tests import a new key, reach the screen through the home drawer and
 * the settings, and later reload the page, because only a fresh start shows which password opens
 * the stored account. The first compares the stored `account_zarvo` value and the count of
 * failures around each attempt. The second unlocks by biometrics after the reload, with no
 * password typed.
 */
import { currentScreen, expectScreen } from './support/app.ts';
import { expectNoSeriousAxeViolations } from './support/axe.ts';
import { newAccount } from './support/funding.ts';
import {
  addVirtualAuthenticator,
  expectHomeAccount,
  field,
  importKeyFromFirstStart,
  type Locale,
  localeOf,
  PASSWORD,
  snackBar,
  toast,
  WRONG_PASSWORD,
  watchForLeaks,
} from './support/onboarding_helpers.ts';
import { smallTapTargets } from './support/polish_checks.ts';
import { storedFailures } from './support/security_helpers.ts';
import { readPreference } from './support/stored_wallet.ts';
import { expect, test } from './support/test.ts';

/**
 * Has to pass the app's check for common passwords, or the later submits would end at the refusal
 * that `12345678` gets.
 */
const NEW_PASSWORD = 'Gr33n lantern 77';

const texts: Record<Locale, { common: string; done: string }> = {
  en: {
    common: 'This password is too common or too easy to guess. Please choose another one.',
    done: 'Your password was changed.',
  },
  vi: {
    common: 'Mật khẩu này quá phổ biến hoặc quá dễ đoán. Vui lòng chọn mật khẩu khác.',
    done: 'Đã đổi mật khẩu của bạn.',
  },
};

test('change password: a weak one refused, a wrong current one counted, then the new one unlocks the same account', async ({
  page,
}, testInfo) => {
  const locale = localeOf(testInfo.project.name);
  const t = texts[locale];
  const account = newAccount();
  // Set up before the key is entered, so that the check at the end of the test can take in the
  // import as well.
  const watch = watchForLeaks(page);
  await importKeyFromFirstStart(page, locale, account.key);
  await currentScreen(page).getByTestId('home-drawer-button').click();
  await expect(currentScreen(page).getByTestId('drawer-settings')).toBeInViewport();
  await currentScreen(page).getByTestId('drawer-settings').click();
  await expectScreen(page, '/settings');
  await currentScreen(page).getByTestId('settings-change-password').click();
  await expectScreen(page, '/change_password');
  await expectNoSeriousAxeViolations(page);
  expect(await smallTapTargets(page)).toEqual([]);
  // The reference for two comparisons: equal after the refused attempts, different after the
  // accepted one.
  const before = await readPreference(page, 'account_zarvo');

  // The new password goes into the confirm field too, so no attempt can be refused for a mismatch.
  const submit = async (current: string, next: string) => {
    await field(page, 'current-password').fill(current);
    await field(page, 'new-password').fill(next);
    await field(page, 'confirm-password').fill(next);
    await currentScreen(page).getByTestId('change-password-submit').click();
  };

  // The current password is right here, so the refusal concerns the new one. The count polled
  // after the next attempt is 1 and not 2, which shows that this attempt was not counted.
  await submit(PASSWORD, '12345678');
  await expect(snackBar(page)).toContainText(t.common);
  await submit(`${PASSWORD}x`, NEW_PASSWORD);
  await expect.poll(() => storedFailures(page)).toBe(1);
  await expect(snackBar(page)).toContainText(WRONG_PASSWORD[locale]);
  expect(await readPreference(page, 'account_zarvo')).toBe(before);

  await submit(PASSWORD, NEW_PASSWORD);
  await expect(toast(page)).toHaveText(t.done);
  await expectScreen(page, '/settings');
  // The change took the count from 1 back to 0. One read is enough, since the toast and the move
  // to the settings were already awaited.
  expect(await storedFailures(page)).toBe(0);
  expect(await readPreference(page, 'account_zarvo')).not.toBe(before);

  await page.reload();
  await expectScreen(page, '/login');
  // The count was 0 before the reload, so the 1 expected next comes from the old password being
  // refused.
  await field(page, 'login-password').fill(PASSWORD);
  await currentScreen(page).getByTestId('unlock').click();
  await expect.poll(() => storedFailures(page)).toBe(1);
  await field(page, 'login-password').fill(NEW_PASSWORD);
  await currentScreen(page).getByTestId('unlock').click();
  await expectHomeAccount(page, account.address);
  expect(await watch.leaksOf([PASSWORD, NEW_PASSWORD, account.key])).toEqual([]);
});

test('after a change of password, biometrics still unlock the same account without typing', async ({
  page,
}, testInfo) => {
  const locale = localeOf(testInfo.project.name);
  const account = newAccount();
  // Added before the import, so that it is in place when the settings turn biometrics on.
  await addVirtualAuthenticator(page, true);
  await importKeyFromFirstStart(page, locale, account.key);
  await currentScreen(page).getByTestId('home-drawer-button').click();
  await expect(currentScreen(page).getByTestId('drawer-settings')).toBeInViewport();
  await currentScreen(page).getByTestId('drawer-settings').click();
  await expectScreen(page, '/settings');
  await currentScreen(page).getByTestId('settings-biometric').click();
  // Biometrics must be stored as on before the password changes, as that order is what the test is
  // about. The preference is text, hence the string 'true'.
  await expect.poll(() => readPreference(page, 'biometric')).toBe('true');

  await currentScreen(page).getByTestId('settings-change-password').click();
  await expectScreen(page, '/change_password');
  await field(page, 'current-password').fill(PASSWORD);
  await field(page, 'new-password').fill(NEW_PASSWORD);
  await field(page, 'confirm-password').fill(NEW_PASSWORD);
  await currentScreen(page).getByTestId('change-password-submit').click();
  await expect(toast(page)).toHaveText(texts[locale].done);
  await expectScreen(page, '/settings');

  // The next start's biometric unlock reads the password the change stored, and opens the same account.
  await page.reload();
  await expectHomeAccount(page, account.address);
  expect(await storedFailures(page)).toBe(0);
});
