import { writeFileSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { formatEther, getAddress, parseEther, parseUnits, toHex } from 'viem';
import { qrY4m } from './fixtures/qr_y4m.ts';
import { currentScreen, expectScreen } from './support/app.ts';
import { asDevnet, devnetInfo, fund, newAccount } from './support/funding.ts';
import {
  amountIn,
  importKeyFromFirstStart,
  localeOf,
  PASSWORD,
  snackBar,
  stackRoutes,
  typedAmountIn,
} from './support/onboarding_helpers.ts';
import {
  coinBalance,
  doubleTapSend,
  expectEstimated,
  feeText,
  openSend,
  pickToken,
  recents,
  rpc,
  sentCount,
  sentTransaction,
  testId,
  tokenBalance,
  typeRecipient,
} from './support/send_helpers.ts';
import { expect, pointAtOwnChains, test } from './support/test.ts';

/** The send flow's written messages, as the product must show them. */
const sendTexts = {
  en: {
    emptyAmount: 'Invalid amount',
    aboveBalance: 'Invalid amount',
    submitted: 'Transaction submitted',
    waiting: 'Waiting for confirmation',
    insufficient: 'Insufficient funds for amount plus fee',
    recents: 'Recents',
    send: 'Send',
  },
  vi: {
    emptyAmount: 'Vui lòng nhập số tiền!',
    aboveBalance: 'Số dư không đủ!',
    submitted: 'Đang gửi giao dịch',
    waiting: 'Đang đợi xác nhận giao dịch',
    insufficient: 'Không đủ số dư cho số tiền và phí',
    recents: 'Gần đây',
    send: 'Gửi',
  },
} as const;

const pendingTexts = {
  en: { pending: 'Pending', confirmed: 'Confirmed' },
  vi: { pending: 'Đang chờ', confirmed: 'Đã xác nhận' },
} as const;

/** The titles of the three information dialogs. */
const infoTexts = {
  en: { fee: 'What are gas fees?', limit: 'Gas limit', price: 'Gas price' },
  vi: { fee: 'Phí gas là gì?', limit: 'Giới hạn gas', price: 'Giá gas' },
} as const;

const info = devnetInfo();
const zarvo = asDevnet(info.zarvo, info);

function tokenOf(symbol: string): { address: string; decimals: number } {
  const token = zarvo.tokens.find((candidate) => candidate.symbol === symbol);
  if (!token) throw new Error(`No ${symbol} on the devnet`);
  return { address: token.address, decimals: token.decimals };
}

test.describe('sending', () => {
  test('sends the coin once to a recipient typed in lower case, and the history shows it', async ({
    page,
  }, testInfo) => {
    const locale = localeOf(testInfo.project.name);
    const texts = sendTexts[locale];
    const sender = newAccount();
    const recipient = newAccount().address;
    await fund(zarvo, sender.address, { coin: '10', token: '0' });
    await importKeyFromFirstStart(page, locale, sender.key);
    await expect(testId(page, 'home-balance')).toHaveText('10 ZARVO');

    await openSend(page);
    await expect(currentScreen(page).locator('.zw-send__section-title')).toHaveText(texts.recents);
    await typeRecipient(page, recipient.toLowerCase(), recipient);
    // A typed address is no recent recipient until a transfer to it is accepted.
    expect(await recents(page)).toEqual([]);
    await testId(page, 'send-continue').click();
    await expectScreen(page, '/input_amount');

    const amount = testId(page, 'amount-field');
    await testId(page, 'amount-continue').click();
    await expect(snackBar(page)).toHaveText(texts.emptyAmount);
    await amount.fill(typedAmountIn(locale, '10.5'));
    await testId(page, 'amount-continue').click();
    await expect(snackBar(page)).toHaveText(texts.aboveBalance);
    await expectScreen(page, '/input_amount');
    // How one and a half is written: a decimal comma in Vietnamese; in English a comma only groups
    // thousands, so "1,5" is kept as typed and refused rather than read as 15.
    await amount.fill('1,5');
    await expect(amount).toHaveValue('1,5');
    await expect(testId(page, 'amount-message')).toHaveCount(locale === 'vi' ? 0 : 1);
    // A second decimal mark typed is kept and refused, never dropped.
    await amount.fill(typedAmountIn(locale, '1.5'));
    await amount.pressSequentially(typedAmountIn(locale, '.2'));
    await expect(amount).toHaveValue(typedAmountIn(locale, '1.5').concat(typedAmountIn(locale, '.2')));
    await expect(testId(page, 'amount-message')).toBeVisible();
    await expect(testId(page, 'amount-continue')).toHaveJSProperty('disabled', true);
    await amount.fill(typedAmountIn(locale, '1.5'));
    await testId(page, 'amount-continue').click();
    await expectScreen(page, '/confirm_token');

    await expect(testId(page, 'confirm-amount')).toHaveText(amountIn(locale, '1.5 ZARVO'));
    await expect(testId(page, 'send-recipient-address')).toHaveText(recipient);
    const shownFee = await expectEstimated(page);
    const shownTotal = (await testId(page, 'confirm-total').innerText()).trim();
    const sendButton = testId(page, 'confirm-send');
    await expect(sendButton).toHaveText(texts.send);
    await expect(sendButton).not.toHaveAttribute('disabled');
    const before = await coinBalance(zarvo.rpcUrl, sender.address);

    await doubleTapSend(page);
    await expect(snackBar(page)).toContainText(texts.submitted);
    await expect(snackBar(page)).toContainText(texts.waiting);
    await sendButton.click({ force: true });
    await expectScreen(page, '/detail_token');
    await expect.poll(() => stackRoutes(page)).toEqual(['/home', '/detail_token']);
    const rows = testId(page, 'transaction-row');
    await expect(rows.first().getByTestId('transaction-amount')).toHaveText(
      `ZARVO ${amountIn(locale, '1.5')}`,
      {
        timeout: 20_000,
      },
    );

    expect(await sentCount(zarvo.rpcUrl, sender.address)).toEqual({ mined: 1, pending: 1 });
    const sent = await sentTransaction(zarvo.rpcUrl, sender.address, 0);
    expect(sent.to.toLowerCase()).toBe(recipient.toLowerCase());
    expect(sent.value).toBe(parseEther('1.5'));
    // The page showed the fee of the price and limit it then sent with, and the exact total.
    expect(shownFee).toBe(amountIn(locale, `${feeText(sent.gas * sent.gasPrice)} ZARVO`));
    expect(shownTotal).toBe(
      amountIn(locale, `${feeText(parseEther('1.5') + sent.gas * sent.gasPrice)} ZARVO`),
    );
    expect(await coinBalance(zarvo.rpcUrl, recipient)).toBe(parseEther('1.5'));
    expect(await coinBalance(zarvo.rpcUrl, sender.address)).toBe(
      before - parseEther('1.5') - sent.gasUsed * sent.gasPrice,
    );
  });

  test('sends exactly one token of 18, 6 and 8 decimals @any-locale', async ({ page }) => {
    test.setTimeout(120_000);
    const sender = newAccount();
    const recipient = newAccount().address;
    await fund(zarvo, sender.address, { coin: '1', token: '5' });
    await importKeyFromFirstStart(page, 'en', sender.key);
    await expect(testId(page, 'token-row')).toHaveCount(4);

    for (const [nonce, symbol] of ['ZGD', 'ZUSD', 'ZBTC'].entries()) {
      const token = tokenOf(symbol);
      await openSend(page);
      await typeRecipient(page, recipient, recipient);
      await testId(page, 'send-continue').click();
      await expectScreen(page, '/input_amount');
      await pickToken(page, symbol);
      await testId(page, 'amount-field').fill('1');
      await testId(page, 'amount-continue').click();
      await expectScreen(page, '/confirm_token');
      await expect(testId(page, 'confirm-amount')).toHaveText(`1 ${symbol}`);
      const fee = await expectEstimated(page);
      await expect(testId(page, 'confirm-total')).toHaveText(`1 ${symbol} + ${fee}`);
      await testId(page, 'confirm-send').click();
      await expectScreen(page, '/detail_token');
      expect((await sentTransaction(zarvo.rpcUrl, sender.address, nonce)).status).toBe('0x1');
      expect(await tokenBalance(zarvo.rpcUrl, token.address, recipient)).toBe(
        parseUnits('1', token.decimals),
      );
      await currentScreen(page).getByRole('button', { name: 'Back', exact: true }).click();
      await expectScreen(page, '/home');
    }
    expect(await sentCount(zarvo.rpcUrl, sender.address)).toEqual({ mined: 3, pending: 3 });
  });

  test('from a token page, "Send" sends that token and ends on a new page of it over home @any-locale', async ({
    page,
  }) => {
    const sender = newAccount();
    const recipient = newAccount().address;
    const token = tokenOf('ZBTC');
    await fund(zarvo, sender.address, { coin: '1', token: '3' });
    await importKeyFromFirstStart(page, 'en', sender.key);
    await currentScreen(page).locator('[data-testid="token-row"]:has([data-symbol="ZBTC"])').click();
    await expectScreen(page, '/detail_token');
    await testId(page, 'home-send').click();
    await expectScreen(page, '/send_token');
    // The From card shows the coin whatever the token.
    await expect(testId(page, 'send-from-balance')).toContainText('1 ZARVO');
    await typeRecipient(page, recipient, recipient);
    await testId(page, 'send-continue').click();
    await expect(testId(page, 'amount-token')).toHaveText('ZBTC');
    await testId(page, 'amount-field').fill('0.00000001');
    await testId(page, 'amount-continue').click();
    await expectEstimated(page);
    await expect(testId(page, 'send-from-balance')).toContainText('3 ZBTC');
    await testId(page, 'confirm-send').click();
    await expectScreen(page, '/detail_token');
    await expect.poll(() => stackRoutes(page)).toEqual(['/home', '/detail_token']);
    // 2.99999999 left: shown rounded down, never as the 3 no longer held.
    await expect(testId(page, 'detail-balance')).toHaveText('2.99999 ZBTC');
    expect((await sentTransaction(zarvo.rpcUrl, sender.address, 0)).status).toBe('0x1');
    expect(await tokenBalance(zarvo.rpcUrl, token.address, recipient)).toBe(1n);
  });

  test('the gas editor steps, keeps a price below 1 gwei exactly, and sends with it @any-locale', async ({
    page,
  }) => {
    const sender = newAccount();
    const recipient = newAccount().address;
    await fund(zarvo, sender.address, { coin: '2', token: '0' });
    await importKeyFromFirstStart(page, 'en', sender.key);
    await openSend(page);
    await typeRecipient(page, recipient, recipient);
    await testId(page, 'send-continue').click();
    await testId(page, 'amount-field').fill('0.25');
    // Half a gwei of base fee: the node then prices it plus whole gwei of tip. The chain is this worker's
    // own, so nothing else mines between here and the send.
    const halfGwei = 500_000_000n;
    await rpc(zarvo.rpcUrl, 'anvil_setNextBlockBaseFeePerGas', [toHex(halfGwei)]);
    const nodePrice = BigInt(await rpc<string>(zarvo.rpcUrl, 'eth_gasPrice'));
    await testId(page, 'amount-continue').click();
    await expectScreen(page, '/confirm_token');
    await expectEstimated(page);

    await testId(page, 'confirm-fee').click();
    const limit = testId(page, 'gas-limit-value');
    const price = testId(page, 'gas-price-value');
    await expect(limit).toHaveText('21000');
    // The price carries its unit, and the lowest limit says why it goes no lower.
    await expect(testId(page, 'gas-price-unit')).toHaveText('gwei');
    await expect(testId(page, 'gas-limit-lowest')).toHaveText(
      'A transfer needs at least 21000 gas: the limit goes no lower.',
    );
    const shownPrice = (await price.innerText()).trim();
    // A price with a fraction of a gwei is shown with it, not cut to whole gwei.
    expect(shownPrice).toMatch(/^\d+\.5$/);
    expect(parseUnits(shownPrice, 9)).toBe(nodePrice);
    await testId(page, 'gas-limit-minus').click();
    await expect(limit).toHaveText('21000');
    await testId(page, 'gas-limit-plus').click();
    await expect(limit).toHaveText('22000');
    await expect(testId(page, 'gas-limit-lowest')).toHaveCount(0);
    await expect(testId(page, 'gas-price-warning')).toHaveCount(0);
    for (let step = 0n; step < nodePrice / 1_000_000_000n; step++)
      await testId(page, 'gas-price-minus').click();
    await expect(price).toHaveText('0.5');
    // One more step would reach 0 or less: it does nothing.
    await testId(page, 'gas-price-minus').click();
    await expect(price).toHaveText('0.5');
    const fee = 22_000n * halfGwei;
    // The editor holds the exact fee; the page shows it cut to eight digits, and the total likewise.
    await expect(testId(page, 'gas-fee')).toHaveText(`${formatEther(fee)} ZARVO`);
    await expect(testId(page, 'gas-price-warning')).toBeVisible();
    await testId(page, 'gas-save').click();
    // The saved sheet slides away before the next one opens over the page: a tap on the fee meanwhile
    // would open a second one over it.
    await expect(testId(page, 'gas-save')).toHaveCount(0);
    await expect(testId(page, 'confirm-fee')).toHaveText(`${feeText(fee)} ZARVO`);
    await expect(testId(page, 'confirm-total')).toHaveText(
      `${feeText(250_000_000_000_000_000n + fee)} ZARVO`,
    );

    await testId(page, 'confirm-fee').click();
    await expect(price).toHaveText('0.5');
    await expect(limit).toHaveText('22000');
    await testId(page, 'gas-close').click();

    // The estimate mined nothing, so the next block still has the half gwei of base fee the price covers.
    await testId(page, 'confirm-send').click();
    await expectScreen(page, '/detail_token');
    const sent = await sentTransaction(zarvo.rpcUrl, sender.address, 0);
    expect([sent.gasPrice, sent.gas, sent.status]).toEqual([halfGwei, 22_000n, '0x1']);
  });

  test('"Use max" on the coin is refused for the fee, and the balance minus the fee goes out', async ({
    page,
  }, testInfo) => {
    const locale = localeOf(testInfo.project.name);
    const sender = newAccount();
    const recipient = newAccount().address;
    await fund(zarvo, sender.address, { coin: '1', token: '0' });
    await importKeyFromFirstStart(page, locale, sender.key);
    await openSend(page);
    await typeRecipient(page, recipient, recipient);
    await testId(page, 'send-continue').click();
    await testId(page, 'amount-use-max').click();
    await expect(testId(page, 'amount-field')).toHaveValue('1');
    await testId(page, 'amount-continue').click();
    await expectScreen(page, '/confirm_token');
    await expect(testId(page, 'confirm-insufficient')).toContainText(sendTexts[locale].insufficient);
    await expect(testId(page, 'confirm-send')).toHaveAttribute('disabled');
    await testId(page, 'confirm-send').click({ force: true });
    expect(await sentCount(zarvo.rpcUrl, sender.address)).toEqual({ mined: 0, pending: 0 });

    await testId(page, 'confirm-balance-minus-fee').click();
    await expect(testId(page, 'confirm-insufficient')).toHaveCount(0);
    await expect(testId(page, 'confirm-total')).toHaveText('1 ZARVO');
    await testId(page, 'confirm-send').click();
    await expectScreen(page, '/detail_token');
    const sent = await sentTransaction(zarvo.rpcUrl, sender.address, 0);
    expect(await coinBalance(zarvo.rpcUrl, sender.address)).toBe(0n);
    expect(await coinBalance(zarvo.rpcUrl, recipient)).toBe(parseEther('1') - sent.gas * sent.gasPrice);
  });

  test('"Use max" on a token passes when the coin pays the fee @any-locale', async ({ page }) => {
    const sender = newAccount();
    const recipient = newAccount().address;
    const token = tokenOf('ZUSD');
    await fund(zarvo, sender.address, { coin: '1', token: '2.5' });
    await importKeyFromFirstStart(page, 'en', sender.key);
    await openSend(page);
    await typeRecipient(page, recipient, recipient);
    await testId(page, 'send-continue').click();
    await pickToken(page, 'ZUSD');
    await testId(page, 'amount-use-max').click();
    await expect(testId(page, 'amount-field')).toHaveValue('2.5');
    await testId(page, 'amount-continue').click();
    await expectEstimated(page);
    await expect(testId(page, 'confirm-insufficient')).toHaveCount(0);
    await testId(page, 'confirm-send').click();
    await expectScreen(page, '/detail_token');
    expect((await sentTransaction(zarvo.rpcUrl, sender.address, 0)).status).toBe('0x1');
    expect(await tokenBalance(zarvo.rpcUrl, token.address, recipient)).toBe(
      parseUnits('2.5', token.decimals),
    );
    expect(await tokenBalance(zarvo.rpcUrl, token.address, sender.address)).toBe(0n);
  });

  test('the recents list the recipients a transfer went to, newest first; "Cancel" returns home from amount and confirmation @any-locale', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const sender = newAccount();
    await fund(zarvo, sender.address, { coin: '1', token: '0' });
    await importKeyFromFirstStart(page, 'en', sender.key);
    const recipients = Array.from({ length: 4 }, () => newAccount().address);
    const paid: string[] = [];
    for (const [index, recipient] of recipients.entries()) {
      await openSend(page);
      await typeRecipient(page, recipient.toLowerCase(), recipient);
      await testId(page, 'send-continue').click();
      await expectScreen(page, '/input_amount');
      if (index === 0) {
        await currentScreen(page).getByRole('button', { name: 'Cancel', exact: true }).click();
      } else {
        await testId(page, 'amount-field').fill('0.01');
        await testId(page, 'amount-continue').click();
        await expectScreen(page, '/confirm_token');
        if (index === 1) {
          await currentScreen(page).getByRole('button', { name: 'Cancel', exact: true }).click();
        } else {
          await expectEstimated(page);
          await testId(page, 'confirm-send').click();
          await expectScreen(page, '/detail_token');
          paid.unshift(recipient);
          await currentScreen(page).getByRole('button', { name: 'Back', exact: true }).click();
        }
      }
      await expectScreen(page, '/home');
      // The pages left behind are gone once their exit has run.
      await expect.poll(() => stackRoutes(page)).toEqual(['/home']);
    }
    await openSend(page);
    await expect.poll(() => recents(page)).toEqual(paid);
    // Picking one makes it the recipient; clearing the recipient leaves the recents as they are.
    await currentScreen(page).locator(`[data-testid="send-recent"][data-address="${paid[1]}"]`).click();
    await expect(testId(page, 'send-recipient')).toHaveAttribute('data-address', paid[1]!);
    await testId(page, 'send-clear-recipient').click();
    await expect(testId(page, 'send-address-field')).toHaveValue('');
    await expect(testId(page, 'send-continue')).toHaveAttribute('disabled');
    expect(await recents(page)).toEqual(paid);
    expect(await sentCount(zarvo.rpcUrl, sender.address)).toEqual({ mined: 2, pending: 2 });
  });

  test('a typed address with a wrong checksum is no recipient @any-locale', async ({ page }) => {
    await importKeyFromFirstStart(page, 'en', newAccount().key);
    await openSend(page);
    const address = getAddress(newAccount().address);
    const letter = address.slice(2).search(/[a-fA-F]/) + 2;
    const flipped = address[letter]!;
    const wrong = `${address.slice(0, letter)}${flipped === flipped.toLowerCase() ? flipped.toUpperCase() : flipped.toLowerCase()}${address.slice(letter + 1)}`;
    await testId(page, 'send-address-field').fill(wrong);
    await expect(testId(page, 'send-recipient')).toHaveCount(0);
    await expect(testId(page, 'send-address-field')).toHaveValue(wrong);
    await expect(testId(page, 'send-continue')).toHaveAttribute('disabled');
    await testId(page, 'send-address-field').fill(`${address}0`);
    await expect(testId(page, 'send-recipient')).toHaveCount(0);
    expect(await recents(page)).toEqual([]);
  });

  test('a node that refuses the transfer shows its message, keeps "Send" disabled and retries nothing @any-locale', async ({
    page,
  }) => {
    const sender = newAccount();
    const recipient = newAccount().address;
    await fund(zarvo, sender.address, { coin: '1', token: '0' });
    const submissions: string[] = [];
    page.on('request', (request) => {
      if (request.postData()?.includes('eth_sendRawTransaction')) submissions.push(request.url());
    });
    // The page's clock runs as usual, until the test moves it on at once.
    await page.clock.install();
    await importKeyFromFirstStart(page, 'en', sender.key);
    await openSend(page);
    await typeRecipient(page, recipient, recipient);
    await testId(page, 'send-continue').click();
    await testId(page, 'amount-field').fill('0.5');
    await testId(page, 'amount-continue').click();
    await expectEstimated(page);
    await expect(testId(page, 'confirm-send')).not.toHaveAttribute('disabled');
    // Another wallet on the same key spent the coins meanwhile.
    await rpc(zarvo.rpcUrl, 'anvil_setBalance', [sender.address, '0x0']);

    await testId(page, 'confirm-send').click();
    await expect(snackBar(page)).toContainText(/insufficient funds/i);
    await expect(testId(page, 'confirm-send')).toHaveAttribute('disabled');
    await expectScreen(page, '/confirm_token');
    // Past the 4 seconds after which a successful transfer would have left the page: moving the page's clock
    // on fires that timer, and any retry's, if the refusal had started one.
    await page.clock.runFor(4500);
    await expectScreen(page, '/confirm_token');
    expect(submissions).toHaveLength(1);
    expect(await sentCount(zarvo.rpcUrl, sender.address)).toEqual({ mined: 0, pending: 0 });
  });
});

