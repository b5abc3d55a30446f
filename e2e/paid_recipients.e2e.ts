import type { Page } from '@playwright/test';
import { type Address, getAddress, type Hex, keccak256, parseEther, toHex } from 'viem';
import { devPublicClient, devWalletClient } from '../devnet/clients.ts';
import { expectScreen } from './support/app.ts';
import { asDevnet, devnetInfo, fund, newAccount } from './support/funding.ts';
import { importKeyFromFirstStart, localeOf, typedAmountIn } from './support/onboarding_helpers.ts';
import {
  accessibilityButtons,
  cutOffElements,
  falselyDisabledButtons,
  seriousAxeViolations,
  smallTapTargets,
} from './support/polish_checks.ts';
import { expectEstimated, openSend, rpc, testId } from './support/send_helpers.ts';
import { expect, test } from './support/test.ts';

const info = devnetInfo();
const zarvo = asDevnet(info.zarvo, info);

const texts = {
  en: {
    lookAlike: 'Look-alike address',
    partial: 'Could not read the whole history',
    buttons: ['Cancel', 'Continue anyway'],
    firstTime: 'First time sending to this address',
  },
  vi: {
    lookAlike: 'Địa chỉ trông giống nhau',
    partial: 'Không thể đọc toàn bộ lịch sử',
    buttons: ['Hủy', 'Vẫn tiếp tục'],
    firstTime: 'Lần đầu gửi đến địa chỉ này',
  },
} as const;

/** An address with the first and last four digits of `address` and a random middle. */
function lookAlikeOf(address: string): Address {
  const middle = keccak256(toHex(`${address}${Math.random()}`)).slice(2, 34);
  return getAddress(`${address.slice(0, 6)}${middle}${address.slice(-4)}`);
}

/** The account pays `to` from outside this phone (another wallet on the same key), and it is mined. */
async function payFromElsewhere(key: Hex, to: Address): Promise<void> {
  const client = devPublicClient(zarvo.rpcUrl, zarvo.chainId);
  const wallet = devWalletClient(zarvo.rpcUrl, zarvo.chainId, key);
  await client.waitForTransactionReceipt({
    hash: await wallet.sendTransaction({ to, value: parseEther('0.01') }),
  });
}

/**
 * A poisoner sends `account` `count` zero-value transfers from `from`, all mined in one block after every
 * earlier transaction of the account.
 */
async function flood(account: Address, from: Address, count: number): Promise<void> {
  await rpc(zarvo.rpcUrl, 'anvil_impersonateAccount', [from]);
  await rpc(zarvo.rpcUrl, 'anvil_setBalance', [from, toHex(parseEther('1'))]);
  await rpc(zarvo.rpcUrl, 'evm_setAutomine', [false]);
  try {
    const response = await fetch(zarvo.rpcUrl, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(
        Array.from({ length: count }, (_, nonce) => ({
          jsonrpc: '2.0',
          id: nonce,
          method: 'eth_sendTransaction',
          params: [{ from, to: account, value: '0x0', gas: '0x5208', nonce: toHex(nonce) }],
        })),
      ),
    });
    const answers = (await response.json()) as { error?: { message: string } }[];
    expect(answers.filter((answer) => answer.error !== undefined)).toEqual([]);
    await rpc(zarvo.rpcUrl, 'evm_mine');
  } finally {
    await rpc(zarvo.rpcUrl, 'evm_setAutomine', [true]);
    await rpc(zarvo.rpcUrl, 'anvil_stopImpersonatingAccount', [from]);
  }
}

/** The explorer's newest `offset` rows of the account on `page`. */
async function listedPage(account: Address, page: number, offset = 1000): Promise<{ from: string }[]> {
  const reply = (await (
    await fetch(
      `${info.explorerUrl}/api?module=account&action=txlist&address=${account}&page=${page}&offset=${offset}&sort=desc`,
    )
  ).json()) as { result: { from: string }[] };
  return reply.result;
}

async function typeAndContinue(page: Page, address: string): Promise<void> {
  const clear = testId(page, 'send-clear-recipient');
  if (await clear.isVisible()) await clear.click();
  await testId(page, 'send-address-field').fill(address);
  await expect(testId(page, 'send-recipient')).toHaveAttribute('data-address', address);
  await testId(page, 'send-continue').click();
}

/**
 * The dialog on screen meets the house rules at both phone sizes: no serious axe finding, 44 px targets,
 * nothing cut off, no enabled button announced as disabled.
 */
async function expectHouseRules(page: Page): Promise<void> {
  for (const size of [
    { width: 360, height: 640 },
    { width: 390, height: 844 },
  ]) {
    await page.setViewportSize(size);
    // A dialog still fading in has see-through colours; spinners run for ever and are left out.
    await page.waitForFunction(() =>
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' ||
            animation.effect?.getComputedTiming().iterations === Infinity,
        ),
    );
    expect(await seriousAxeViolations(page)).toEqual([]);
    expect(await smallTapTargets(page)).toEqual([]);
    expect(await cutOffElements(page)).toEqual([]);
    expect(await falselyDisabledButtons(page)).toEqual([]);
  }
}

