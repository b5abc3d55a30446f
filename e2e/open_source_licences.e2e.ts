import { readFileSync } from 'node:fs';
import { generatePrivateKey, privateKeyToAddress } from 'viem/accounts';
import { androidLibraries, iosLibraries } from '../build_plugins/native_libraries.ts';
import { commonEn } from '../src/l10n/sections/common_en.ts';
import { commonVi } from '../src/l10n/sections/common_vi.ts';
import { privacyEn } from '../src/l10n/sections/privacy_en.ts';
import { privacyVi } from '../src/l10n/sections/privacy_vi.ts';
import { releaseEn } from '../src/l10n/sections/release_en.ts';
import { releaseVi } from '../src/l10n/sections/release_vi.ts';
import { currentScreen, expectScreen } from './support/app.ts';
import { expectNoSeriousAxeViolations } from './support/axe.ts';
import { expectHomeAccount, importKeyFromFirstStart, localeOf } from './support/onboarding_helpers.ts';
import { expect, test } from './support/test.ts';

const texts = {
  en: { ...commonEn, ...releaseEn, ...privacyEn },
  vi: { ...commonVi, ...releaseVi, ...privacyVi },
};

const manifest = JSON.parse(readFileSync('package.json', 'utf8')) as { dependencies: Record<string, string> };
const lock = JSON.parse(readFileSync('package-lock.json', 'utf8')) as {
  packages: Record<string, { license?: string }>;
};

test('the drawer opens the open-source licences: every runtime dependency with its licence', async ({
  page,
}, testInfo) => {
  const locale = localeOf(testInfo.project.name);
  const key = generatePrivateKey();
  await importKeyFromFirstStart(page, locale, key.slice(2));
  await expectHomeAccount(page, privateKeyToAddress(key));

  await currentScreen(page).getByTestId('home-drawer-button').click();
  const entry = page.getByRole('button', { name: texts[locale].licencesTitle });
  await expect(entry).toBeInViewport();
  await entry.click();
  await expectScreen(page, '/open_source_licences');
  const screen = currentScreen(page);
  await expect(screen.getByText(texts[locale].licencesIntro)).toBeVisible();

  const rows = screen.getByTestId('licences-list').getByRole('listitem');
  await expect(rows.first()).toBeVisible();
  for (const [name, version] of Object.entries(manifest.dependencies)) {
    const licence = lock.packages[`node_modules/${name}`]?.license;
    expect(licence, name).toBeTruthy();
    const row = rows.filter({ hasText: `${name} ${version}` });
    await expect(row, name).toHaveCount(1);
    await expect(row.getByTestId('licence-id')).toHaveText(licence ?? '');
  }

  // A package opens to its licence's own text.
  const font = rows.filter({ hasText: '@fontsource/quicksand' });
  await font.locator('summary').click();
  await expect(font.locator('pre')).toContainText(/SIL OPEN FONT LICENSE/i);
  const summary = await font.locator('summary').boundingBox();
  expect(summary?.height).toBeGreaterThanOrEqual(44);
  await expectNoSeriousAxeViolations(page);

  // Then each phone build's native libraries, every one the checkout declares, under its own heading.
  const t = texts[locale];
  for (const [platform, heading, libraries] of [
    ['android', t.licencesAndroid, androidLibraries('.')],
    ['ios', t.licencesIos, iosLibraries('.')],
  ] as const) {
    await expect(screen.getByRole('heading', { name: heading })).toBeVisible();
    const nativeRows = screen.getByTestId(`licences-list-${platform}`).getByRole('listitem');
    await expect(nativeRows).toHaveCount(libraries.length);
    for (const library of libraries) {
      await expect(
        nativeRows.filter({ hasText: `${library.name} ${library.version}` }),
        library.name,
      ).toHaveCount(1);
    }
  }
  const mlKit = screen
    .getByTestId('licences-list-android')
    .getByRole('listitem')
    .filter({ hasText: 'com.google.mlkit:barcode-scanning' });
  await expect(mlKit.getByTestId('licence-id')).toContainText('ML Kit');
  await mlKit.locator('summary').click();
  await expect(mlKit).toContainText(t.licencesUsedBy({ names: '@capacitor-mlkit/barcode-scanning' }));
  await expect(mlKit.locator('pre')).toContainText('https://developers.google.com/ml-kit/terms');
  const keychain = screen
    .getByTestId('licences-list-ios')
    .getByRole('listitem')
    .filter({ hasText: 'KeychainSwift' });
  await keychain.locator('summary').click();
  await expect(keychain).toContainText(t.licencesVersionAskedFor);
  await expect(keychain.locator('pre')).toContainText('Permission is hereby granted');
  // A package that ships no licence file still shows the licence's text, not its name alone.
  const browser = rows.filter({ hasText: '@capacitor/inappbrowser' });
  await browser.locator('summary').click();
  await expect(browser.locator('pre')).toContainText('Permission is hereby granted, free of charge');
  await page.setViewportSize({ width: 360, height: 640 });
  await expectNoSeriousAxeViolations(page);

  await screen.getByRole('button', { name: texts[locale].actionBack }).click();
  await expectScreen(page, '/home');
});
