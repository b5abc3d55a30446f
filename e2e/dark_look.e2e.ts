import type { Page } from '@playwright/test';
import { currentScreen, expectScreen } from './support/app.ts';
import { newAccount } from './support/funding.ts';
import { field, importKeyFromFirstStart, localeOf, PASSWORD } from './support/onboarding_helpers.ts';
import { expect, test } from './support/test.ts';

/** What one frame drew, read just before it was painted. */
interface Frame {
  /** The background colours of the root, the body, the first paint and the page on top, where present. */
  backgrounds: string[];
  theme: string | undefined;
}

/**
 * From the next document on, records every frame until the first page of the app is up: the backgrounds the
 * frame paints. A frame's callbacks run just before it is drawn, so the first one shows the first frame.
 */
async function recordFrames(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const frames: Frame[] = [];
    (window as unknown as { __frames: Frame[] }).__frames = frames;
    const backgroundOf = (element: Element | null) =>
      element ? getComputedStyle(element).backgroundColor : undefined;
    const record = () => {
      const page = document.querySelector('[data-route] ion-content');
      const backgrounds = [
        backgroundOf(document.documentElement),
        backgroundOf(document.body),
        backgroundOf(document.querySelector('.first-paint')),
        page ? getComputedStyle(page).getPropertyValue('--background').trim() : undefined,
      ].filter((colour): colour is string => colour !== undefined && colour !== 'rgba(0, 0, 0, 0)');
      frames.push({ backgrounds, theme: document.documentElement.dataset.theme });
      if (frames.length < 300 && !document.querySelector('[data-route]:not([data-route="/splash"])'))
        requestAnimationFrame(record);
    };
    requestAnimationFrame(record);
  });
}

async function recordedFrames(page: Page): Promise<Frame[]> {
  return page.evaluate(() => (window as unknown as { __frames: Frame[] }).__frames);
}

/** The relative luminance of a CSS colour as the browser gives it ("rgb(…)", "#rrggbb" or "#rgb"). */
function luminance(colour: string): number {
  const hex = colour.length === 4 ? colour.replace(/[0-9a-f]/gi, '$&$&') : colour;
  const parts = colour.startsWith('#')
    ? [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16))
    : (colour.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
  expect(parts, colour).toHaveLength(3);
  const [r, g, b] = parts.map((value) => {
    const c = value / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function expectEveryFrame(frames: Frame[], scheme: 'light' | 'dark'): void {
  expect(frames.length).toBeGreaterThan(0);
  for (const [index, frame] of frames.entries()) {
    expect(frame.theme, `frame ${index}`).toBe(scheme);
    expect(frame.backgrounds.length, `frame ${index}`).toBeGreaterThan(0);
    for (const colour of frame.backgrounds) {
      if (scheme === 'dark') expect(luminance(colour), `frame ${index}: ${colour}`).toBeLessThan(0.05);
      else expect(luminance(colour), `frame ${index}: ${colour}`).toBeGreaterThan(0.9);
    }
  }
}

async function openSettings(page: Page): Promise<void> {
  await currentScreen(page).getByTestId('home-drawer-button').click();
  await expect(currentScreen(page).getByTestId('drawer-settings')).toBeInViewport();
  await currentScreen(page).getByTestId('drawer-settings').click();
  await expectScreen(page, '/settings');
}

const LOOK_NAMES = {
  en: { light: 'Light', dark: 'Dark', system: "Device's setting" },
  vi: { light: 'Sáng', dark: 'Tối', system: 'Theo thiết bị' },
} as const;

test.describe('on a phone set to dark', () => {
  test.use({ colorScheme: 'dark' });

  test('the app is dark from its first frame, the browser bar too', async ({ page }) => {
    await recordFrames(page);
    await page.goto('/');
    await expectScreen(page, '/intro');
    expectEveryFrame(await recordedFrames(page), 'dark');
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#121316');
  });

  test('the look picked in Settings is drawn at once and from the first frame of the next start', async ({
    page,
  }, testInfo) => {
    const names = LOOK_NAMES[localeOf(testInfo.project.name)];
    await importKeyFromFirstStart(page, localeOf(testInfo.project.name), newAccount().key);
    await openSettings(page);
    const looks = currentScreen(page).getByRole('group', { name: /^(Appearance|Giao diện)$/ });
    await expect(looks.getByRole('radio', { name: names.system })).toBeChecked();

    await looks.getByRole('radio', { name: names.light }).check();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute('content', '#ffffff');

    await recordFrames(page);
    await page.reload();
    await expectScreen(page, '/login');
    expectEveryFrame(await recordedFrames(page), 'light');

    await field(page, 'login-password').fill(PASSWORD);
    await currentScreen(page).getByTestId('unlock').click();
    await expectScreen(page, '/home');
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    await openSettings(page);
    await expect(looks.getByRole('radio', { name: names.light })).toBeChecked();

    // Back to the device's setting: dark at once, and from the first frame of the next start.
    await looks.getByRole('radio', { name: names.system }).check();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    await page.reload();
    await expectScreen(page, '/login');
    expectEveryFrame(await recordedFrames(page), 'dark');
  });
});