test.describe('paid recipients a flood cannot push out', () => {
  test('a thousand incoming zero-value transfers ahead of the real payment still leave the look-alike warning', async ({
    page,
  }, testInfo) => {
    test.setTimeout(120_000);
    const locale = localeOf(testInfo.project.name);
    const sender = newAccount();
    const paid = newAccount().address;
    await fund(zarvo, sender.address, { coin: '1', token: '0' });
    await payFromElsewhere(sender.hexKey, paid);
    // The poisoner sends from a look-alike of the paid address, as poisoners do.
    await flood(sender.address, lookAlikeOf(paid), 1000);
    // The explorer's newest thousand rows hold nothing the account sent: the payment is behind them.
    const newest = await listedPage(sender.address, 1);
    expect([newest.length, newest.filter((row) => row.from === sender.address.toLowerCase()).length]).toEqual(
      [1000, 0],
    );

    await importKeyFromFirstStart(page, locale, sender.key);
    await openSend(page);
    const lookAlike = lookAlikeOf(paid);
    await typeAndContinue(page, lookAlike);
    const warning = page.getByTestId('look-alike-warning');
    await expect(warning.getByRole('heading')).toHaveText(texts[locale].lookAlike);
    await expect
      .poll(() =>
        warning
          .getByTestId('look-alike-address')
          .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-address')?.toLowerCase())),
      )
      .toEqual([lookAlike.toLowerCase(), paid.toLowerCase()]);
    // What the explorer showed is kept on the phone: no later reply takes it away.
    const kept = await page.evaluate(() => localStorage.getItem('CapacitorStorage.paid_recipients') ?? '');
    expect(kept).toContain(paid.toLowerCase());
    await page.getByTestId('look-alike-warning-cancel').click();
    await expect(warning).toHaveCount(0);
    await expectScreen(page, '/send_token');
  });

  test('a history longer than what is read says so, and the recipient counts as never paid', async ({
    page,
  }, testInfo) => {
    test.setTimeout(120_000);
    const locale = localeOf(testInfo.project.name);
    const sender = newAccount();
    const owner = sender.address.toLowerCase();
    await fund(zarvo, sender.address, { coin: '1', token: '0' });
    const paid = newAccount().address;
    await payFromElsewhere(sender.hexKey, paid);
    // The explorer lists ten thousand incoming rows and more ahead of the payment: every page the wallet
    // may ask for is full of them.
    const pagesAsked: number[] = [];
    await page.route(
      (url) => url.pathname === '/api' && url.searchParams.get('action') === 'txlist',
      async (route) => {
        const query = new URL(route.request().url()).searchParams;
        if (query.get('address')?.toLowerCase() !== owner) return route.fallback();
        const pageNumber = Number(query.get('page'));
        const offset = Number(query.get('offset'));
        pagesAsked.push(pageNumber);
        const result = Array.from({ length: offset }, (_, index) => ({
          hash: keccak256(toHex(`${pageNumber}:${index}`)),
          nonce: String(index),
          from: lookAlikeOf(paid).toLowerCase(),
          to: owner,
          value: '0',
          input: '0x',
          isError: '0',
          timeStamp: '1700000000',
          gas: '21000',
          gasPrice: '1000000000',
          gasUsed: '21000',
          confirmations: '1',
        }));
        await route.fulfill({ json: { status: '1', message: 'OK', result } });
      },
    );

    await importKeyFromFirstStart(page, locale, sender.key);
    await openSend(page);
    // A look-alike of the payment beyond what is read cannot be found, so the notice stops it instead.
    await typeAndContinue(page, lookAlikeOf(paid));
    const notice = page.getByTestId('partial-history-notice');
    await expect(notice.getByRole('heading')).toHaveText(texts[locale].partial);
    await expect(page.getByTestId('look-alike-warning')).toHaveCount(0);
    expect(pagesAsked).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    await expectHouseRules(page);
    // A screen reader hears both ways out of the notice.
    const heard = (await accessibilityButtons(page)).map((button) => button.name);
    expect(heard).toEqual(expect.arrayContaining([...texts[locale].buttons]));
    await notice.getByTestId('partial-history-notice-cancel').click();
    await expect(notice).toHaveCount(0);
    await expectScreen(page, '/send_token');

    await testId(page, 'send-continue').click();
    await notice.getByTestId('partial-history-notice-confirm').click();
    await expectScreen(page, '/input_amount');
    await testId(page, 'amount-field').fill(typedAmountIn(locale, '0.02'));
    await testId(page, 'amount-continue').click();
    await expectScreen(page, '/confirm_token');
    await expectEstimated(page);
    await expect(testId(page, 'confirm-first-payment')).toHaveText(texts[locale].firstTime);
  });
});
