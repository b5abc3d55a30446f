import { writeFileSync } from 'node:fs';
import type { Page, PlaywrightWorkerArgs, TestInfo } from '@playwright/test';
import { type Address, getAddress, type Hex, keccak256, parseEther, toHex } from 'viem';
import { devPublicClient, devWalletClient } from '../devnet/clients.ts';
import { qrY4m } from './fixtures/qr_y4m.ts';
import { currentScreen, expectScreen } from './support/app.ts';
import { fakeCameraArgs } from './support/fake_camera.ts';
import { asDevnet, devnetInfo, fund, newAccount } from './support/funding.ts';
import { importKeyFromFirstStart, localeOf, typedAmountIn } from './support/onboarding_helpers.ts';
import { coinBalance, expectEstimated, openSend, recents, rpc, testId } from './support/send_helpers.ts';
import { expect, pointAtOwnChains, test } from './support/test.ts';

const info = devnetInfo();
const zarvo = asDevnet(info.zarvo, info);

const texts = {
  en: {
    zero: 'This is the zero address. Anything sent to it is lost for ever.',
    ownContract: 'This is the contract of the token you are sending. Tokens sent to it are lost for ever.',
    contract: 'This address is a contract',
    lookAlike: 'Look-alike address',
    firstTime: 'First time sending to this address',
    invalid: 'Invalid address',
  },
  vi: {
    zero: 'Đây là địa chỉ 0. Mọi thứ gửi đến đó sẽ mất vĩnh viễn.',
    ownContract: 'Đây là hợp đồng của chính token bạn đang gửi. Token gửi đến đó sẽ mất vĩnh viễn.',
    contract: 'Địa chỉ này là một hợp đồng',
    lookAlike: 'Địa chỉ trông giống nhau',
    firstTime: 'Lần đầu gửi đến địa chỉ này',
    invalid: 'Không tìm thấy địa chỉ công khai',
  },
} as const;

function tokenOf(symbol: string): Address {
  const token = zarvo.tokens.find((candidate) => candidate.symbol === symbol);
  if (!token) throw new Error(`No ${symbol} on the devnet`);
  return token.address;
}

/** The snack bar or toast on screen. */
function message(page: Page) {
  return page.locator('.zn-snack-bar, .zn-toast').first();
}

/** An address with the first and last four digits of `address` and a random middle. */
function lookAlikeOf(address: string): Address {
  const middle = keccak256(toHex(`${address}${Math.random()}`)).slice(2, 34);
  return getAddress(`${address.slice(0, 6)}${middle}${address.slice(-4)}`);
}

async function typeAndContinue(page: Page, address: string): Promise<void> {
  const clear = testId(page, 'send-clear-recipient');
  if (await clear.isVisible()) await clear.click();
  await testId(page, 'send-address-field').fill(address);
  await expect(testId(page, 'send-recipient')).toHaveAttribute('data-address', address);
  await testId(page, 'send-continue').click();
}

/** The look-alike warning: both full addresses, each with its differing middle marked. */
async function expectLookAlikeWarning(page: Page, locale: 'en' | 'vi', recipient: string, known: string) {
  const warning = page.getByTestId('look-alike-warning');
  await expect(warning).toBeVisible();
  await expect(warning.getByRole('heading')).toHaveText(texts[locale].lookAlike);
  const shown = await warning.getByTestId('look-alike-address').evaluateAll((rows) =>
    rows.map((row) => ({
      address: row.getAttribute('data-address') ?? '',
      digits: row.querySelector('.zw-recipient-warning__digits')?.textContent ?? '',
      marked: row.querySelector('mark')?.textContent ?? '',
    })),
  );
  expect(shown.map((row) => row.address.toLowerCase())).toEqual([
    recipient.toLowerCase(),
    known.toLowerCase(),
  ]);
  // The mark runs from the first to the last digit in which the two differ, inside the shared ends.
  const [a, b] = shown.map((row) => row.address.toLowerCase()) as [string, string];
  let first = 0;
  while (a[first] === b[first]) first++;
  let last = a.length - 1;
  while (a[last] === b[last]) last--;
  expect(first).toBeGreaterThanOrEqual(6);
  expect(last).toBeLessThan(38);
  for (const row of shown) {
    expect(row.digits).toBe(row.address);
    expect(row.marked).toBe(row.address.slice(first, last + 1));
  }
}

