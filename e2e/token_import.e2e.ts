import type { Page } from '@playwright/test';
import { generatePrivateKey, privateKeyToAddress } from 'viem/accounts';
import { currentScreen, expectScreen } from './support/app.ts';
import { expectNoSeriousAxeViolations } from './support/axe.ts';
import { deployToken, expectTokenLines } from './support/devnet_helpers.ts';
import { asDevnet, devnetInfo } from './support/funding.ts';
import {
  amountIn,
  dialog,
  field,
  importKeyFromFirstStart,
  localeOf,
  snackBar,
  toast,
} from './support/onboarding_helpers.ts';
import { expect, test } from './support/test.ts';

/** The import page's texts, as the product writes them. */
const texts = {
  en: {
    success: 'Add token success',
    duplicate: 'This token address already exists',
    notFound: 'No tokens found',
    importButton: 'Import',
  },
  vi: {
    success: 'Thêm token thành công!',
    duplicate: 'Địa chỉ token đã tồn tại!',
    notFound: 'Không tìm thấy địa chỉ hợp đồng',
    importButton: 'Nhập',
  },
} as const;

async function openImport(page: Page): Promise<void> {
  await currentScreen(page).getByTestId('home-add-token').click();
  await expectScreen(page, '/import_token');
}

async function pickNetwork(page: Page, name: string): Promise<void> {
  await currentScreen(page).locator('.app-bar-title__subtitle').click();
  await dialog(page).locator(`[data-network="${name}"]`).click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(currentScreen(page).locator('.app-bar-title__subtitle')).toHaveText(name);
}

const importButton = (page: Page) => currentScreen(page).getByTestId('import-token-submit');

test.describe('token import', () => {
  const info = devnetInfo();
  const zarvo = asDevnet(info.zarvo, info);
  const bsc = asDevnet(info.bsc, info);

  test('adds a token by its address in lower case or EIP-55 form, once per network', async ({
    page,
  }, testInfo) => {
    const locale = localeOf(testInfo.project.name);
    const t = texts[locale];
    const key = generatePrivateKey();
    const address = privateKeyToAddress(key);
    const token = await deployToken(bsc, address);
    const zarvoGold = zarvo.tokens[0]!;

    await importKeyFromFirstStart(page, locale, key.slice(2));
    await openImport(page);
    await expect(importButton(page)).toHaveAttribute('disabled');

    // On the test chain, its gold token typed in lower case.
    await field(page, 'import-token-address').fill(zarvoGold.address.toLowerCase());
    await expect(field(page, 'import-token-symbol')).toHaveValue('ZGD');
    await expect(field(page, 'import-token-decimals')).toHaveValue('18');
    await expect(importButton(page)).not.toHaveAttribute('disabled');
    await expectNoSeriousAxeViolations(page);

    // Another network empties the fields.
    await pickNetwork(page, 'BSC Mainnet');
    await expect(field(page, 'import-token-address')).toHaveValue('');
    await expect(field(page, 'import-token-symbol')).toHaveValue('');
    await expect(field(page, 'import-token-decimals')).toHaveValue('');
    await expect(importButton(page)).toHaveAttribute('disabled');

    // The new token typed in its EIP-55 form.
    await field(page, 'import-token-address').fill(token);
    await expect(field(page, 'import-token-symbol')).toHaveValue('TTK');
    await expect(field(page, 'import-token-decimals')).toHaveValue('8');
    await importButton(page).click();
    await expectScreen(page, '/home');
    await expect(toast(page)).toHaveText(t.success);
    await expectTokenLines(page, ['0 BNB', amountIn(locale, '12.5 TTK')]);

    // The same contract again, in lower case this time.
    await openImport(page);
    await field(page, 'import-token-address').fill(token.toLowerCase());
    await expect(field(page, 'import-token-symbol')).toHaveValue('TTK');
    await importButton(page).click();
    await expect(toast(page)).toHaveText(t.duplicate);
    await expectScreen(page, '/import_token');

    // An account, not a contract.
    await field(page, 'import-token-address').fill(privateKeyToAddress(generatePrivateKey()));
    await expect(snackBar(page)).toHaveText(t.notFound);
    await expect(field(page, 'import-token-symbol')).toHaveValue('TTK');
  });
});
