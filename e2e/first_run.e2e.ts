import type { Page } from '@playwright/test';
import { button, changeDeviceLanguages, expectScreen, openApp, screenLines } from './support/app';
import { expect, test } from './support/test.ts';

/**
 * `intro` and `walletSetup` hold the complete screens, top to bottom. `getStarted` and `buttons`
 * repeat some of those lines because they are also used to find the buttons.
 */
interface FirstRunTexts {
  intro: string[];
  getStarted: string;
  walletSetup: string[];
  buttons: [string, string, string];
}

const english: FirstRunTexts = {
  intro: [
    'ZARVO WALLET',
    'Welcome to Zarvo Wallet',
    'Trusted by millions, Zarvo Wallet is a secure wallet making the world of web3 accessible to all.',
    'Get started',
  ],
  getStarted: 'Get started',
  walletSetup: [
    'ZARVO WALLET',
    'Wallet setup',
    'Import an existing wallet or create a new one',
    'Create a new wallet',
    'Import using Private Key',
    'Import using Secret Recovery Phrase',
    'By proceeding, you agree to these Terms and Conditions',
  ],
  buttons: ['Create a new wallet', 'Import using Private Key', 'Import using Secret Recovery Phrase'],
};

/**
 * The introduction has five lines here against four in English, because the welcome is split over
 * two lines.
 */
const vietnamese: FirstRunTexts = {
  intro: [
    'ZARVO WALLET',
    'Chào mừng bạn đến với',
    'Zarvo Wallet',
    'Zarvo Wallet là một ví an toàn được hàng triệu người tin dùng, giúp tất cả mọi người tiếp cận dễ dàng với thế giới web3.',
    'Bắt đầu',
  ],
  getStarted: 'Bắt đầu',
  walletSetup: [
    'ZARVO WALLET',
    'Cài đặt ví',
    'Nhập một ví có sẵn hoặc tạo mới',
    'Tạo một ví mới',
    'Nhập bằng khóa cá nhân',
    'Sử dụng cụm từ khôi phục bí mật',
    'Bằng cách tiếp tục, bạn đồng ý với Điều khoản và Điều kiện.',
  ],
  buttons: ['Tạo một ví mới', 'Nhập bằng khóa cá nhân', 'Sử dụng cụm từ khôi phục bí mật'],
};

/**
 * Keyed by Playwright project name, which is also the value expected in the `lang` attribute of
 * the page.
 */
const textsOfProject: Record<string, FirstRunTexts> = { en: english, vi: vietnamese };

/** Every element of the page on top lies inside the 390 x 844 screen. */
async function expectNothingCutOff(page: Page): Promise<void> {
  // Runs inside the browser and returns descriptions instead of a boolean, so a failure prints
  // which elements stick out.
  const outside = await page.evaluate(() => {
    // Pages lower in the stack are marked `inert` and are passed over.
    const top = document.querySelector('[data-route]:not([inert])');
    // Reported as a fault, since an empty list would let a missing page pass.
    if (!top) return ['no page on top'];
    const faults: string[] = [];
    for (const element of top.querySelectorAll<HTMLElement>('p, h1, img, ion-button')) {
      const box = element.getBoundingClientRect();
      // An element without an area is not drawn, so its position says nothing.
      if (box.width === 0 || box.height === 0) continue;
      // Touching an edge is allowed: on a screen 390 wide a right edge of 390 passes and 390.5
      // fails.
      if (box.left < 0 || box.top < 0 || box.right > window.innerWidth || box.bottom > window.innerHeight) {
        faults.push(`${element.tagName} ${element.textContent?.slice(0, 30)}`);
      }
    }
    return faults;
  });
  expect(outside).toEqual([]);
}

test('the first start shows the introduction, then wallet setup, which later starts open directly', async ({
  page,
}, testInfo) => {
  const texts = textsOfProject[testInfo.project.name];
  // The record type hides that a lookup can miss, so a project with no texts stops here with a
  // clear message.
  if (!texts) throw new Error(`No texts for the project ${testInfo.project.name}`);

  // Puts a known entry in the history before the app, for the step back at the end to land on.
  await page.goto('about:blank');
  await openApp(page);
  await expectScreen(page, '/intro');
  expect(await screenLines(page)).toEqual(texts.intro);
  await expect(page.locator('html')).toHaveAttribute('lang', testInfo.project.name);
  await expectNothingCutOff(page);

  await button(page, texts.getStarted).click();
  await expectScreen(page, '/create_wallet');
  expect(await screenLines(page)).toEqual(texts.walletSetup);
  for (const name of texts.buttons) await expect(button(page, name)).toBeEnabled();
  await expectNothingCutOff(page);

  // The reload shows that finishing the introduction was remembered, not just navigated past.
  await page.reload();
  await expectScreen(page, '/create_wallet');
  expect(await screenLines(page)).toEqual(texts.walletSetup);

  // Splash and introduction were replaced, so the browser's back leaves the app.
  await page.goBack();
  await expect(page).toHaveURL('about:blank');
});

test.describe('device languages other than English and Vietnamese @any-locale', () => {
  // Sets the browser context to a language the app has no texts for.
  test.use({ locale: 'fr-FR' });

  test('French alone shows English, and a change to Vietnamese re-renders in Vietnamese', async ({
    page,
  }) => {
    await openApp(page, { languages: ['fr-FR', 'fr'] });
    await expectScreen(page, '/intro');
    expect(await screenLines(page)).toEqual(english.intro);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');

    // No reload happens in between, so the page that is already open must change its texts and its
    // `lang` attribute.
    await changeDeviceLanguages(page, ['vi-VN']);
    await expect(button(page, vietnamese.getStarted)).toBeVisible();
    expect(await screenLines(page)).toEqual(vietnamese.intro);
    await expect(page.locator('html')).toHaveAttribute('lang', 'vi');
  });

  test('French then Vietnamese shows Vietnamese', async ({ page }) => {
    // An unsupported first choice must not lead straight to English while a later entry in the
    // list is supported.
    await openApp(page, { languages: ['fr-FR', 'vi'] });
    await expectScreen(page, '/intro');
    expect(await screenLines(page)).toEqual(vietnamese.intro);
    await button(page, vietnamese.getStarted).click();
    await expectScreen(page, '/create_wallet');
    expect(await screenLines(page)).toEqual(vietnamese.walletSetup);
  });
});

test('the wallet-setup buttons open the password step and the two imports, and back returns @any-locale', async ({
  page,
}) => {
  await openApp(page);
  await expectScreen(page, '/intro');
  await button(page, english.getStarted).click();
  await expectScreen(page, '/create_wallet');

  // Same order as `buttons`, because the loop pairs them by index: index 1 joins the private-key
  // button with `/import_key`.
  const targets = ['/input_pass', '/import_key', '/import_phrase'];
  for (const [index, route] of targets.entries()) {
    await button(page, english.buttons[index] as string).click();
    await expectScreen(page, route);
    await page.goBack();
    // The setup screen must be on top again before the next round looks for its button.
    await expectScreen(page, '/create_wallet');
  }
});
