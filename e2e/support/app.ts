import { expect, type Locator, type Page } from '@playwright/test';

export interface OpenAppOptions {
  /** The device's preferred languages, as `navigator.languages` reports them; the context's locale otherwise. */
  languages?: readonly string[];
}

/** Makes the page report `languages` as the device's preferred list, from the next document on. */
export async function setDeviceLanguages(page: Page, languages: readonly string[]): Promise<void> {
  await page.addInitScript((list: readonly string[]) => {
    Object.defineProperty(Navigator.prototype, 'languages', { configurable: true, get: () => [...list] });
    Object.defineProperty(Navigator.prototype, 'language', { configurable: true, get: () => list[0] ?? '' });
  }, languages);
}

/** Changes the preferred languages of the running app, as the device's settings would. */
export async function changeDeviceLanguages(page: Page, languages: readonly string[]): Promise<void> {
  await page.evaluate((list: readonly string[]) => {
    Object.defineProperty(Navigator.prototype, 'languages', { configurable: true, get: () => [...list] });
    Object.defineProperty(Navigator.prototype, 'language', { configurable: true, get: () => list[0] ?? '' });
    window.dispatchEvent(new Event('languagechange'));
  }, languages);
}

/** Opens the app at its start, as a fresh launch. */
export async function openApp(page: Page, options: OpenAppOptions = {}): Promise<void> {
  if (options.languages) await setDeviceLanguages(page, options.languages);
  await page.goto('/');
}

/** The page on top of the stack: the only page layer that is not inert. */
export function currentScreen(page: Page): Locator {
  return page.locator('[data-route]:not([inert])');
}

/** Waits until `route` is the page on top and its transition has ended. */
export async function expectScreen(page: Page, route: string): Promise<void> {
  const screen = currentScreen(page);
  await expect(screen).toHaveCount(1);
  await expect(screen).toHaveAttribute('data-route', route);
  await expect(screen).toBeVisible();
  // The page slides in; its layout is final once the transition has run.
  await expect.poll(() => screen.evaluate((layer) => layer.getAnimations().length)).toBe(0);
}

/** The visible lines of text of the page on top, in reading order, without empty lines. */
export async function screenLines(page: Page): Promise<string[]> {
  const text = await currentScreen(page).innerText();
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

/** A button of the page on top, by its label. */
export function button(page: Page, name: string): Locator {
  return currentScreen(page).getByRole('button', { name, exact: true });
}
