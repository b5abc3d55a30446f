/*
 * Drives the wallet's secret scanner in browsers whose camera plays a generated video. Each test
 * writes its own video, launches a browser on it and opens a phone-sized page, because the camera
 * is chosen by launch arguments and cannot be swapped later. An init script keeps the streams the
 * page opens, so that the tests can tell a released camera from one still running. The tests cover
 * a code that is read, a scanner closed by hand or by the back action, and a refused permission,
 * and each closes its browser in a finally block.
 */
import { writeFileSync } from 'node:fs';
import type { Browser, BrowserType, Page, TestInfo } from '@playwright/test';
import { privateKeyToAddress } from 'viem/accounts';
import { blankY4m, qrY4m } from './fixtures/qr_y4m.ts';
import { currentScreen, expectScreen } from './support/app.ts';
import { fakeCameraArgs } from './support/fake_camera.ts';
import {
  expectHomeAccount,
  field,
  openSetupChoice,
  PASSWORD,
  snackBar,
  submitImport,
} from './support/onboarding_helpers.ts';
import { expect, pointAtOwnChains, test } from './support/test.ts';

/**
 * 64 hex digits without a 0x prefix. The code carries them bare and the field must show them
 * unchanged; the prefix is added only to derive the expected address.
 */
const KEY = '3f1e5a7c9b2d4f6081a3c5e7092b4d6f8a1c3e5079b2d4f6a8c1e3f5a7b9d2c4';

/** A browser whose only camera plays `video`; with `answerPrompts` false, camera requests go unanswered. */
async function launchWithCamera(
  chromium: BrowserType,
  testInfo: TestInfo,
  name: string,
  video: Buffer,
  answerPrompts = true,
) {
  const file = testInfo.outputPath(`${name}.y4m`);
  // The video has to be on disk before the launch, since the browser gets nothing but its path.
  // The caller owns the returned browser and must close it.
  writeFileSync(file, video);
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', ...fakeCameraArgs(file, answerPrompts)],
  });
}

/** A phone-sized page of `browser`, as the test projects set them up, that keeps the camera streams it opens. */
async function phonePage(browser: Browser, testInfo: TestInfo): Promise<Page> {
  const { baseURL, locale } = testInfo.project.use;
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    ...(baseURL ? { baseURL } : {}),
    ...(locale ? { locale } : {}),
  });
  // Both this and the init script come before newPage, so they are in place when the page loads
  // its first document.
  await pointAtOwnChains(context);
  await context.addInitScript(() => {
    const opened: MediaStream[] = [];
    // A new document starts with an empty list, so the track states cover the streams opened since
    // the last full page load.
    (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams = opened;
    // Bound to mediaDevices because the browser rejects a call to the bare function without its
    // owner.
    const getUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = async (constraints) => {
      const stream = await getUserMedia(constraints);
      // Reached only when the camera was granted: a refusal throws at the await above, reaches the
      // app as usual and leaves no entry.
      opened.push(stream);
      return stream;
    };
  });
  return context.newPage();
}

/** The states of every camera track the page opened. */
function cameraTracks(page: Page): Promise<string[]> {
  // Streams cannot leave the page, so the states are read inside it and come back as strings in
  // opening order, 'live' or 'ended'.
  return page.evaluate(() =>
    (window as unknown as { cameraStreams: MediaStream[] }).cameraStreams
      .flatMap((stream) => stream.getTracks())
      .map((track) => track.readyState),
  );
}

/**
 * Fits only a scanner that stays open. With a readable code in view it may close before the
 * visibility check, so the first test clicks the button itself.
 */
async function openScanner(page: Page): Promise<void> {
  await currentScreen(page).getByTestId('scan-secret').click();
  await expect(page.getByTestId('qr-view')).toBeVisible();
}

