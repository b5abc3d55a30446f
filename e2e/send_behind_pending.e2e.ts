import type { Page } from '@playwright/test';
import { type Hex, hexToBigInt, parseEther } from 'viem';
import { currentScreen, expectScreen } from './support/app.ts';
import { asDevnet, devnetInfo, fund, newAccount } from './support/funding.ts';
import {
  amountIn,
  importKeyFromFirstStart,
  localeOf,
  stackRoutes,
  typedAmountIn,
} from './support/onboarding_helpers.ts';
import {
  cutOffElements,
  saveScreen,
  seriousAxeViolations,
  smallTapTargets,
} from './support/polish_checks.ts';
import {
  coinBalance,
  expectEstimated,
  rpc,
  sentCount,
  sentTransaction,
  testId,
  typeRecipient,
} from './support/send_helpers.ts';
import { expect, test } from './support/test.ts';

/** What the confirmation says of the transfers still pending, and the history rows' states. */
const texts = {
  en: {
    behindOne: 'You have a transfer still pending. This one will go through after it.',
    behindTwo: 'You have 2 transfers still pending. This one will go through after them.',
    open: 'Open the ZARVO history',
    pending: 'Pending',
    confirmed: 'Confirmed',
  },
  vi: {
    behindOne: 'Bạn có một giao dịch vẫn đang chờ. Giao dịch này sẽ được thực hiện sau giao dịch đó.',
    behindTwo: 'Bạn có 2 giao dịch vẫn đang chờ. Giao dịch này sẽ được thực hiện sau các giao dịch đó.',
    open: 'Mở lịch sử ZARVO',
    pending: 'Đang chờ',
    confirmed: 'Đã xác nhận',
  },
} as const;

const info = devnetInfo();
const zarvo = asDevnet(info.zarvo, info);

/** From the page's "Send" (home or a token's history) to the confirmation of `amount` ZARVO to `recipient`. */
async function confirmCoin(page: Page, recipient: string, amount: string): Promise<void> {
  await testId(page, 'home-send').click();
  await expectScreen(page, '/send_token');
  await typeRecipient(page, recipient, recipient);
  await testId(page, 'send-continue').click();
  await expectScreen(page, '/input_amount');
  await testId(page, 'amount-field').fill(amount);
  await testId(page, 'amount-continue').click();
  await expectScreen(page, '/confirm_token');
  await expectEstimated(page);
}

/** At both phone sizes: no serious axe-core finding, no tap target under 44 px, nothing cut off. */
async function expectFitForThumbsAndReaders(page: Page, locale: string): Promise<void> {
  for (const size of [
    { width: 390, height: 844 },
    { width: 360, height: 640 },
  ]) {
    await page.setViewportSize(size);
    await saveScreen(page, locale, 'confirm_token_behind_pending');
    expect(await seriousAxeViolations(page)).toEqual([]);
    expect(await smallTapTargets(page)).toEqual([]);
    expect(await cutOffElements(page)).toEqual([]);
  }
  await page.setViewportSize({ width: 390, height: 844 });
}

/** The block and position of a mined transaction. */
async function placeOf(hash: Hex): Promise<[bigint, bigint]> {
  const receipt = await rpc<Record<string, Hex>>(zarvo.rpcUrl, 'eth_getTransactionReceipt', [hash]);
  return [hexToBigInt(receipt.blockNumber!), hexToBigInt(receipt.transactionIndex!)];
}

