import { mnemonicToAccount } from 'viem/accounts';
import { currentScreen, expectScreen } from './support/app.ts';
import {
  expectHomeAccount,
  field,
  localeOf,
  openSetupChoice,
  PASSWORD,
  snackBar,
  submitImport,
  WRONG_PASSWORD,
} from './support/onboarding_helpers.ts';
import { expect, test } from './support/test.ts';

const PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';

test('one vault worker serves every vault call of an app start, and finds the right account', async ({
  page,
}, testInfo) => {
  const locale = localeOf(testInfo.project.name);
  const vaultWorkers: string[] = [];
  page.on('worker', (worker) => {
    if (worker.url().includes('key_vault_worker')) vaultWorkers.push(worker.url());
  });
  const address = mnemonicToAccount(PHRASE).address;

  // A phrase import is two vault calls: the key of the phrase, then the keystore.
  await openSetupChoice(page, locale, 'importPhrase');
  await submitImport(page, PHRASE, PASSWORD);
  await expectHomeAccount(page, address);
  expect(vaultWorkers).toHaveLength(1);

  // A new start: a wrong password, then the right one, in the worker of that start.
  await page.reload();
  await expectScreen(page, '/login');
  const unlock = currentScreen(page).getByTestId('unlock');
  await field(page, 'login-password').fill(`${PASSWORD}!`);
  await unlock.click();
  await expect(snackBar(page)).toHaveText(WRONG_PASSWORD[localeOf(test.info().project.name)]);
  await field(page, 'login-password').fill(PASSWORD);
  await unlock.click();
  await expectHomeAccount(page, address);
  expect(vaultWorkers).toHaveLength(2);
});