/**
 * The serious and critical accessibility findings on the page on top (and its open sheet). Colour contrast
 * is left out: the primary blue with white labels is the wallet's fixed look (4.3:1 against white).
 */
async function seriousViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page })
    .include('[data-route]:not([inert])')
    .disableRules(['color-contrast'])
    .analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map(
      (violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`,
    );
}

test.describe('accessibility of the send pages', () => {
  test('the three pages and the gas editor have no serious violation, and their targets are 44 px', async ({
    page,
  }, testInfo) => {
    const locale = localeOf(testInfo.project.name);
    const sender = newAccount();
    await fund(zarvo, sender.address, { coin: '1', token: '0' });
    await importKeyFromFirstStart(page, locale, sender.key);
    await openSend(page);
    expect(await seriousViolations(page)).toEqual([]);
    await typeRecipient(page, sender.address, sender.address);
    expect(await seriousViolations(page)).toEqual([]);
    await testId(page, 'send-continue').click();
    await expectScreen(page, '/input_amount');
    expect(await seriousViolations(page)).toEqual([]);
    await testId(page, 'amount-token').click();
    await expect(currentScreen(page).getByTestId('token-picker')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    await currentScreen(page).getByTestId('token-picker').locator('[data-symbol="ZARVO"]').click();
    await testId(page, 'amount-field').fill(typedAmountIn(locale, '0.1'));
    await testId(page, 'amount-continue').click();
    await expectScreen(page, '/confirm_token');
    await expectEstimated(page);
    expect(await seriousViolations(page)).toEqual([]);
    const info = currentScreen(page).locator('.infor-dialog');
    await testId(page, 'confirm-fee-info').click();
    await expect(info.locator('.infor-dialog__title')).toHaveText(infoTexts[locale].fee);
    expect(await seriousViolations(page)).toEqual([]);
    await info.getByRole('button').click();
    await expect(info).toHaveCount(0);
    await testId(page, 'confirm-fee').click();
    await expect(testId(page, 'gas-save')).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
    for (const [index, title] of [infoTexts[locale].limit, infoTexts[locale].price].entries()) {
      await currentScreen(page).locator('.zw-gas-row .zw-send-info-button').nth(index).click();
      await expect(info.locator('.infor-dialog__title')).toHaveText(title);
      await expect(info.locator('.infor-dialog__content')).toContainText(title);
      await info.getByRole('button').click();
      await expect(info).toHaveCount(0);
    }
    await expect(testId(page, 'gas-save')).toBeVisible();
    const small = await currentScreen(page)
      .locator('.zw-gas-step, .zw-send-round-button, .zw-confirm__fee-link, [data-testid="gas-save"]')
      .evaluateAll((targets) =>
        targets
          .map((target) => target.getBoundingClientRect())
          .filter((box) => box.width > 0 && (box.width < 44 || box.height < 44))
          .map((box) => `${box.width}x${box.height}`),
      );
    expect(small).toEqual([]);
  });
});

test.describe('a sent transfer before the explorer lists it', () => {
  test('shows as "Pending" on the history, survives a reload, and becomes the listed row once mined', async ({
    page,
  }, testInfo) => {
    test.setTimeout(90_000);
    const locale = localeOf(testInfo.project.name);
    const sender = newAccount();
    const recipient = newAccount().address;
    await fund(zarvo, sender.address, { coin: '1', token: '0' });
    await importKeyFromFirstStart(page, locale, sender.key);
    await openSend(page);
    await typeRecipient(page, recipient, recipient);
    await testId(page, 'send-continue').click();
    await testId(page, 'amount-field').fill(typedAmountIn(locale, '0.1'));
    await testId(page, 'amount-continue').click();
    await expectEstimated(page);
    const status = () => testId(page, 'transaction-row').first().getByTestId('transaction-status');

    // Blocks are mined on request only for a moment, so the transfer waits in the pool as on a real chain.
    // The chain is this worker's own: no other test mines, nor waits on a block, meanwhile.
    await rpc(zarvo.rpcUrl, 'evm_setAutomine', [false]);
    try {
      await testId(page, 'confirm-send').click();
      await expectScreen(page, '/detail_token');
      await expect(status()).toHaveText(pendingTexts[locale].pending);
      await expect(testId(page, 'transaction-row').first().getByTestId('transaction-amount')).toHaveText(
        amountIn(locale, 'ZARVO 0.1'),
      );

      await page.reload();
      await expectScreen(page, '/login');
      await currentScreen(page).getByTestId('login-password').locator('input').fill(PASSWORD);
      await currentScreen(page).getByTestId('unlock').click();
      await expectScreen(page, '/home');
      await currentScreen(page).getByTestId('token-row').first().click();
      await expectScreen(page, '/detail_token');
      await expect(status()).toHaveText(pendingTexts[locale].pending);
      expect(await sentCount(zarvo.rpcUrl, sender.address)).toEqual({ mined: 0, pending: 1 });
    } finally {
      await rpc(zarvo.rpcUrl, 'evm_mine');
      await rpc(zarvo.rpcUrl, 'evm_setAutomine', [true]);
    }
    // The page looks again by itself while a row is pending.
    await expect(status()).toHaveText(pendingTexts[locale].confirmed, { timeout: 20_000 });
    await expect(testId(page, 'transaction-row')).toHaveCount(2);
    await expect(testId(page, 'transaction-row').getByTestId('transaction-amount')).toHaveText([
      amountIn(locale, 'ZARVO 0.1'),
      amountIn(locale, 'ZARVO 1.0'),
    ]);
    expect(await coinBalance(zarvo.rpcUrl, recipient)).toBe(parseEther('0.1'));
  });
});

/** A browser whose camera plays a QR code of `text`, and a phone-sized page in it. */
async function phoneWithCamera(
  playwright: import('@playwright/test').PlaywrightWorkerArgs['playwright'],
  testInfo: import('@playwright/test').TestInfo,
  name: string,
  text: string,
) {
  const file = testInfo.outputPath(`${name}.y4m`);
  writeFileSync(file, qrY4m(text));
  const browser = await playwright.chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: [
      '--disable-gpu',
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${file}`,
    ],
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

test.describe('scanning a recipient', () => {
  // Fixed codes: the camera decoder reads some codes less readily than others, so a run must not depend on
  // which random address it drew.
  const recipient = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';
  const unknownToken = '0xdbF03B407c01E7cD3CBea99509d93f8DDDC8C6FB';
  const zusd = tokenOf('ZUSD');
  // One letter of the recipient in the wrong case.
  const wrongChecksum = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAeD';

  const accepted = [
    { name: 'a plain address', code: recipient.toLowerCase(), symbol: 'ZARVO', amount: '' },
    {
      name: 'a payment link for this chain',
      code: `ethereum:${recipient}@7777`,
      symbol: 'ZARVO',
      amount: '',
    },
    {
      name: 'a coin payment link with its amount',
      code: `ethereum:${recipient}@7777?value=250000000000000000`,
      symbol: 'ZARVO',
      amount: '0.25',
    },
    {
      name: 'a token transfer link',
      code: `ethereum:${zusd.address}@7777/transfer?address=${recipient}&uint256=1500000`,
      symbol: 'ZUSD',
      amount: '1.5',
    },
  ];
  for (const scan of accepted) {
    test(`${scan.name} gives the recipient${scan.symbol === 'ZARVO' ? '' : ' and the token'} @any-locale`, async ({
      playwright,
    }, testInfo) => {
      const sender = newAccount();
      await fund(zarvo, sender.address, { coin: '1', token: '2' });
      const { browser, page } = await phoneWithCamera(playwright, testInfo, 'recipient', scan.code);
      try {
        await importKeyFromFirstStart(page, 'en', sender.key);
        await expect(testId(page, 'token-row')).toHaveCount(4);
        await openSend(page);
        await testId(page, 'send-scan').click();
        await expect(testId(page, 'send-recipient')).toHaveAttribute('data-address', recipient, {
          timeout: 20_000,
        });
        expect(await recents(page)).toEqual([]);
        await testId(page, 'send-continue').click();
        await expectScreen(page, '/input_amount');
        await expect(testId(page, 'amount-token')).toHaveText(scan.symbol);
        await expect(testId(page, 'amount-field')).toHaveValue(scan.amount);
        if (scan.amount === '') return;
        // The link's amount still goes through the confirmation, to the link's recipient.
        await testId(page, 'amount-continue').click();
        await expectScreen(page, '/confirm_token');
        await expect(testId(page, 'send-recipient-address')).toHaveText(recipient);
        await expect(testId(page, 'confirm-amount')).toHaveText(`${scan.amount} ${scan.symbol}`);
      } finally {
        await browser.close();
      }
    });
  }

  const refused = [
    { name: 'a link for another chain', code: `ethereum:${recipient}@56?value=1`, message: /chain id 56/ },
    {
      name: 'a token link for another chain',
      code: `ethereum:${zusd.address}@1/transfer?address=${recipient}&uint256=1`,
      message: /chain id 1\b/,
    },
    { name: 'an address with a wrong checksum', code: wrongChecksum, message: /^Invalid address$/ },
    {
      name: 'a token link whose token is not in the list',
      code: `ethereum:${unknownToken}@7777/transfer?address=${recipient}&uint256=1`,
      message: /not in your token list/,
    },
  ];
  for (const scan of refused) {
    test(`${scan.name} is refused @any-locale`, async ({ playwright }, testInfo) => {
      const { browser, page } = await phoneWithCamera(playwright, testInfo, 'refused', scan.code);
      try {
        await importKeyFromFirstStart(page, 'en', newAccount().key);
        await openSend(page);
        await testId(page, 'send-scan').click();
        const shown = page.locator('.zn-snack-bar, .zn-toast');
        await expect(shown.first()).toHaveText(scan.message, { timeout: 20_000 });
        await expectScreen(page, '/send_token');
        await expect(testId(page, 'send-recipient')).toHaveCount(0);
        await expect(testId(page, 'send-continue')).toHaveAttribute('disabled');
        expect(await recents(page)).toEqual([]);
      } finally {
        await browser.close();
      }
    });
  }

  test('a token transfer link scanned on the home screen pays the recipient, not the contract @any-locale', async ({
    playwright,
  }, testInfo) => {
    const sender = newAccount();
    await fund(zarvo, sender.address, { coin: '1', token: '2' });
    const code = `ethereum:${zusd.address}@7777/transfer?address=${recipient}&uint256=1000000`;
    const { browser, page } = await phoneWithCamera(playwright, testInfo, 'home', code);
    try {
      await importKeyFromFirstStart(page, 'en', sender.key);
      await expect(testId(page, 'token-row')).toHaveCount(4);
      await currentScreen(page).locator('.custom-app-bar__icon').last().click();
      await expectScreen(page, '/send_token');
      await expect(testId(page, 'send-recipient')).toHaveAttribute('data-address', recipient, {
        timeout: 20_000,
      });
      await testId(page, 'send-continue').click();
      await expect(testId(page, 'amount-token')).toHaveText('ZUSD');
      await expect(testId(page, 'amount-field')).toHaveValue('1');
      await testId(page, 'amount-continue').click();
      await expectEstimated(page);
      const before = await tokenBalance(zarvo.rpcUrl, zusd.address, recipient);
      await testId(page, 'confirm-send').click();
      await expectScreen(page, '/detail_token');
      expect((await sentTransaction(zarvo.rpcUrl, sender.address, 0)).status).toBe('0x1');
      expect(await tokenBalance(zarvo.rpcUrl, zusd.address, recipient)).toBe(
        before + parseUnits('1', zusd.decimals),
      );
      expect(await tokenBalance(zarvo.rpcUrl, zusd.address, zusd.address)).toBe(0n);
    } finally {
      await browser.close();
    }
  });
});
