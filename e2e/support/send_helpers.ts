import { expect, type Locator, type Page } from '@playwright/test';
import { formatEther, type Hex, hexToBigInt } from 'viem';
import { currentScreen, expectScreen } from './app.ts';

export async function rpc<T>(rpcUrl: string, method: string, params: unknown[] = []): Promise<T> {
  const reply = await fetch(rpcUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', method, params, id: 1 }),
  });
  const body = (await reply.json()) as { result?: T; error?: { message: string } };
  if (body.error) throw new Error(body.error.message);
  return body.result as T;
}

export async function coinBalance(rpcUrl: string, address: string): Promise<bigint> {
  return hexToBigInt(await rpc<Hex>(rpcUrl, 'eth_getBalance', [address, 'latest']));
}

export async function tokenBalance(rpcUrl: string, token: string, owner: string): Promise<bigint> {
  const data = `0x70a08231${owner.slice(2).toLowerCase().padStart(64, '0')}`;
  return hexToBigInt(await rpc<Hex>(rpcUrl, 'eth_call', [{ to: token, data }, 'latest']));
}

/** How many transactions `address` has sent: those mined and those waiting in the pool. */
export async function sentCount(
  rpcUrl: string,
  address: string,
): Promise<{ mined: number; pending: number }> {
  const [mined, pending] = await Promise.all([
    rpc<Hex>(rpcUrl, 'eth_getTransactionCount', [address, 'latest']),
    rpc<Hex>(rpcUrl, 'eth_getTransactionCount', [address, 'pending']),
  ]);
  return { mined: Number(hexToBigInt(mined)), pending: Number(hexToBigInt(pending)) };
}

export interface MinedTransaction {
  hash: Hex;
  gas: bigint;
  gasPrice: bigint;
  gasUsed: bigint;
  value: bigint;
  to: string;
  status: string;
}

/**
 * Waits (20 s at most) until the transaction `address` sent with `nonce` is mined, and gives it with its
 * receipt, looked up from the newest block down. Whatever it moved can be read from the chain after it.
 */
export async function sentTransaction(
  rpcUrl: string,
  address: string,
  nonce: number,
): Promise<MinedTransaction> {
  await expect
    .poll(async () => (await sentCount(rpcUrl, address)).mined, {
      message: `transaction ${nonce} from ${address} is mined`,
      timeout: 20_000,
    })
    .toBeGreaterThan(nonce);
  let block = hexToBigInt(await rpc<Hex>(rpcUrl, 'eth_blockNumber'));
  for (; block >= 0n; block--) {
    const found = await rpc<{ transactions: Record<string, Hex>[] }>(rpcUrl, 'eth_getBlockByNumber', [
      `0x${block.toString(16)}`,
      true,
    ]);
    const transaction = found.transactions.find(
      (candidate) =>
        candidate.from?.toLowerCase() === address.toLowerCase() &&
        Number(hexToBigInt(candidate.nonce!)) === nonce,
    );
    if (!transaction) continue;
    const receipt = await rpc<Record<string, Hex>>(rpcUrl, 'eth_getTransactionReceipt', [transaction.hash]);
    return {
      hash: transaction.hash!,
      gas: hexToBigInt(transaction.gas!),
      gasPrice: hexToBigInt(transaction.gasPrice!),
      gasUsed: hexToBigInt(receipt.gasUsed!),
      value: hexToBigInt(transaction.value!),
      to: transaction.to ?? '',
      status: receipt.status ?? '',
    };
  }
  throw new Error(`No transaction ${nonce} from ${address}`);
}

/** A fee or total in wei as the confirmation writes it: at most eight fraction digits, cut, not rounded. */
export function feeText(wei: bigint): string {
  const [integer = '0', fraction = ''] = formatEther(wei).split('.');
  const cut = fraction.slice(0, 8).replace(/0+$/, '');
  return cut === '' ? integer : `${integer}.${cut}`;
}

export function testId(page: Page, id: string): Locator {
  return currentScreen(page).getByTestId(id);
}

/** From the home screen, "Send" and the recipient page. */
export async function openSend(page: Page): Promise<void> {
  await testId(page, 'home-send').click();
  await expectScreen(page, '/send_token');
}

/** On the recipient page: types `address` and waits for its recipient card. */
export async function typeRecipient(page: Page, address: string, shownAs: string): Promise<void> {
  await testId(page, 'send-address-field').fill(address);
  await expect(testId(page, 'send-recipient')).toHaveAttribute('data-address', shownAs);
}

/** The recents as the page lists them. */
export function recents(page: Page): Promise<string[]> {
  return testId(page, 'send-recent').evaluateAll((rows) =>
    rows.map((row) => row.getAttribute('data-address') ?? ''),
  );
}

/** On the amount page: picks `symbol` in the token picker. */
export async function pickToken(page: Page, symbol: string): Promise<void> {
  await testId(page, 'amount-token').click();
  const picker = currentScreen(page).getByTestId('token-picker');
  await picker.locator(`[data-symbol="${symbol}"]`).click();
  await expect(picker).toHaveCount(0);
  await expect(testId(page, 'amount-token')).toHaveText(symbol);
}

/** On the confirmation page: waits until the estimate is shown. */
export async function expectEstimated(page: Page): Promise<string> {
  const fee = testId(page, 'confirm-fee');
  await expect(fee).not.toHaveText('...');
  return (await fee.innerText()).trim();
}

/** Taps "Send" twice within one task, as a quick double tap does, before the page can redraw. */
export async function doubleTapSend(page: Page): Promise<void> {
  await currentScreen(page)
    .getByTestId('confirm-send')
    .evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
}
