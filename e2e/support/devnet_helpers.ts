import { expect, type Locator, type Page } from '@playwright/test';
import { type Address, erc20Abi, getAddress, parseUnits } from 'viem';
import { devPublicClient, devWalletClient } from '../../devnet/clients.ts';
import { compileDemoToken } from '../../devnet/compile.ts';
import type { Devnet } from '../../devnet/testing.ts';
import { currentScreen } from './app.ts';
import { touch } from './touch.ts';

/** Drags the page down from `from`, as a pull to refresh, and lets go. */
export async function pullToRefresh(page: Page, from: Locator): Promise<void> {
  const box = await from.boundingBox();
  if (!box) throw new Error('The element is not on screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const finger = await touch(page);
  await finger.start(x, y);
  for (let step = 1; step <= 20; step++) await finger.move(x, y + step * 15);
  await finger.end();
}

export function tokenRow(page: Page, symbol: string): Locator {
  return currentScreen(page)
    .getByTestId('token-row')
    .filter({ has: page.locator(`[data-symbol="${symbol}"]`) });
}

/** Waits for the home list to show `lines` ("balance symbol") in this order. */
export async function expectTokenLines(page: Page, lines: readonly string[]): Promise<void> {
  await expect
    .poll(async () =>
      (
        await currentScreen(page).getByTestId('token-row').getByTestId('token-row-amount').allInnerTexts()
      ).map((line) => line.trim()),
    )
    .toEqual(lines);
}

/**
 * Deploys a new token ("Test Token" TTK unless `names` says otherwise, 8 decimals) from the first dev account
 * and gives `holder` 12.5 of it.
 */
export async function deployToken(
  devnet: Devnet,
  holder: Address,
  names: { name?: string; symbol?: string } = {},
): Promise<Address> {
  const { abi, bytecode } = await compileDemoToken();
  const client = devPublicClient(devnet.rpcUrl, devnet.chainId);
  const wallet = devWalletClient(devnet.rpcUrl, devnet.chainId, devnet.fundedKeys[0]!);
  const deployed = await client.waitForTransactionReceipt({
    hash: await wallet.deployContract({
      abi,
      bytecode,
      args: [names.name ?? 'Test Token', names.symbol ?? 'TTK', 8, parseUnits('1000', 8)],
    }),
  });
  const token = getAddress(deployed.contractAddress ?? '');
  await client.waitForTransactionReceipt({
    hash: await wallet.writeContract({
      address: token,
      abi: erc20Abi,
      functionName: 'transfer',
      args: [holder, parseUnits('12.5', 8)],
    }),
  });
  return token;
}
