import { readFileSync } from 'node:fs';
import { generatePrivateKey, privateKeyToAddress } from 'viem/accounts';
import { commonEn } from '../src/l10n/sections/common_en.ts';
import { commonVi } from '../src/l10n/sections/common_vi.ts';
import { releaseEn } from '../src/l10n/sections/release_en.ts';
import { releaseVi } from '../src/l10n/sections/release_vi.ts';
import { currentScreen, expectScreen } from './support/app.ts';
import { expectNoSeriousAxeViolations } from './support/axe.ts';
import { expectHomeAccount, importKeyFromFirstStart, localeOf } from './support/onboarding_helpers.ts';
import { expect, test } from './support/test.ts';

const texts = { en: { ...commonEn, ...releaseEn }, vi: { ...commonVi, ...releaseVi } };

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

  await screen.getByRole('button', { name: texts[locale].actionBack }).click();
  await expectScreen(page, '/home');
});
