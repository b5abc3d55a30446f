import type { Page } from '@playwright/test';
import { generatePrivateKey, privateKeyToAddress } from 'viem/accounts';
import { currentScreen, expectScreen } from './support/app.ts';
import {
  addVirtualAuthenticator,
  dialog,
  expectFormError,
  expectHomeAccount,
  expectLinesInOrder,
  expectSecretInput,
  field,
  formErrors,
  importKeyFromFirstStart,
  type Locale,
  localeOf,
  NO_BIOMETRICS_TOAST,
  openSetupChoice,
  PASSWORD,
  snackBar,
  submitImport,
  switchChecked,
  toast,
  WRONG_PASSWORD,
  watchForLeaks,
} from './support/onboarding_helpers.ts';
import { expect, test } from './support/test.ts';

const texts: Record<
  Locale,
  { login: string[]; erase: string[]; typeDelete: string[]; intro: string; cancel: string }
> = {
  en: {
    login: [
      'Welcome Back!',
      'Password',
      'Unlock with Biometrics?',
      'Unlock',
      "Wallet won't unlock? You can ERASE your current wallet and setup a new one",
      'Reset Wallet',
    ],
    erase: [
      'Are you sure you want to erase your wallet?',
      'Your current wallet, accounts and assets will be removed from this app permanently. This action cannot be undone.',
      'You can ONLY recover this wallet with your Secret Recovery Phrase or Private Key. Zarvo Wallet does not have your Secret Recovery Phrase and Private Key.',
      'I understand, continue',
      'Cancel',
    ],
    typeDelete: ['Type "delete" to erase current wallet permanently', 'Delete my wallet', 'Cancel'],
    intro: 'Welcome to Zarvo Wallet',
    cancel: 'Cancel',
  },
  vi: {
    login: [
      'Chào mừng bạn trở lại!',
      'Mật khẩu',
      'Đăng nhập bằng sinh trắc học',
      'Mở khóa',
      'Ví không mở khóa? Bạn có thể XÓA ví hiện tại và cài đặt ví mới',
      'Cài lại ví',
    ],
    erase: [
      'Bạn có chắc muốn xóa ví của bạn?',
      'Ví, các tài khoản và tài sản hiện tại của bạn sẽ bị gỡ bỏ khỏi ứng dụng này vĩnh viễn. Thao tác này không thể đảo ngược.',
      'Bạn CHỈ có thể khôi phục ví này bằng Cụm từ khôi phục bí mật hoặc Khóa cá nhân của bạn. Zarvo Wallet không giữ Cụm từ khôi phục bí mật và Khóa cá nhân của bạn.',
      'Tôi hiểu, tiếp tục',
      'Hủy',
    ],
    typeDelete: ['Nhập "delete" để xóa ví hiện tại vĩnh viễn', 'Xóa ví của tôi', 'Hủy'],
    intro: 'Chào mừng bạn đến với',
    cancel: 'Hủy',
  },
};

function newAccount(): { key: string; address: string } {
  const key = generatePrivateKey();
  return { key: key.slice(2), address: privateKeyToAddress(key) };
}

/** The stored preferences (Capacitor's web store keeps them in `localStorage` under its prefix). */
function storedPreferences(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const found: Record<string, string> = {};
    for (let index = 0; index < localStorage.length; index++) {
      const key = localStorage.key(index) ?? '';
      if (key.startsWith('CapacitorStorage.'))
        found[key.slice('CapacitorStorage.'.length)] = localStorage.getItem(key) ?? '';
    }
    return found;
  });
}

/** Counts the page's WebAuthn calls (the web's biometric prompts) and how many of them have ended. */
async function countPrompts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const counter = window as unknown as { prompts: { started: number; ended: number } };
    counter.prompts = { started: 0, ended: 0 };
    const credentials = navigator.credentials;
    for (const name of ['create', 'get'] as const) {
      const original = credentials[name].bind(credentials);
      credentials[name] = (options?: CredentialCreationOptions & CredentialRequestOptions) => {
        counter.prompts.started += 1;
        return original(options).finally(() => {
          counter.prompts.ended += 1;
        });
      };
    }
  });
}

function prompts(page: Page): Promise<{ started: number; ended: number }> {
  return page.evaluate(() => (window as unknown as { prompts: { started: number; ended: number } }).prompts);
}

async function moveSwitch(page: Page): Promise<void> {
  await currentScreen(page).getByTestId('biometric-switch').click();
}

test('a stored wallet opens the unlock screen; the password rules, a wrong password, then the right one', async ({
  page,
}, testInfo) => {
  const locale = localeOf(testInfo.project.name);
  const errors = formErrors[locale];
  const account = newAccount();
  const watch = watchForLeaks(page);
  await importKeyFromFirstStart(page, locale, account.key);

  await page.reload();
  await expectScreen(page, '/login');
  await expectLinesInOrder(page, texts[locale].login);
  await expectSecretInput(field(page, 'login-password'));
  await expect(field(page, 'login-password')).toHaveAttribute('type', 'password');
  expect(await switchChecked(page)).toBe(false);

  const unlock = currentScreen(page).getByTestId('unlock');
  await unlock.click();
  await expectFormError(page, errors.emptyPassword, 'login-password');
  await field(page, 'login-password').fill('1234567');
  await unlock.click();
  await expectFormError(page, errors.shortPassword, 'login-password');

  await field(page, 'login-password').fill(`${PASSWORD}?`);
  await unlock.click();
  await expect(snackBar(page)).toHaveText(WRONG_PASSWORD[locale]);
  await expectScreen(page, '/login');
  await expect(field(page, 'login-password')).toHaveValue(`${PASSWORD}?`);

  await field(page, 'login-password').fill(PASSWORD);
  await unlock.click();
  await expectHomeAccount(page, account.address);
  // The switch was left off at the import, and the unlock kept that choice.
  expect((await storedPreferences(page)).biometric).toBe('false');
  expect(await watch.leaksOf([PASSWORD, account.key])).toEqual([]);
});