test.describe('recipient checks before the amount page', () => {
  test('the zero address and the token\'s own contract are refused; a contract asks for "Continue anyway"', async ({
    page,
  }, testInfo) => {
    const locale = localeOf(testInfo.project.name);
    const sender = newAccount();
    await fund(zarvo, sender.address, { coin: '1', token: '2' });
    await importKeyFromFirstStart(page, locale, sender.key);
    await expect(testId(page, 'token-row')).toHaveCount(4);
    await openSend(page);
    await typeAndContinue(page, '0x0000000000000000000000000000000000000000');
    await expect(message(page)).toHaveText(texts[locale].zero);
    await expectScreen(page, '/send_token');

    // The coin to a token contract: a contract, which the user may still mean to pay.
    await typeAndContinue(page, tokenOf('ZGD'));
    const notice = page.getByTestId('contract-notice');
    await expect(notice.getByRole('heading')).toHaveText(texts[locale].contract);
    await notice.getByTestId('contract-notice-cancel').click();
    await expect(notice).toHaveCount(0);
    await expectScreen(page, '/send_token');
    await testId(page, 'send-continue').click();
    await notice.getByTestId('contract-notice-confirm').click();
    await expectScreen(page, '/input_amount');
    await currentScreen(page)
      .getByRole('button', { name: /Cancel|Hủy/ })
      .click();
    await expectScreen(page, '/home');

    // A token to its own contract: never.
    await currentScreen(page).locator('[data-testid="token-row"]:has([data-symbol="ZUSD"])').click();
    await expectScreen(page, '/detail_token');
    await testId(page, 'home-send').click();
    await expectScreen(page, '/send_token');
    await typeAndContinue(page, tokenOf('ZUSD'));
    await expect(message(page)).toHaveText(texts[locale].ownContract);
    await expectScreen(page, '/send_token');
    expect(await recents(page)).toEqual([]);
  });

  test('look-alikes of a paid address are stopped, also when planted by an incoming zero-value transfer or a fake token event', async ({
    page,
  }, testInfo) => {
    test.setTimeout(120_000);
    const locale = localeOf(testInfo.project.name);
    const sender = newAccount();
    const paid = newAccount().address;
    await fund(zarvo, sender.address, { coin: '1', token: '0' });
    const client = devPublicClient(zarvo.rpcUrl, zarvo.chainId);
    const wallet = devWalletClient(zarvo.rpcUrl, zarvo.chainId, sender.hexKey);
    // The account paid `paid` before (from another wallet on the same key).
    await client.waitForTransactionReceipt({
      hash: await wallet.sendTransaction({ to: paid, value: parseEther('0.01') }),
    });
    // A poisoner's look-alike sends the account nothing, so that it shows in its history.
    const planted = lookAlikeOf(paid);
    await rpc(zarvo.rpcUrl, 'anvil_impersonateAccount', [planted]);
    await rpc(zarvo.rpcUrl, 'anvil_setBalance', [planted, toHex(parseEther('1'))]);
    const poison = await rpc<Hex>(zarvo.rpcUrl, 'eth_sendTransaction', [
      { from: planted, to: sender.address, value: '0x0' },
    ]);
    await client.waitForTransactionReceipt({ hash: poison });
    await rpc(zarvo.rpcUrl, 'anvil_stopImpersonatingAccount', [planted]);
    // A fake token emits a Transfer "from the account" to another look-alike, as if the account had paid it.
    const forged = lookAlikeOf(paid);
    await client.waitForTransactionReceipt({
      hash: await devWalletClient(zarvo.rpcUrl, zarvo.chainId, info.fundedKeys[1]!).sendTransaction({
        data: transferEventCode(sender.address, forged),
      }),
    });
    const listed = (await (
      await fetch(`${info.explorerUrl}/api?module=account&action=tokentx&address=${sender.address}`)
    ).json()) as { result: { from: string; to: string }[] };
    expect(listed.result.map((row) => [row.from, row.to])).toContainEqual([
      sender.address.toLowerCase(),
      forged.toLowerCase(),
    ]);

    await importKeyFromFirstStart(page, locale, sender.key);
    await openSend(page);
    const fresh = lookAlikeOf(paid);
    for (const lookAlike of [forged, planted, fresh]) {
      await typeAndContinue(page, lookAlike);
      await expectLookAlikeWarning(page, locale, lookAlike, paid);
      await page.getByTestId('look-alike-warning-cancel').click();
      await expect(page.getByTestId('look-alike-warning')).toHaveCount(0);
      await expectScreen(page, '/send_token');
    }
    expect(await recents(page)).toEqual([]);

    // Sent only after the explicit choice; a first payment, so the confirmation says so.
    await testId(page, 'send-continue').click();
    await page.getByTestId('look-alike-warning-confirm').click();
    await expectScreen(page, '/input_amount');
    await testId(page, 'amount-field').fill(typedAmountIn(locale, '0.02'));
    await testId(page, 'amount-continue').click();
    await expectScreen(page, '/confirm_token');
    await expect(testId(page, 'confirm-first-payment')).toHaveText(texts[locale].firstTime);
    const recipient = fresh;
    await expect(testId(page, 'send-recipient-address')).toHaveText(recipient);
    await expectEstimated(page);
    await testId(page, 'confirm-send').click();
    await expectScreen(page, '/detail_token');
    await expect.poll(() => coinBalance(zarvo.rpcUrl, recipient)).toBe(parseEther('0.02'));

    // Now two paid addresses look alike: paying the first one again warns too, and is no first payment.
    await currentScreen(page)
      .getByRole('button', { name: /Back|Quay lại/, exact: true })
      .click();
    await expectScreen(page, '/home');
    await openSend(page);
    await expect.poll(() => recents(page)).toEqual([recipient]);
    await typeAndContinue(page, paid);
    await expectLookAlikeWarning(page, locale, paid, recipient);
    await page.getByTestId('look-alike-warning-confirm').click();
    await expectScreen(page, '/input_amount');
    await testId(page, 'amount-field').fill(typedAmountIn(locale, '0.01'));
    await testId(page, 'amount-continue').click();
    await expectEstimated(page);
    await expect(testId(page, 'confirm-first-payment')).toHaveCount(0);
  });
});

