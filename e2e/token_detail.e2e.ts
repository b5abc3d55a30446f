import type { Page } from '@playwright/test';
import Big from 'big.js';
import { format } from 'date-fns';
import { type Address, erc20Abi, formatEther, type Hex, parseEther, parseUnits } from 'viem';
import { generatePrivateKey, privateKeyToAddress } from 'viem/accounts';
import { devPublicClient, devWalletClient } from '../devnet/clients.ts';
import { currentScreen, expectScreen } from './support/app.ts';
import { expectNoSeriousAxeViolations } from './support/axe.ts';
import { pullToRefresh, tokenRow } from './support/devnet_helpers.ts';
import { asDevnet, devnetInfo, fund, newAccount } from './support/funding.ts';
import {
  allowClipboard,
  amountIn,
  dialog,
  importKeyFromFirstStart,
  localeOf,
  toast,
} from './support/onboarding_helpers.ts';
import { expect, test } from './support/test.ts';

/** The token pages' texts, as the product writes them. */
const texts = {
  en: {
    sent: 'Sent',
    received: 'Received',
    confirmed: 'Confirmed',
    failed: 'Failed',
    empty: 'You have no transactions!',
    needsKey: "This network's history needs an explorer API key, and this build of the wallet has none.",
    fullHistory: 'View full history on Testnet',
    viewOnTestnet: 'View on Testnet',
    viewOnExplorer: 'View on block explorer',
    tokenDetails: 'Token details',
    hideToken: 'Hide token',
    copied: 'Address copied to clipboard',
    zeroValue: 'Zero-value transfer: possibly a scam, do not send to this address',
    status: 'Status',
    total: 'Total amount',
  },
  vi: {
    sent: 'Đã gửi',
    received: 'Đã nhận',
    confirmed: 'Đã xác nhận',
    failed: 'Đã thất bại',
    empty: 'Bạn không có giao dịch nào!',
    needsKey: 'Lịch sử của mạng này cần khóa API của trình khám phá khối, và bản ví này chưa có khóa đó.',
    fullHistory: 'Xem toàn bộ lịch sử trên Testnet',
    viewOnTestnet: 'XEM TRÊN Testnet',
    viewOnExplorer: 'Xem trên trình khám phá khối',
    tokenDetails: 'Chi tiết Token',
    hideToken: 'Ẩn Token',
    copied: 'Đã sao chép Địa chỉ công khai',
    zeroValue: 'Giao dịch giá trị 0: có thể là lừa đảo, đừng gửi đến địa chỉ này',
    status: 'Trạng thái',
    total: 'Tổng số tiền',
  },
} as const;

// Legacy transactions at a fixed price, so that every fee is an exact short decimal.
const GAS_PRICE = 2_000_000_000n;

interface Row {
  title: string;
  status: string;
  amount: string;
  meta: string;
}

async function historyRows(page: Page): Promise<Row[]> {
  const rows = currentScreen(page).getByTestId('transaction-row');
  const count = await rows.count();
  const read: Row[] = [];
  for (let index = 0; index < count; index++) {
    const row = rows.nth(index);
    read.push({
      title: (await row.getByTestId('transaction-title').innerText()).trim(),
      status: (await row.getByTestId('transaction-status').innerText()).trim(),
      amount: (await row.getByTestId('transaction-amount').innerText()).trim(),
      meta: (await row.getByTestId('transaction-meta').innerText()).trim(),
    });
  }
  return read;
}

function webFrame(page: Page) {
  return currentScreen(page).frameLocator('[data-testid="web-frame"]');
}

async function openToken(page: Page, symbol: string): Promise<void> {
  await tokenRow(page, symbol).click();
  await expectScreen(page, '/detail_token');
}

async function back(page: Page, route: string): Promise<void> {
  await currentScreen(page)
    .getByRole('button', { name: /^(Back|Quay lại)$/ })
    .first()
    .click();
  await expectScreen(page, route);
}

