import { parseEther } from 'viem';
import { expectScreen } from './support/app.ts';
import { asDevnet, devnetInfo, fund, newAccount } from './support/funding.ts';
import { amountIn, importKeyFromFirstStart, localeOf } from './support/onboarding_helpers.ts';
import {
  coinBalance,
  expectEstimated,
  feeText,
  openSend,
  sentTransaction,
  testId,
  typeRecipient,
} from './support/send_helpers.ts';
import { expect, test } from './support/test.ts';

const zarvo = asDevnet(devnetInfo().zarvo, devnetInfo());

const texts = {
  en: { writeAs: 'Write decimals after a point and group thousands with commas, as in 1,234.5' },
  vi: { writeAs: 'Dùng dấu phẩy cho phần thập phân và dấu chấm để ngăn cách hàng nghìn, như 1.234,5' },
};

/**
 * The same text in the other language's marks: what a typed amount means in one language is refused, or
 * means something else, in the other.
 */
const foreign = { en: '1.000,5', vi: '1,000.5' } as const;

for (const viewport of [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
]) {
  test.describe(`numbers in the interface language at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test("an amount is typed and shown in the language's marks, and sent as it reads", async ({
      page,
    }, testInfo) => {
      test.setTimeout(90_000);
      const locale = localeOf(testInfo.project.name);
      const sender = newAccount();
      const recipient = newAccount().address;
      await fund(zarvo, sender.address, { coin: '1600', token: '0' });
      await importKeyFromFirstStart(page, locale, sender.key);
      await expect(testId(page, 'home-balance')).toHaveText(amountIn(locale, '1600 ZARVO'));
      await openSend(page);
      await typeRecipient(page, recipient, recipient);
      await testId(page, 'send-continue').click();
      await expectScreen(page, '/input_amount');
      await expect(testId(page, 'amount-balance')).toContainText(amountIn(locale, '1600 ZARVO'));

      const amount = testId(page, 'amount-field');
      const message = testId(page, 'amount-message');
      const continueButton = testId(page, 'amount-continue');

      // The other language's way of writing a thousand and a half is refused, key by key as when pasted,
      // and kept as it was entered.
      await amount.pressSequentially(foreign[locale]);
      await expect(amount).toHaveValue(foreign[locale]);
      await expect(message).toHaveText(texts[locale].writeAs);
      await expect(continueButton).toHaveJSProperty('disabled', true);
      await amount.fill('');
      await amount.fill(foreign[locale]);
      await expect(amount).toHaveValue(foreign[locale]);
      await expect(message).toHaveText(texts[locale].writeAs);
      await expect(continueButton).toHaveJSProperty('disabled', true);

      // "1,000" stays as typed: one in Vietnamese, a thousand in English.
      await amount.fill('');
      await amount.pressSequentially('1,000');
      await expect(amount).toHaveValue('1,000');
      await expect(message).toHaveCount(0);
      const sentValue = locale === 'vi' ? parseEther('1') : parseEther('1000');
      await continueButton.click();
      await expectScreen(page, '/confirm_token');
      await expect(testId(page, 'confirm-amount')).toHaveText(
        amountIn(locale, locale === 'vi' ? '1 ZARVO' : '1000 ZARVO'),
      );
      const shownFee = await expectEstimated(page);
      const shownTotal = (await testId(page, 'confirm-total').innerText()).trim();

      await expect(testId(page, 'confirm-send')).not.toHaveAttribute('disabled');
      await testId(page, 'confirm-send').click();
      const sent = await sentTransaction(zarvo.rpcUrl, sender.address, 0);
      expect(sent.value).toBe(sentValue);
      expect(await coinBalance(zarvo.rpcUrl, recipient)).toBe(sentValue);
      // The fee and the total read in the same marks as the amount, cut to eight digits.
      const fee = sent.gas * sent.gasPrice;
      expect(shownFee).toBe(amountIn(locale, `${feeText(fee)} ZARVO`));
      expect(shownTotal).toBe(amountIn(locale, `${feeText(sentValue + fee)} ZARVO`));
    });

    test('the confirmation groups amount and total alike, and the gas editor writes its price so', async ({
      page,
    }, testInfo) => {
      test.setTimeout(90_000);
      const locale = localeOf(testInfo.project.name);
      const sender = newAccount();
      await fund(zarvo, sender.address, { coin: '1600', token: '0' });
      await importKeyFromFirstStart(page, locale, sender.key);
      await openSend(page);
      await typeRecipient(page, sender.address, sender.address);
      await testId(page, 'send-continue').click();
      await expectScreen(page, '/input_amount');

      await testId(page, 'amount-field').pressSequentially(amountIn(locale, '1234.5'));
      await testId(page, 'amount-continue').click();
      await expectScreen(page, '/confirm_token');
      await expect(testId(page, 'confirm-amount')).toHaveText(amountIn(locale, '1234.5 ZARVO'));
      await expectEstimated(page);
      const [group, decimal] = locale === 'vi' ? ['\\.', ','] : [',', '\\.'];
      await expect(testId(page, 'confirm-total')).toHaveText(
        new RegExp(`^1${group}234${decimal}5\\d{0,7} ZARVO$`),
      );
      await expect(testId(page, 'confirm-fee')).toHaveText(new RegExp(`^0${decimal}\\d{1,8} ZARVO$`));

      await testId(page, 'confirm-fee').click();
      const price = testId(page, 'gas-price-value');
      await expect(price).toHaveText(new RegExp(`^\\d+${decimal}\\d+$`));
      await expect(testId(page, 'gas-fee')).toHaveText(new RegExp(`^0${decimal}\\d+ ZARVO$`));
    });
  });
}
