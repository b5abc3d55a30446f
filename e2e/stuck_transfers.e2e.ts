import type { Locator, Page } from '@playwright/test';
import { formatEther, type Hex, hexToBigInt, parseEther, parseUnits } from 'viem';
import { expectScreen } from './support/app.ts';
import { asDevnet, devnetInfo, fund, newAccount } from './support/funding.ts';
import { keptTransfers } from './support/node_proxy.ts';
import {
  amountIn,
  dialog,
  importKeyFromFirstStart,
  type Locale,
  localeOf,
  plainAmountOf,
  typedAmountIn,
} from './support/onboarding_helpers.ts';
import {
  cutOffElements,
  falselyDisabledButtons,
  saveScreen,
  seriousAxeViolations,
  smallTapTargets,
} from './support/polish_checks.ts';
import {
  coinBalance,
  expectEstimated,
  openSend,
  rpc,
  sentCount,
  sentTransaction,
  testId,
  typeRecipient,
} from './support/send_helpers.ts';
import { expect, test } from './support/test.ts';

const info = devnetInfo();
const zarvo = asDevnet(info.zarvo, info);
const GWEI = 1_000_000_000n;

const texts = {
  en: {
    pending: 'Pending',
    spedUp: 'Sped up',
    cancelAsked: 'Cancel requested',
    confirmed: 'Confirmed',
    cancelled: 'Cancelled',
    speedUp: 'Speed up',
    cancelTransfer: 'Cancel transfer',
  },
  vi: {
    pending: 'Đang chờ',
    spedUp: 'Đã tăng tốc',
    cancelAsked: 'Đã yêu cầu hủy',
    confirmed: 'Đã xác nhận',
    cancelled: 'Đã hủy',
    speedUp: 'Tăng tốc',
    cancelTransfer: 'Hủy giao dịch',
  },
} as const;

// Once the account is funded, blocks are mined only when a test asks for one, so a transfer waits in the
// pool as on a busy chain. The chain is this worker's own: no other test mines, nor waits on a block.
test.afterEach(async () => {
  await rpc(zarvo.rpcUrl, 'evm_mine');
  await rpc(zarvo.rpcUrl, 'evm_setAutomine', [true]);
});

/** Mines one block with whatever the pool holds. */
async function mine(): Promise<void> {
  await rpc(zarvo.rpcUrl, 'evm_mine');
}

/**
 * A new account funded with 1 ZARVO, imported, and 0.1 ZARVO sent from it to a new account, left in the
 * pool (`lowered`: at one gwei under the node's price): the coin's history shows it "Pending". Gives its
 * kept hash and price.
 */
async function stuckTransfer(page: Page, locale: Locale, { lowered }: { lowered: boolean }) {
  const sender = newAccount();
  const recipient = newAccount().address;
  await fund(zarvo, sender.address, { coin: '1', token: '0' });
  await rpc(zarvo.rpcUrl, 'evm_setAutomine', [false]);
  await importKeyFromFirstStart(page, locale, sender.key);
  await openSend(page);
  await typeRecipient(page, recipient, recipient);
  await testId(page, 'send-continue').click();
  await testId(page, 'amount-field').fill(typedAmountIn(locale, '0.1'));
  await testId(page, 'amount-continue').click();
  await expectEstimated(page);
  if (lowered) {
    await testId(page, 'confirm-fee').click();
    await testId(page, 'gas-price-minus').click();
    await testId(page, 'gas-save').click();
    await expect(testId(page, 'gas-save')).toHaveCount(0);
  }
  await testId(page, 'confirm-send').click();
  await expectScreen(page, '/detail_token');
  await expect(rowStatus(page)).toHaveText(texts[locale].pending);
  const [kept] = await keptTransfers(page);
  expect(kept?.nonce).toBe(0);
  expect(await sentCount(zarvo.rpcUrl, sender.address)).toEqual({ mined: 0, pending: 1 });
  return { sender, recipient, hash: kept?.hash as Hex, price: BigInt(kept?.gasPrice as string) };
}

function rowStatus(page: Page): Locator {
  return testId(page, 'transaction-row').first().getByTestId('transaction-status');
}

/** The history's rows: status and amount. */
function rowTexts(page: Page) {
  return testId(page, 'transaction-row').evaluateAll((rows) =>
    rows.map((row) => [
      row.querySelector('[data-testid="transaction-status"]')?.textContent?.trim() ?? '',
      row.querySelector('[data-testid="transaction-amount"]')?.textContent?.trim() ?? '',
    ]),
  );
}

/** Opens the newest row's dialog, once it has finished opening. */
async function openNewestRow(page: Page): Promise<Locator> {
  await testId(page, 'transaction-row').first().click();
  const shown = dialog(page).last();
  await expect(shown.getByTestId('transaction-dialog')).toBeVisible();
  return shown;
}