/** Creation code that only emits Transfer(from, to, 1) from the new contract's address. */
function transferEventCode(from: string, to: string): Hex {
  const word = (address: string) => address.slice(2).toLowerCase().padStart(64, '0');
  const topic = keccak256(toHex('Transfer(address,address,uint256)')).slice(2);
  // PUSH1 1, PUSH1 0, MSTORE; PUSH32 to, PUSH32 from, PUSH32 topic, PUSH1 32, PUSH1 0, LOG3, STOP
  return `0x6001600052${`7f${word(to)}`}${`7f${word(from)}`}${`7f${topic}`}60206000a300`;
}

test.describe('payment text read strictly', () => {
  const recipient = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';

  test('pasted links behind a zero-width space, a left-to-right mark or in capitals are read; behind a prefix, nothing', async ({
    page,
  }, testInfo) => {
    const locale = localeOf(testInfo.project.name);
    const zusd = tokenOf('ZUSD');
    const link = `ethereum:${zusd}@7777/transfer?address=${recipient}&uint256=1500000`;
    const sender = newAccount();
    await fund(zarvo, sender.address, { coin: '1', token: '2' });
    await importKeyFromFirstStart(page, locale, sender.key);
    await expect(testId(page, 'token-row')).toHaveCount(4);
    for (const pasted of [
      `\u200B${link}`,
      `\u200E${link}\uFEFF`,
      ` ${link.replace('ethereum', 'ETHEREUM')}\n`,
    ]) {
      await openSend(page);
      await testId(page, 'send-address-field').fill(pasted);
      await expect(testId(page, 'send-recipient')).toHaveAttribute('data-address', recipient);
      await testId(page, 'send-continue').click();
      await expectScreen(page, '/input_amount');
      await expect(testId(page, 'amount-token')).toHaveText('ZUSD');
      await expect(testId(page, 'amount-field')).toHaveValue(typedAmountIn(locale, '1.5'));
      await currentScreen(page)
        .getByRole('button', { name: /Cancel|Hủy/ })
        .click();
      await expectScreen(page, '/home');
    }
    await openSend(page);
    for (const pasted of [`pay me: ${link}`, `pay me: ${recipient}`, recipient.slice(2)]) {
      await testId(page, 'send-address-field').fill(pasted);
      await expect(testId(page, 'send-recipient')).toHaveCount(0);
      await expect(testId(page, 'send-continue')).toHaveAttribute('disabled');
    }
  });

  /** A browser whose camera shows a QR code of `text`, and a phone-sized page in it. */
  async function phoneWithCamera(
    playwright: PlaywrightWorkerArgs['playwright'],
    testInfo: TestInfo,
    text: string,
  ) {
    const file = testInfo.outputPath('code.y4m');
    writeFileSync(file, qrY4m(text));
    const browser = await playwright.chromium.launch({
      executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
      args: ['--disable-gpu', ...fakeCameraArgs(file)],
    });
    const { baseURL, locale } = testInfo.project.use;
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
      ...(baseURL ? { baseURL } : {}),
      ...(locale ? { locale } : {}),
    });
    await pointAtOwnChains(context);
    return { browser, page: await context.newPage() };
  }

  for (const scan of [
    // A short link: the camera's decoder reads long codes at this frame size unreliably (the token link behind
    // a prefix is in the pasted test and the unit table).
    { name: 'a link behind "pay me: "', code: `pay me: ethereum:${recipient}@7777?value=5`, read: false },
    { name: 'a link with its scheme in capitals', code: `ETHEREUM:${recipient}@7777`, read: true },
  ]) {
    test(`scanned: ${scan.name} is ${scan.read ? 'read' : 'refused as not an address'}`, async ({
      playwright,
    }, testInfo) => {
      const locale = localeOf(testInfo.project.name);
      const { browser, page } = await phoneWithCamera(playwright, testInfo, scan.code);
      try {
        await importKeyFromFirstStart(page, locale, newAccount().key);
        await openSend(page);
        await testId(page, 'send-scan').click();
        if (scan.read) {
          await expect(testId(page, 'send-recipient')).toHaveAttribute('data-address', recipient, {
            timeout: 20_000,
          });
        } else {
          await expect(message(page)).toHaveText(texts[locale].invalid, { timeout: 20_000 });
          await expect(testId(page, 'send-recipient')).toHaveCount(0);
        }
      } finally {
        await browser.close();
      }
    });
  }
});
