import type { Page } from '@playwright/test';

/** Counts the WebAuthn requests of the page, which are the web's biometric prompts, from the next document on. */
export async function countBiometricPrompts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const counter = window as unknown as { biometricPrompts: number };
    counter.biometricPrompts = 0;
    const credentials = navigator.credentials;
    if (!credentials) return;
    const get = credentials.get.bind(credentials);
    const create = credentials.create.bind(credentials);
    credentials.get = (options) => {
      counter.biometricPrompts += 1;
      return get(options);
    };
    credentials.create = (options) => {
      counter.biometricPrompts += 1;
      return create(options);
    };
  });
}

/** The biometric prompts counted so far on the current document. */
export function biometricPrompts(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { biometricPrompts: number }).biometricPrompts);
}