test('biometrics switched on with a passing authenticator unlock the next start without typing', async ({
  page,
}, testInfo) => {
  const locale = localeOf(testInfo.project.name);
  const account = newAccount();
  await countPrompts(page);
  const authenticator = await addVirtualAuthenticator(page, true);

  await openSetupChoice(page, locale, 'importKey');
  await moveSwitch(page);
  await expect.poll(() => prompts(page)).toEqual({ started: 1, ended: 1 });
  expect(await switchChecked(page)).toBe(true);
  await submitImport(page, account.key, PASSWORD);
  await expectHomeAccount(page, account.address);
  expect((await storedPreferences(page)).biometric).toBe('true');

  // The unlock screen prompts at once and opens the wallet with the stored password.
  await page.reload();
  await expectHomeAccount(page, account.address);
  expect(await prompts(page)).toEqual({ started: 1, ended: 1 });

  // Biometrics gone from the device: the switch shows the stored choice, the toast says why, no prompt.
  await authenticator.cdp.send('WebAuthn.removeVirtualAuthenticator', {
    authenticatorId: authenticator.authenticatorId,
  });
  await page.reload();
  await expectScreen(page, '/login');
  await expect(toast(page)).toHaveText(NO_BIOMETRICS_TOAST[locale]);
  expect(await switchChecked(page)).toBe(true);
  expect(await prompts(page)).toEqual({ started: 0, ended: 0 });
});

test('a device without biometrics shows the toast and leaves the switch off, without a prompt', async ({
  page,
}, testInfo) => {
  const locale = localeOf(testInfo.project.name);
  await countPrompts(page);
  await openSetupChoice(page, locale, 'importKey');
  await moveSwitch(page);
  await expect(toast(page)).toHaveText(NO_BIOMETRICS_TOAST[locale]);
  await expect.poll(() => switchChecked(page)).toBe(false);
  expect(await prompts(page)).toEqual({ started: 0, ended: 0 });
});

test('an authenticator that cannot verify the user leaves the switch off, and the next start does not prompt', async ({
  page,
}, testInfo) => {
  const locale = localeOf(testInfo.project.name);
  const account = newAccount();
  await countPrompts(page);
  await addVirtualAuthenticator(page, false);

  await openSetupChoice(page, locale, 'importKey');
  await moveSwitch(page);
  await expect.poll(() => prompts(page)).toEqual({ started: 1, ended: 1 });
  expect(await switchChecked(page)).toBe(false);
  await submitImport(page, account.key, PASSWORD);
  await expectHomeAccount(page, account.address);
  expect((await storedPreferences(page)).biometric).toBe('false');

  await page.reload();
  await expectScreen(page, '/login');
  expect(await switchChecked(page)).toBe(false);
  expect(await prompts(page)).toEqual({ started: 0, ended: 0 });
});

test('erasing takes both dialogs and the exact word "delete"; the next start shows the introduction', async ({
  page,
}, testInfo) => {
  const locale = localeOf(testInfo.project.name);
  const account = newAccount();
  await importKeyFromFirstStart(page, locale, account.key);
  await page.reload();
  await expectScreen(page, '/login');
  const reset = currentScreen(page).getByTestId('reset-wallet');

  await reset.click();
  await expect(dialog(page)).toBeVisible();
  expect((await dialog(page).innerText()).split('\n').filter((line) => line.trim() !== '')).toEqual(
    texts[locale].erase,
  );
  await dialog(page).getByTestId('erase-cancel').click();
  await expect(dialog(page)).toHaveCount(0);
  expect((await storedPreferences(page)).account_zarvo).toMatch(/^V3:/);

  await reset.click();
  await dialog(page).getByTestId('erase-continue').click();
  const typeDelete = dialog(page).getByTestId('type-delete-dialog');
  await expect(typeDelete).toBeVisible();
  await expectLinesInOrder(page, texts[locale].typeDelete);
  const word = typeDelete.getByTestId('type-delete-field').locator('input');
  // Still focused once the first dialog has finished closing.
  await expect(page.locator('.zn-overlay--closing')).toHaveCount(0);
  await expect(word).toBeFocused();
  const deleteButton = typeDelete.getByTestId('delete-my-wallet');
  await expect(deleteButton).toHaveJSProperty('disabled', true);
  for (const typed of ['Delete', 'delete ', 'deletee', ' delete', 'DELETE']) {
    await word.fill(typed);
    await expect(deleteButton).toHaveJSProperty('disabled', true);
  }
  await word.fill('delete');
  await expect(deleteButton).toHaveJSProperty('disabled', false);
  await word.press('Backspace');
  await expect(deleteButton).toHaveJSProperty('disabled', true);

  // "Cancel" in the second dialog leaves the wallet as it was.
  await typeDelete.getByTestId('type-delete-cancel').click();
  await expect(dialog(page)).toHaveCount(0);
  expect((await storedPreferences(page)).account_zarvo).toMatch(/^V3:/);

  await reset.click();
  await dialog(page).getByTestId('erase-continue').click();
  await dialog(page).getByTestId('type-delete-field').locator('input').fill('delete');
  await dialog(page).getByTestId('delete-my-wallet').click();
  await expectScreen(page, '/intro');
  await expect.poll(() => storedPreferences(page)).toEqual({});

  await page.reload();
  await expectScreen(page, '/intro');
  await expect(currentScreen(page).getByText(texts[locale].intro)).toBeVisible();
});
