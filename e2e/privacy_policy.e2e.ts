import { loadEnv } from 'vite';
import { readConfig } from '../src/app/core/values/config_settings.ts';
import { commonEn } from '../src/l10n/sections/common_en.ts';
import { commonVi } from '../src/l10n/sections/common_vi.ts';
import { privacyEn } from '../src/l10n/sections/privacy_en.ts';
import { privacyVi } from '../src/l10n/sections/privacy_vi.ts';
import { currentScreen, expectScreen } from './support/app.ts';
import { expectNoSeriousAxeViolations } from './support/axe.ts';
import { newAccount } from './support/funding.ts';
import { importKeyFromFirstStart, localeOf } from './support/onboarding_helpers.ts';
import { cutOffElements, smallTapTargets } from './support/polish_checks.ts';
import { expect, test } from './support/test.ts';

const texts = { en: { ...commonEn, ...privacyEn }, vi: { ...commonVi, ...privacyVi } };

// The public copy the browser tests' build names, read as that build reads its settings.
const publicUrl = readConfig(loadEnv('e2e', process.cwd(), 'VITE_')).privacyPolicyUrl;

test('Settings opens the privacy policy: what leaves the device on each platform, and to which servers', async ({
  page,
  context,
}, testInfo) => {
  const locale = localeOf(testInfo.project.name);
  const t = texts[locale];
  // The hosts the app really sends its node requests to, to hold the policy's list to them.
  const nodeHosts = new Set<string>();
  page.on('request', (request) => {
    if (request.method() === 'POST' && (request.postData() ?? '').includes('"jsonrpc"'))
      nodeHosts.add(new URL(request.url()).host);
  });
  await importKeyFromFirstStart(page, locale, newAccount().key);
  await expectScreen(page, '/home');
  await currentScreen(page).getByTestId('home-drawer-button').click();
  await currentScreen(page).getByTestId('drawer-settings').click();
  await expectScreen(page, '/settings');
  const entry = currentScreen(page).getByTestId('settings-privacy-policy');
  await expect(entry).toHaveText(new RegExp(t.privacyPolicyTitle));
  await entry.click();
  await expectScreen(page, '/privacy_policy');

  const policy = currentScreen(page).getByTestId('privacy-policy');
  for (const heading of [
    t.privacyStaysHeading,
    t.privacyEveryPlatformHeading,
    t.privacyPhonesHeading,
    t.privacyWebHeading,
  ]) {
    await expect(policy.getByRole('heading', { name: heading })).toBeVisible();
  }
  await expect(policy).toContainText(t.privacyScannerText);
  // Each network with its servers, and the node named is the one the app talks to.
  const servers = policy.getByTestId('privacy-servers').getByRole('listitem');
  await expect(servers).toHaveCount(3);
  const zarvo = servers.filter({ hasText: 'ZARVOCHAIN Testnet' });
  await expect(zarvo.getByRole('definition').first()).toHaveText(/^localhost:\d+$/);
  expect([...nodeHosts]).toContain(await zarvo.getByRole('definition').first().textContent());

  for (const size of [
    { width: 360, height: 640 },
    { width: 390, height: 844 },
  ]) {
    await page.setViewportSize(size);
    await expectNoSeriousAxeViolations(page);
    expect(await smallTapTargets(page), `tap targets at ${size.width}x${size.height}`).toEqual([]);
    expect(await cutOffElements(page), `cut off at ${size.width}x${size.height}`).toEqual([]);
  }

  // The public copy opens in the browser, outside the app.
  await context.route(`${publicUrl}**`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>policy</title>' }),
  );
  const link = policy.getByTestId('privacy-public-copy');
  await expect(link).toHaveText(publicUrl);
  const opened = context.waitForEvent('page');
  await link.click();
  const tab = await opened;
  await expect.poll(() => tab.url()).toBe(publicUrl);
  await tab.close();
  await expectScreen(page, '/privacy_policy');

  await currentScreen(page).getByRole('button', { name: t.actionBack }).click();
  await expectScreen(page, '/settings');
});