test.describe('token detail', () => {
  const info = devnetInfo();
  const zarvo = asDevnet(info.zarvo, info);

  test('lists sent, received and failed transfers of the coin and of tokens with 18, 6 and 8 decimals', async ({
    page,
    context,
  }, testInfo) => {
    const locale = localeOf(testInfo.project.name);
    const t = texts[locale];
    const account = newAccount();
    const friend = privateKeyToAddress(generatePrivateKey());
    const [gold, dollar, bitcoin] = zarvo.tokens;
    if (!gold || !dollar || !bitcoin) throw new Error('The devnet has no demo tokens');
    // Received: coins and 10 of every token from the dev account.
    await fund(zarvo, account.address, { coin: '5', token: '10' });
    const client = devPublicClient(zarvo.rpcUrl, zarvo.chainId);
    const wallet = devWalletClient(zarvo.rpcUrl, zarvo.chainId, account.hexKey);
    const mined = async (hash: Hex) => client.waitForTransactionReceipt({ hash });
    const coinSent = await mined(
      await wallet.sendTransaction({ to: friend, value: parseEther('1.25'), gasPrice: GAS_PRICE }),
    );
    const transfer = (token: Address, amount: bigint, gas?: bigint) =>
      wallet.writeContract({
        address: token,
        abi: erc20Abi,
        functionName: 'transfer',
        args: [friend, amount],
        gasPrice: GAS_PRICE,
        ...(gas === undefined ? {} : { gas }),
      });
    const dollarSent = await mined(await transfer(dollar.address, parseUnits('1.5', 6)));
    const bitcoinSent = await mined(await transfer(bitcoin.address, parseUnits('0.25', 8)));
    // More than the account holds: with the gas given up front the node mines it, and it reverts.
    const failed = await mined(await transfer(gold.address, parseUnits('40', 18), 100_000n));
    expect(failed.status).toBe('reverted');
    // Address poisoning: a look-alike sender "sends" nothing.
    const poisoner = devWalletClient(zarvo.rpcUrl, zarvo.chainId, zarvo.fundedKeys[0]!);
    await mined(
      await poisoner.writeContract({
        address: dollar.address,
        abi: erc20Abi,
        functionName: 'transfer',
        args: [account.address, 0n],
      }),
    );
    // Each language writes dates its own way: "Dec 20, 2026, 9:05 PM", "20 thg 12, 2026, 21:05".
    const dateOf = async (receipt: { blockNumber: bigint }) =>
      format(
        new Date(Number((await client.getBlock({ blockNumber: receipt.blockNumber })).timestamp) * 1000),
        locale === 'vi' ? "d 'thg' M, yyyy, HH:mm" : 'MMM d, yyyy, h:mm a',
      );

    await importKeyFromFirstStart(page, locale, account.key);
    await expect(tokenRow(page, 'ZBTC')).toBeVisible();

    await openToken(page, 'ZARVO');
    await expect(currentScreen(page).getByTestId('detail-balance')).toContainText('ZARVO');
    await expect
      .poll(async () => (await historyRows(page)).map((row) => [row.title, row.status, row.amount]))
      .toEqual([
        [`${t.sent} ZGD`, t.failed, amountIn(locale, 'ZGD 40.0')],
        [`${t.sent} ZBTC`, t.confirmed, amountIn(locale, 'ZBTC 0.25')],
        [`${t.sent} ZUSD`, t.confirmed, amountIn(locale, 'ZUSD 1.5')],
        [`${t.sent} ZARVO`, t.confirmed, amountIn(locale, 'ZARVO 1.25')],
        [`${t.received} ZARVO`, t.confirmed, amountIn(locale, 'ZARVO 5.0')],
      ]);
    await expectNoSeriousAxeViolations(page);
    const coinRows = await historyRows(page);
    expect(coinRows[3]?.meta).toBe(`#0 - ${await dateOf(coinSent)}`);
    expect(coinRows[0]?.meta).toBe(`#3 - ${await dateOf(failed)}`);

    // The dialog of the coin transfer: the fee paid and the exact total.
    await currentScreen(page).getByTestId('transaction-row').nth(3).click();
    const details = dialog(page);
    const fee = coinSent.gasUsed * coinSent.effectiveGasPrice;
    await expect(details.getByTestId('dialog-status')).toHaveText(t.confirmed);
    await expect(details.getByTestId('dialog-fee')).toHaveText(amountIn(locale, `${formatEther(fee)} ZARVO`));
    await expect(details.getByTestId('dialog-total')).toHaveText(
      amountIn(locale, `${new Big('1.25').plus(formatEther(fee)).toFixed()} ZARVO`),
    );
    await expect(details.getByTestId('dialog-nonce')).toHaveText('#0');
    await expect(details.getByTestId('dialog-to')).toHaveAttribute('data-address', friend);
    await expect(details).toContainText(t.status);
    await expect(details).toContainText(t.total);
    await expectNoSeriousAxeViolations(page);
    await details.getByTestId('dialog-view-explorer').click();
    await expectScreen(page, '/web_view2');
    await expectNoSeriousAxeViolations(page);
    // The way out for a site that refuses frames: the same page in the browser.
    const opened = context.waitForEvent('page');
    await currentScreen(page).getByTestId('web-open-in-browser').click();
    const tab = await opened;
    await expect.poll(() => tab.url()).toContain(`/default/tx/${coinSent.transactionHash}`);
    await tab.close();
    await expect(currentScreen(page).locator('.app-bar-title__title')).toHaveText(
      `localhost:${new URL(info.explorerUrl).port}`,
    );
    await expect(webFrame(page).locator('h1')).toContainText(coinSent.transactionHash);
    await back(page, '/detail_token');

    await currentScreen(page).getByTestId('history-full').click();
    await expectScreen(page, '/web_view2');
    await expect(webFrame(page).locator('h1')).toContainText(account.address.toLowerCase());
    await back(page, '/detail_token');

    // The coin's menu has one entry, the explorer's base page.
    await currentScreen(page)
      .getByRole('button', { name: /^(More|Thêm)$/ })
      .click();
    const menu = currentScreen(page).getByTestId('token-menu');
    await expect(menu.getByRole('button')).toHaveText([t.viewOnExplorer]);
    await menu.getByRole('button').click();
    await expectScreen(page, '/web_view2');
    await expect(webFrame(page).locator('h1')).toHaveText(`Chain ${zarvo.chainId}`);
    await back(page, '/detail_token');
    await back(page, '/home');

    // Tokens: what arrived from the dev account and what left, by each token's own decimals.
    await openToken(page, 'ZUSD');
    await expect
      .poll(async () => (await historyRows(page)).map((row) => [row.title, row.status, row.amount]))
      .toEqual([
        [`${t.received} ZUSD`, t.confirmed, amountIn(locale, 'ZUSD 0.0')],
        [`${t.sent} ZUSD`, t.confirmed, amountIn(locale, 'ZUSD 1.5')],
        [`${t.received} ZUSD`, t.confirmed, amountIn(locale, 'ZUSD 10.0')],
      ]);
    const zeroRow = currentScreen(page).locator('.zw-tx-row').first();
    await expect(zeroRow).toHaveClass(/zw-tx-row--zero/);
    await expect(zeroRow.getByTestId('transaction-zero-value')).toHaveText(t.zeroValue);
    await expect(currentScreen(page).locator('.zw-tx-row--zero')).toHaveCount(1);
    await currentScreen(page).getByTestId('transaction-row').nth(1).click();
    const dollarFee = dollarSent.gasUsed * dollarSent.effectiveGasPrice;
    await expect(dialog(page).getByTestId('dialog-total')).toHaveText(
      amountIn(locale, `1.5 ZUSD / ${formatEther(dollarFee)} ZARVO`),
    );
    await expect(dialog(page).getByTestId('dialog-to')).toHaveAttribute('data-address', friend);
    await dialog(page)
      .getByRole('button', { name: /^(Close|Đóng)$/ })
      .click();
    await expect(dialog(page)).toHaveCount(0);
    // A received transfer: the sender paid its fee, so the dialog shows none and the amount is the total.
    await currentScreen(page).getByTestId('transaction-row').nth(2).click();
    await expect(dialog(page).getByTestId('dialog-amount')).toHaveText(amountIn(locale, '10.0 ZUSD'));
    await expect(dialog(page).getByTestId('dialog-fee')).toHaveCount(0);
    await expect(dialog(page).getByTestId('dialog-total')).toHaveText(amountIn(locale, '10.0 ZUSD'));
    await expect(dialog(page).getByTestId('dialog-spender')).toHaveCount(0);
    await dialog(page)
      .getByRole('button', { name: /^(Close|Đóng)$/ })
      .click();
    await expect(dialog(page)).toHaveCount(0);
    await back(page, '/home');

    await openToken(page, 'ZBTC');
    await expect
      .poll(async () => (await historyRows(page)).map((row) => [row.title, row.amount]))
      .toEqual([
        [`${t.sent} ZBTC`, amountIn(locale, 'ZBTC 0.25')],
        [`${t.received} ZBTC`, amountIn(locale, 'ZBTC 10.0')],
      ]);
    expect((await historyRows(page))[0]?.meta).toBe(`#2 - ${await dateOf(bitcoinSent)}`);
    await back(page, '/home');

    await openToken(page, 'ZGD');
    await expect
      .poll(async () => (await historyRows(page)).map((row) => [row.title, row.status, row.amount]))
      .toEqual([
        [`${t.sent} ZGD`, t.failed, amountIn(locale, 'ZGD 40.0')],
        [`${t.received} ZGD`, t.confirmed, amountIn(locale, 'ZGD 10.0')],
      ]);

    // A pull to refresh shows what arrived since.
    await withFunding(zarvo, account.address, gold.address);
    await pullToRefresh(page, currentScreen(page).getByTestId('detail-balance'));
    await expect
      .poll(async () => (await historyRows(page)).map((row) => row.amount))
      .toEqual([amountIn(locale, 'ZGD 2.0'), amountIn(locale, 'ZGD 40.0'), amountIn(locale, 'ZGD 10.0')]);

    // The token menu: the explorer's token page, and its information page, where it can be hidden.
    await currentScreen(page)
      .getByRole('button', { name: /^(More|Thêm)$/ })
      .click();
    await expect(menu.getByRole('button')).toHaveText([t.viewOnExplorer, t.tokenDetails]);
    await menu.getByRole('button', { name: t.viewOnExplorer }).click();
    await expectScreen(page, '/web_view2');
    await expect(webFrame(page).locator('h1')).toHaveText('Token Zarvo Gold (ZGD)');
    await back(page, '/detail_token');

    await allowClipboard(context);
    await currentScreen(page)
      .getByRole('button', { name: /^(More|Thêm)$/ })
      .click();
    await menu.getByRole('button', { name: t.tokenDetails }).click();
    await expectScreen(page, '/erc_20');
    await expectNoSeriousAxeViolations(page);
    await expect(currentScreen(page).getByTestId('erc20-symbol')).toHaveText('ZGD');
    await expect(currentScreen(page).getByTestId('erc20-decimals')).toHaveText('18');
    await expect(currentScreen(page).getByTestId('erc20-network')).toHaveText('ZARVOCHAIN Testnet');
    await currentScreen(page).getByTestId('erc20-copy').click();
    await expect(toast(page)).toHaveText(t.copied);
    expect((await page.evaluate(() => navigator.clipboard.readText())).toLowerCase()).toBe(
      gold.address.toLowerCase(),
    );
    await currentScreen(page).getByTestId('erc20-hide').click();
    await expectScreen(page, '/home');
    await expect(tokenRow(page, 'ZGD')).toHaveCount(0);
    await expect(tokenRow(page, 'ZUSD')).toHaveCount(1);
  });

  test('an account without transactions has an empty history and no full-history link', async ({
    page,
  }, testInfo) => {
    const locale = localeOf(testInfo.project.name);
    const account = newAccount();
    await importKeyFromFirstStart(page, locale, account.key);
    await expect(tokenRow(page, 'ZARVO')).toBeVisible();
    await openToken(page, 'ZARVO');
    await expect(currentScreen(page).getByTestId('history-empty')).toHaveText(texts[locale].empty);
    await expect(currentScreen(page).getByTestId('history-full')).toHaveCount(0);
    await expect(currentScreen(page).getByTestId('transaction-row')).toHaveCount(0);
  });

  test('a network whose explorer needs a key the build lacks says so instead of an empty history', async ({
    page,
  }, testInfo) => {
    const locale = localeOf(testInfo.project.name);
    const account = newAccount();
    await importKeyFromFirstStart(page, locale, account.key);
    await expect(tokenRow(page, 'ZARVO')).toBeVisible();
    await currentScreen(page).locator('.app-bar-title__subtitle').click();
    await dialog(page).locator('[data-network="BSC Mainnet"]').click();
    await expect(tokenRow(page, 'BNB')).toBeVisible();
    await openToken(page, 'BNB');
    await expect(currentScreen(page).getByTestId('history-needs-key')).toHaveText(texts[locale].needsKey);
    await expect(currentScreen(page).getByTestId('history-empty')).toHaveCount(0);
    await expect(currentScreen(page).getByTestId('history-full')).toHaveCount(0);
  });
});

/** Sends 2 ZGD from the dev account and waits until it is mined. */
async function withFunding(devnet: ReturnType<typeof asDevnet>, to: Address, token: Address): Promise<void> {
  const sender = devWalletClient(devnet.rpcUrl, devnet.chainId, devnet.fundedKeys[0]!);
  const hash = await sender.writeContract({
    address: token,
    abi: erc20Abi,
    functionName: 'transfer',
    args: [to, parseUnits('2', 18)],
  });
  await devPublicClient(devnet.rpcUrl, devnet.chainId).waitForTransactionReceipt({ hash });
}