test.describe('scanning a private key @any-locale', () => {
  test('a code in front of the camera fills the key field, and the key imports', async ({
    playwright,
  }, testInfo) => {
    const browser = await launchWithCamera(playwright.chromium, testInfo, 'key', qrY4m(KEY));
    try {
      const page = await phonePage(browser, testInfo);
      await openSetupChoice(page, 'en', 'importKey');
      // The code is read as soon as the camera runs, so the scanner may already be gone when looked for.
      await currentScreen(page).getByTestId('scan-secret').click();
      await expect(field(page, 'import-secret')).toHaveValue(KEY);
      await expectScreen(page, '/import_key');
      // One entry means the camera was opened once with a single track; 'ended' means that track
      // was stopped, not just hidden.
      expect(await cameraTracks(page)).toEqual(['ended']);

      await field(page, 'new-password').fill(PASSWORD);
      await field(page, 'confirm-password').fill(PASSWORD);
      await currentScreen(page).getByTestId('import-submit').click();
      await expectHomeAccount(page, privateKeyToAddress(`0x${KEY}`));
    } finally {
      await browser.close();
    }
  });

  test('closing the scanner changes nothing and releases the camera', async ({ playwright }, testInfo) => {
    const browser = await launchWithCamera(playwright.chromium, testInfo, 'blank', blankY4m());
    try {
      const page = await phonePage(browser, testInfo);
      await openSetupChoice(page, 'en', 'importKey');
      // No valid key, just a marker: finding it again shows that closing the scanner left the
      // field alone.
      await field(page, 'import-secret').fill('typed before');
      await openScanner(page);
      await expect
        .poll(() => page.getByTestId('qr-preview').evaluate((video: HTMLVideoElement) => video.readyState))
        .toBeGreaterThanOrEqual(2);
      // The screen is narrower than 400 pixels: the small scan window.
      // Measured once the page has slid in; sub-pixel noise of the layout is not a size.
      await expect
        .poll(async () => {
          const scanWindow = await page.getByTestId('qr-scan-window').boundingBox();
          // A missing box counts as 0 by 0 and keeps the poll going; a side of 149.998 rounds to
          // 150.
          return [scanWindow?.width, scanWindow?.height].map((side) => Math.round((side ?? 0) * 100) / 100);
        })
        .toEqual([150, 150]);
      expect(await cameraTracks(page)).toEqual(['live']);

      await page.getByTestId('qr-close').click();
      await expectScreen(page, '/import_key');
      await expect(field(page, 'import-secret')).toHaveValue('typed before');
      expect(await cameraTracks(page)).toEqual(['ended']);

      // The back action closes it the same way.
      await openScanner(page);
      await page.goBack();
      await expectScreen(page, '/import_key');
      await expect(field(page, 'import-secret')).toHaveValue('typed before');
      // Two entries, since the list still holds the first scan's track. The state is polled
      // because the camera may be released slightly after the route changes.
      await expect.poll(() => cameraTracks(page)).toEqual(['ended', 'ended']);
    } finally {
      await browser.close();
    }
  });

  test('a refused camera permission is logged and shown, and the scanner stays open', async ({
    playwright,
  }, testInfo) => {
    const browser = await launchWithCamera(playwright.chromium, testInfo, 'refused', blankY4m(), false);
    try {
      const page = await phonePage(browser, testInfo);
      const debugLines: string[] = [];
      // Attached before the scanner opens, so that the permission line cannot be missed.
      page.on('console', (message) => debugLines.push(message.text()));
      await openSetupChoice(page, 'en', 'importPhrase');
      await openScanner(page);
      await expect(snackBar(page)).toHaveText('no Permission');
      expect(debugLines).toContainEqual(
        expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}[+-]\d\d:\d\d_onPermissionSet false$/),
      );
      await expect(page.getByTestId('qr-view')).toBeVisible();
      // The page says why it shows no picture, instead of a black screen.
      await expect(page.getByTestId('qr-failure')).toContainText(
        'The wallet may not use the camera. Allow it in the settings to scan a code.',
      );

      await page.getByTestId('qr-close').click();
      await expectScreen(page, '/import_phrase');
      await expect(field(page, 'import-secret')).toHaveValue('');
      // The field is still empty after the refusal, so the import must fail on the phrase although
      // the password is a good one.
      await submitImport(page, '', PASSWORD);
      await expect(snackBar(page)).toHaveText('Invalid Secret Recovery Phrase');
    } finally {
      await browser.close();
    }
  });
});