/** The lowest replacement price the node takes: 10% over the pending price, at least its own. */
async function lowestPrice(pending: bigint): Promise<bigint> {
  const node = hexToBigInt(await rpc<Hex>(zarvo.rpcUrl, 'eth_gasPrice'));
  const bumped = (pending * 110n + 99n) / 100n;
  return bumped > node ? bumped : node;
}

/**
 * What a person and a screen reader meet on the open dialog or sheet, on a large and a small phone; a
 * picture of each is saved for a person to look at, beside the screen review's.
 */
async function expectUsable(page: Page, locale: Locale, name: string): Promise<void> {
  for (const size of [
    { width: 390, height: 844 },
    { width: 360, height: 640 },
  ]) {
    await page.setViewportSize(size);
    await expect
      .poll(() =>
        dialog(page)
          .last()
          .evaluate(
            (node) =>
              node.getAnimations({ subtree: true }).filter((one) => one.playState === 'running').length,
          ),
      )
      .toBe(0);
    const at = `${name} at ${size.width}x${size.height}`;
    await saveScreen(page, locale, name.replaceAll(' ', '_'));
    expect(await seriousAxeViolations(page), `axe on ${at}`).toEqual([]);
    expect(await smallTapTargets(page), `tap targets on ${at}`).toEqual([]);
    expect(await cutOffElements(page), `cut off on ${at}`).toEqual([]);
    expect(await falselyDisabledButtons(page), `buttons on ${at}`).toEqual([]);
  }
  await page.setViewportSize({ width: 390, height: 844 });
}

