import { expect, type Page } from '@playwright/test';
import { currentScreen } from './app.ts';
import { field } from './onboarding_helpers.ts';
import { readPreference } from './stored_wallet.ts';

/** The stored count of wrong passwords in a row; 0 when there is none. */
export async function storedFailures(page: Page): Promise<number> {
  const text = await readPreference(page, 'unlock_attempts');
  if (!text) return 0;
  return (JSON.parse(text) as { failures: number }).failures;
}

/** Types `password` on the unlock screen, taps "Unlock" and waits until the vault has counted it as wrong. */
export async function tryWrongPassword(page: Page, password: string): Promise<void> {
  const before = await storedFailures(page);
  await field(page, 'login-password').fill(password);
  await currentScreen(page).getByTestId('unlock').click();
  await expect.poll(() => storedFailures(page)).toBe(before + 1);
}
