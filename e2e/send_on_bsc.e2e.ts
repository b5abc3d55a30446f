import {
  type Hex,
  hexToNumber,
  parseEther,
  parseTransaction,
  recoverTransactionAddress,
  type TransactionSerializedLegacy,
} from 'viem';
import { currentScreen, expectScreen } from './support/app.ts';
import { asDevnet, devnetInfo, fund, newAccount } from './support/funding.ts';
import { dialog, importKeyFromFirstStart } from './support/onboarding_helpers.ts';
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
const bsc = asDevnet(info.bsc, info);

test('sends BNB on BSC, signed with its chain id, and nothing reaches the test chain @any-locale', async ({
  page,
}) => {
  const sender = newAccount();
  const recipient = newAccount().address;
  // Funded on both chains, so a transfer handed to the wrong node could be taken there.
  await Promise.all([
    fund(bsc, sender.address, { coin: '3', token: '0' }),
    fund(zarvo, sender.address, { coin: '3', token: '0' }),
  ]);
  await importKeyFromFirstStart(page, 'en', sender.key);
  await expect(testId(page, 'home-balance')).toHaveText('3 ZARVO');

  await currentScreen(page).locator('.app-bar-title__subtitle').click();
  await dialog(page).locator('[data-network="BSC Mainnet"]').click();
  await expect(currentScreen(page).locator('.app-bar-title__subtitle')).toHaveText('BSC Mainnet');
  await expect(testId(page, 'home-balance')).toHaveText('3 BNB');

  await openSend(page);
  await typeRecipient(page, recipient, recipient);
  await testId(page, 'send-continue').click();
  await expectScreen(page, '/input_amount');
  await expect(testId(page, 'amount-token')).toHaveText('BNB');
  await testId(page, 'amount-field').fill('1.25');
  await testId(page, 'amount-continue').click();
  await expectScreen(page, '/confirm_token');
  await expect(testId(page, 'confirm-amount')).toHaveText('1.25 BNB');
  await expectEstimated(page);
  await testId(page, 'confirm-send').click();
  await expectScreen(page, '/detail_token');

  const sent = await sentTransaction(bsc.rpcUrl, sender.address, 0);
  expect([sent.status, sent.value, sent.to.toLowerCase()]).toEqual([
    '0x1',
    parseEther('1.25'),
    recipient.toLowerCase(),
  ]);
  const chainId = hexToNumber(await rpc<Hex>(bsc.rpcUrl, 'eth_chainId'));
  const mined = await rpc<Record<string, Hex>>(bsc.rpcUrl, 'eth_getTransactionByHash', [sent.hash]);
  expect(hexToNumber(mined.chainId!)).toBe(chainId);
  expect([chainId * 2 + 35, chainId * 2 + 36]).toContain(hexToNumber(mined.v!));
  // The bytes the app signed, as the node keeps them: a legacy EIP-155 transaction of the sender.
  const raw = await rpc<Hex>(bsc.rpcUrl, 'eth_getRawTransactionByHash', [sent.hash]);
  expect([parseTransaction(raw).type, parseTransaction(raw).chainId]).toEqual(['legacy', chainId]);
  expect(await recoverTransactionAddress({ serializedTransaction: raw as TransactionSerializedLegacy })).toBe(
    sender.address,
  );
  expect(await coinBalance(bsc.rpcUrl, recipient)).toBe(parseEther('1.25'));
  expect(await sentCount(zarvo.rpcUrl, sender.address)).toEqual({ mined: 0, pending: 0 });

  // The token page that follows is BSC's: its coin less the amount and the fee (this build has no BSC
  // explorer key, so its history stays empty).
  await expect(currentScreen(page).locator('.app-bar-title__subtitle')).toHaveText('BSC Mainnet');
  await expect(currentScreen(page).getByText(/^1\.7499\d* BNB$/)).toBeVisible();
});
