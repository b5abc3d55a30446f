/*
 * Checks the page's content security policy from two sides: ordinary use must cause no violation,
 * and script injected as markup must be blocked. Each test calls `watchPolicy` before the first
 * navigation and later calls the function it returns, which joins the violations recorded inside
 * the page with the console lines collected outside it. The first test walks through import,
 * receive, lock, unlock and erase and expects an empty list. The second causes violations on
 * purpose and expects them to be reported.
 */
import type { Page } from '@playwright/test';
import { generatePrivateKey, privateKeyToAddress } from 'viem/accounts';
import { currentScreen, expectScreen } from './support/app.ts';
import {
  addVirtualAuthenticator,
  dialog,
  expectHomeAccount,
  field,
  localeOf,
  openSetupChoice,
  PASSWORD,
  submitImport,
  switchChecked,
} from './support/onboarding_helpers.ts';
import { expect, test } from './support/test.ts';

/** Records every policy violation the page reports, and every console line about the policy. */
function watchPolicy(page: Page): () => Promise<string[]> {
  // This list lives in the test and outlasts page reloads, while the list on `window` starts empty
  // with each new document.
  const consoleLines: string[] = [];
  page.on('console', (message) => {
    if (/Content.Security.Policy/i.test(message.text())) consoleLines.push(message.text());
  });
  // An init script runs in each new document before the page's own scripts, so violations during
  // startup are heard too. It does not affect a document that is already loaded.
  const ready = page.addInitScript(() => {
    const seen: string[] = [];
    // The global holds the same array that the listener pushes to, which lets a later
    // `page.evaluate` read the entries.
    (window as unknown as { policyViolations: string[] }).policyViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  return async () => {
    await ready;
    const events = await page.evaluate(
      () => (window as unknown as { policyViolations?: string[] }).policyViolations ?? [],
    );
    // One violation can appear both as an event and as a console line, so callers compare with an
    // empty list or a lower bound, not an exact count.
    return [...events, ...consoleLines];
  };
}

test('the main flows run without a single policy violation', async ({ page }, testInfo) => {
  const locale = localeOf(testInfo.project.name);
  const violations = watchPolicy(page);
  const key = generatePrivateKey();
  const address = privateKeyToAddress(key);
  await addVirtualAuthenticator(page, true);

  await openSetupChoice(page, locale, 'importKey');
  await currentScreen(page).getByTestId('biometric-switch').click();
  await expect.poll(() => switchChecked(page)).toBe(true);
  // The generated key is `0x` and 64 hex digits; the slice leaves the 64 digits.
  await submitImport(page, key.slice(2), PASSWORD);
  await expectHomeAccount(page, address);
  await expect(currentScreen(page).getByTestId('home-balance')).toContainText('ZARVO');

  await currentScreen(page).getByTestId('home-receive').click();
  await expect(currentScreen(page).locator('.zn-sheet canvas')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(currentScreen(page).locator('.zn-sheet canvas')).toHaveCount(0);

  // A fresh start unlocks by biometrics; the lock leads to a password unlock.
  await page.reload();
  await expectHomeAccount(page, address);
  await currentScreen(page).getByTestId('home-drawer-button').click();
  await currentScreen(page).getByTestId('drawer-lock').click();
  // Takes the dialog's last button as the one that confirms the lock, so this step depends on the
  // order of the buttons.
  await currentScreen(page).getByRole('alertdialog').locator('ion-button').last().click();
  await expectScreen(page, '/login');
  await field(page, 'login-password').fill(PASSWORD);
  await currentScreen(page).getByTestId('unlock').click();
  await expectHomeAccount(page, address);

  // That unlock kept the stored choice (on): the next start unlocks by biometrics again.
  await page.reload();
  await expectHomeAccount(page, address);
  await currentScreen(page).getByTestId('home-drawer-button').click();
  await currentScreen(page).getByTestId('drawer-reset').click();
  await dialog(page).getByTestId('erase-continue').click();
  await field(page, 'type-delete-field').fill('delete');
  await dialog(page).getByTestId('delete-my-wallet').click();
  await expectScreen(page, '/intro');

  expect(await violations()).toEqual([]);
});

test('an injected inline script or event handler does not run @any-locale', async ({ page }) => {
  const violations = watchPolicy(page);
  await page.goto('/');
  await expectScreen(page, '/intro');
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(policy).toContain("object-src 'none'");

  // What a hostile text that reached the page as markup would try.
  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.injectedScriptRan = true;';
    document.body.append(script);
    const holder = document.createElement('div');
    // A script element set through `innerHTML` would not run in any case, so an event handler is
    // used. `data:,` holds no image, so the load fails and raises the error event.
    holder.innerHTML = '<img src="data:," onerror="window.injectedHandlerRan = true">';
    document.body.append(holder);
    const link = document.createElement('a');
    link.href = 'javascript:window.injectedUrlRan = true';
    document.body.append(link);
    link.click();
  });
  // Three attempts were made above: inline script, event handler and `javascript:` link. Reports
  // arrive asynchronously, hence the poll.
  await expect.poll(async () => (await violations()).length).toBeGreaterThanOrEqual(3);
  const ran = await page.evaluate(() => {
    const flags = window as unknown as Record<string, unknown>;
    return [flags.injectedScriptRan, flags.injectedHandlerRan, flags.injectedUrlRan];
  });
  // A script that ran would have set its flag to true, so undefined shows that none of the
  // assignments took place.
  expect(ran).toEqual([undefined, undefined, undefined]);
});