test.describe('a transfer stuck at a low price', () => {
  test('"Speed up" signs it again at the new price: one transaction of its nonce is mined, to its recipient', async ({
    page,
  }, testInfo) => {
    test.setTimeout(120_000);
    const locale = localeOf(testInfo.project.name);
    const stuck = await stuckTransfer(page, locale, { lowered: true });

    const details = await openNewestRow(page);
    await expect(details.getByTestId('dialog-nonce')).toHaveText('#0');
    await expect(details.getByTestId('dialog-status')).toHaveText(texts[locale].pending);
    await expect(details.getByTestId('dialog-cancel-transfer')).toHaveText(texts[locale].cancelTransfer);
    await expectUsable(page, locale, 'pending transfer dialog');
    await details.getByTestId('dialog-speed-up').click();

    const sheet = dialog(page).last();
    await expect(sheet.getByTestId('replace-sheet')).toHaveAttribute('data-kind', 'speedUp');
    const lowest = await lowestPrice(stuck.price);
    const price = sheet.getByTestId('replace-price-value');
    expect(parseUnits(plainAmountOf(locale, await price.innerText()), 9)).toBe(lowest);
    // Never below what the node takes; one gwei up with the gas editor's step.
    await expect(sheet.getByTestId('replace-price-minus')).toBeDisabled();
    await sheet.getByTestId('replace-price-plus').click();
    const chosen = lowest + GWEI;
    expect(parseUnits(plainAmountOf(locale, await price.innerText()), 9)).toBe(chosen);
    await expect(sheet.getByTestId('replace-fee')).toHaveText(
      amountIn(locale, `${formatEther(21_000n * chosen)} ZARVO`),
    );
    await expect(sheet.getByTestId('replace-added')).toHaveText(
      amountIn(locale, `+${formatEther(21_000n * (chosen - stuck.price))} ZARVO`),
    );
    await expectUsable(page, locale, 'speed-up sheet');
    await expect(sheet.getByTestId('replace-send')).toHaveText(texts[locale].speedUp);
    await sheet.getByTestId('replace-send').click();
    await expect(sheet.getByTestId('replace-sheet')).toHaveCount(0);

    await expect(rowStatus(page)).toHaveText(texts[locale].spedUp);
    const kept = await keptTransfers(page);
    expect(kept.map((row) => [row.nonce, row.replacement ?? '', row.gasPrice])).toEqual([
      [0, '', stuck.price.toString()],
      [0, 'speedUp', chosen.toString()],
    ]);
    const speedUpHash = kept[1]?.hash;
    // The pool holds the speed-up in place of the transfer.
    expect(await sentCount(zarvo.rpcUrl, stuck.sender.address)).toEqual({ mined: 0, pending: 1 });

    await mine();
    const mined = await sentTransaction(zarvo.rpcUrl, stuck.sender.address, 0);
    expect([mined.hash, mined.gasPrice, mined.to, mined.value, mined.status]).toEqual([
      speedUpHash,
      chosen,
      stuck.recipient.toLowerCase(),
      parseEther('0.1'),
      '0x1',
    ]);
    expect(await coinBalance(zarvo.rpcUrl, stuck.recipient)).toBe(parseEther('0.1'));
    // The transfer that was replaced is never shown again: one row for the nonce, mined.
    await expect
      .poll(() => rowTexts(page), { timeout: 20_000 })
      .toEqual([
        [texts[locale].confirmed, amountIn(locale, 'ZARVO 0.1')],
        [texts[locale].confirmed, amountIn(locale, 'ZARVO 1.0')],
      ]);
    expect(await sentCount(zarvo.rpcUrl, stuck.sender.address)).toEqual({ mined: 1, pending: 1 });
    const done = await openNewestRow(page);
    await expect(done.getByTestId('dialog-fee')).toHaveText(
      amountIn(locale, `${formatEther(mined.gasUsed * mined.gasPrice)} ZARVO`),
    );
    await expect(done.getByTestId('dialog-nonce')).toHaveText('#0');
    await expect(done.getByTestId('dialog-speed-up')).toHaveCount(0);
    await expect(done.getByTestId('dialog-cancel-transfer')).toHaveCount(0);
  });

  test('"Cancel transfer" takes its nonce with 0 ZARVO to the sender: the recipient is never paid', async ({
    page,
  }, testInfo) => {
    test.setTimeout(120_000);
    const locale = localeOf(testInfo.project.name);
    const stuck = await stuckTransfer(page, locale, { lowered: true });

    await (await openNewestRow(page)).getByTestId('dialog-cancel-transfer').click();
    const sheet = dialog(page).last();
    await expect(sheet.getByTestId('replace-sheet')).toHaveAttribute('data-kind', 'cancel');
    const lowest = await lowestPrice(stuck.price);
    expect(
      parseUnits(plainAmountOf(locale, await sheet.getByTestId('replace-price-value').innerText()), 9),
    ).toBe(lowest);
    await expect(sheet.getByTestId('replace-fee')).toHaveText(
      amountIn(locale, `${formatEther(21_000n * lowest)} ZARVO`),
    );
    await expectUsable(page, locale, 'cancel sheet');
    await expect(sheet.getByTestId('replace-send')).toHaveText(texts[locale].cancelTransfer);
    await sheet.getByTestId('replace-send').click();
    await expect(sheet.getByTestId('replace-sheet')).toHaveCount(0);
    await expect(rowStatus(page)).toHaveText(texts[locale].cancelAsked);

    await mine();
    const mined = await sentTransaction(zarvo.rpcUrl, stuck.sender.address, 0);
    expect([mined.to, mined.value, mined.gasPrice, mined.gas]).toEqual([
      stuck.sender.address.toLowerCase(),
      0n,
      lowest,
      21_000n,
    ]);
    await expect
      .poll(() => rowTexts(page), { timeout: 20_000 })
      .toEqual([
        [texts[locale].cancelled, amountIn(locale, 'ZARVO 0.1')],
        [texts[locale].confirmed, amountIn(locale, 'ZARVO 1.0')],
      ]);
    expect(await coinBalance(zarvo.rpcUrl, stuck.recipient)).toBe(0n);
    const fee = formatEther(mined.gasUsed * mined.gasPrice);
    const done = await openNewestRow(page);
    await expect(done.getByTestId('dialog-status')).toHaveText(texts[locale].cancelled);
    await expect(done.getByTestId('dialog-fee')).toHaveText(amountIn(locale, `${fee} ZARVO`));
    // Nothing left the account but the cancel's fee.
    await expect(done.getByTestId('dialog-total')).toHaveText(amountIn(locale, `${fee} ZARVO`));
    expect(await coinBalance(zarvo.rpcUrl, stuck.sender.address)).toBe(
      parseEther('1') - mined.gasUsed * mined.gasPrice,
    );
  });

  test('a replacement the node refuses, its transfer mined meanwhile, shows its words and keeps nothing', async ({
    page,
  }, testInfo) => {
    test.setTimeout(120_000);
    const locale = localeOf(testInfo.project.name);
    // At the node's own price, so that the next block takes it.
    const stuck = await stuckTransfer(page, locale, { lowered: false });

    await (await openNewestRow(page)).getByTestId('dialog-speed-up').click();
    const sheet = dialog(page).last();
    await expect(sheet.getByTestId('replace-sheet')).toBeVisible();
    await mine();
    const mined = await sentTransaction(zarvo.rpcUrl, stuck.sender.address, 0);
    expect(mined.hash).toBe(stuck.hash);

    await sheet.getByTestId('replace-send').click();
    await expect(sheet.getByTestId('replace-failure')).toHaveText('nonce too low');
    await expect(sheet.getByTestId('replace-sheet')).toBeVisible();
    // Only the transfer itself was ever kept (the history forgets it once the explorer lists it).
    expect((await keptTransfers(page)).filter((row) => row.hash !== stuck.hash)).toEqual([]);
    await sheet.getByTestId('replace-close').click();
    await expect
      .poll(() => rowTexts(page), { timeout: 20_000 })
      .toEqual([
        [texts[locale].confirmed, amountIn(locale, 'ZARVO 0.1')],
        [texts[locale].confirmed, amountIn(locale, 'ZARVO 1.0')],
      ]);
    expect(await sentCount(zarvo.rpcUrl, stuck.sender.address)).toEqual({ mined: 1, pending: 1 });
    expect(await coinBalance(zarvo.rpcUrl, stuck.recipient)).toBe(parseEther('0.1'));
  });
});