test.describe('sending while a transfer is pending', () => {
  test('the confirmation says the transfer waits behind the pending one; it takes the next nonce and both are mined in order', async ({
    page,
  }, testInfo) => {
    test.setTimeout(150_000);
    const locale = localeOf(testInfo.project.name);
    const shown = texts[locale];
    const sender = newAccount();
    const [first, second] = [newAccount().address, newAccount().address];
    await fund(zarvo, sender.address, { coin: '1', token: '0' });
    await importKeyFromFirstStart(page, locale, sender.key);
    const notice = testId(page, 'confirm-behind-pending');
    const rows = testId(page, 'transaction-row');

    await confirmCoin(page, first, typedAmountIn(locale, '0.1'));
    // The notice's place is kept while empty, so that a screen reader announces a notice when it comes.
    await expect(notice).toHaveRole('status');

    // Blocks are mined on request only: the transfers wait in the pool, as on a busy chain. The chain is
    // this worker's own, so no other test mines or waits on a block meanwhile.
    await rpc(zarvo.rpcUrl, 'evm_setAutomine', [false]);
    try {
      await testId(page, 'confirm-send').click();
      await expectScreen(page, '/detail_token');
      await expect(rows.first().getByTestId('transaction-status')).toHaveText(shown.pending);

      // A second transfer is told, before "Send", that it goes through after the first.
      await confirmCoin(page, second, typedAmountIn(locale, '0.2'));
      await expect(notice).toContainText(shown.behindOne);
      // Read out as shown: the sentence, then the link to the history.
      await expect(notice).toMatchAriaSnapshot(`
        - status:
          - paragraph: ${shown.behindOne}
          - button "${shown.open}"
      `);
      await expectFitForThumbsAndReaders(page, locale);
      const link = notice.getByRole('button', { name: shown.open, exact: true });

      // Its link leaves the send pages for the history where the pending transfer shows.
      await link.click();
      await expectScreen(page, '/detail_token');
      await expect.poll(() => stackRoutes(page)).toEqual(['/home', '/detail_token']);
      await expect(rows).toHaveCount(2);
      await expect(rows.first().getByTestId('transaction-status')).toHaveText(shown.pending);
      await expect(rows.first().getByTestId('transaction-amount')).toHaveText(
        `ZARVO ${amountIn(locale, '0.1')}`,
      );
      expect(await sentCount(zarvo.rpcUrl, sender.address)).toEqual({ mined: 0, pending: 1 });

      await confirmCoin(page, second, typedAmountIn(locale, '0.2'));
      await expect(notice).toContainText(shown.behindOne);
      await testId(page, 'confirm-send').click();
      await expectScreen(page, '/detail_token');
      await expect(rows.getByTestId('transaction-status')).toHaveText([
        shown.pending,
        shown.pending,
        shown.confirmed,
      ]);
      expect(await sentCount(zarvo.rpcUrl, sender.address)).toEqual({ mined: 0, pending: 2 });

      // A third would wait behind both; it is not sent.
      await confirmCoin(page, first, typedAmountIn(locale, '0.01'));
      await expect(notice).toContainText(shown.behindTwo);
      await currentScreen(page).locator('.custom-app-bar__cancel').click();
      await expectScreen(page, '/home');

      await rpc(zarvo.rpcUrl, 'evm_mine');
    } finally {
      await rpc(zarvo.rpcUrl, 'evm_setAutomine', [true]);
    }

    const [mined0, mined1] = [
      await sentTransaction(zarvo.rpcUrl, sender.address, 0),
      await sentTransaction(zarvo.rpcUrl, sender.address, 1),
    ];
    expect([mined0.to.toLowerCase(), mined0.value, mined0.status]).toEqual([
      first.toLowerCase(),
      parseEther('0.1'),
      '0x1',
    ]);
    expect([mined1.to.toLowerCase(), mined1.value, mined1.status]).toEqual([
      second.toLowerCase(),
      parseEther('0.2'),
      '0x1',
    ]);
    const [place0, place1] = [await placeOf(mined0.hash), await placeOf(mined1.hash)];
    expect(place0[0] < place1[0] || (place0[0] === place1[0] && place0[1] < place1[1])).toBe(true);
    expect(await sentCount(zarvo.rpcUrl, sender.address)).toEqual({ mined: 2, pending: 2 });
    expect(await coinBalance(zarvo.rpcUrl, first)).toBe(parseEther('0.1'));
    expect(await coinBalance(zarvo.rpcUrl, second)).toBe(parseEther('0.2'));

    await currentScreen(page).getByTestId('token-row').first().click();
    await expectScreen(page, '/detail_token');
    await expect(rows.getByTestId('transaction-status')).toHaveText(
      [shown.confirmed, shown.confirmed, shown.confirmed],
      { timeout: 20_000 },
    );
  });

  test('a transfer the node lost keeps its place: the next goes behind it, and its history hands it over again @any-locale', async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const shown = texts.en;
    const sender = newAccount();
    const [first, second] = [newAccount().address, newAccount().address];
    await fund(zarvo, sender.address, { coin: '1', token: '0' });
    await importKeyFromFirstStart(page, 'en', sender.key);
    const rows = testId(page, 'transaction-row');
    const back = () => currentScreen(page).getByRole('button', { name: 'Back', exact: true });

    await rpc(zarvo.rpcUrl, 'evm_setAutomine', [false]);
    try {
      await confirmCoin(page, first, '0.1');
      await testId(page, 'confirm-send').click();
      await expectScreen(page, '/detail_token');
      await expect(rows.first().getByTestId('transaction-status')).toHaveText(shown.pending);
      // Home has no history that could hand the transfer over again meanwhile.
      await back().click();
      await expectScreen(page, '/home');
      expect(await sentCount(zarvo.rpcUrl, sender.address)).toEqual({ mined: 0, pending: 1 });
      // The node forgets it, as a restarted node forgets its pool: it counts no transaction of the sender.
      await rpc(zarvo.rpcUrl, 'anvil_dropAllTransactions');
      expect(await sentCount(zarvo.rpcUrl, sender.address)).toEqual({ mined: 0, pending: 0 });

      await confirmCoin(page, second, '0.2');
      await expect(testId(page, 'confirm-behind-pending')).toContainText(shown.behindOne);
      await testId(page, 'confirm-send').click();
      await expectScreen(page, '/detail_token');
      // The history finds the first unknown to the node with its nonce free, and hands its bytes over again.
      await expect
        .poll(async () => (await sentCount(zarvo.rpcUrl, sender.address)).pending, { timeout: 20_000 })
        .toBe(2);
      await rpc(zarvo.rpcUrl, 'evm_mine');
    } finally {
      await rpc(zarvo.rpcUrl, 'evm_setAutomine', [true]);
    }
    const [mined0, mined1] = [
      await sentTransaction(zarvo.rpcUrl, sender.address, 0),
      await sentTransaction(zarvo.rpcUrl, sender.address, 1),
    ];
    expect([mined0.to.toLowerCase(), mined0.status, mined1.to.toLowerCase(), mined1.status]).toEqual([
      first.toLowerCase(),
      '0x1',
      second.toLowerCase(),
      '0x1',
    ]);
    expect(await coinBalance(zarvo.rpcUrl, first)).toBe(parseEther('0.1'));
    expect(await coinBalance(zarvo.rpcUrl, second)).toBe(parseEther('0.2'));
  });
});
