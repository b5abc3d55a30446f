/*
 * Sends native coins and then each token from one account to one address, confirming every
 * transaction before sending the next. Amounts arrive as decimal text and become raw integers
 * before the first send, so text that cannot be parsed fails with nothing transferred. All sending
 * happens inside one serialiseSender callback for the node and sender.
 */
import { type Address, erc20Abi, type Hex, parseEther, parseUnits } from 'viem';
import { devPublicClient, devWalletClient, serialiseSender } from './clients.ts';
import type { DemoToken } from './tokens.ts';

export interface FundingOptions {
  rpcUrl: string;
  chainId: number;
  senderKey: Hex;
  tokens: readonly DemoToken[];
  to: Address;
  /** Whole coins, as decimal text. */
  coin: string;
  /** Whole units of every token, as decimal text. */
  token: string;
}

export interface FundingTransfer {
  /** "coin" for the native coin, otherwise the token's symbol. */
  asset: string;
  amount: string;
  hash: Hex;
}

/** Sends coins and every demo token from the sender to `to`, waiting until each transfer is mined. */
export async function sendFunding(options: FundingOptions): Promise<FundingTransfer[]> {
  const publicClient = devPublicClient(options.rpcUrl, options.chainId);
  const walletClient = devWalletClient(options.rpcUrl, options.chainId, options.senderKey);
  const coinValue = parseEther(options.coin);
  // The same text gives a different raw value for each token: "1.25" is 1250000 at 6 decimals and
  // 125000000 at 8.
  const tokenValues = options.tokens.map((token) => parseUnits(options.token, token.decimals));

  return serialiseSender(options.rpcUrl, walletClient.account.address, async () => {
    const transfers: FundingTransfer[] = [];
    const confirm = async (asset: string, amount: string, hash: Hex): Promise<void> => {
      const receipt = await publicClient.waitForTransactionReceipt({ hash });
      // A reverted transaction is mined too and has a receipt, so the status must be checked.
      // Throwing ends the run, but transfers mined earlier stay on the chain.
      if (receipt.status !== 'success')
        throw new Error(`Sending ${amount} ${asset} failed (transaction ${hash})`);
      transfers.push({ asset, amount, hash });
    };

    if (coinValue > 0n) {
      await confirm(
        'coin',
        options.coin,
        await walletClient.sendTransaction({ to: options.to, value: coinValue }),
      );
    }
    for (const [index, token] of options.tokens.entries()) {
      const value = tokenValues[index] ?? 0n;
      // A zero amount sends no transaction and leaves no entry in the result.
      if (value === 0n) continue;
      const hash = await walletClient.writeContract({
        address: token.address,
        abi: erc20Abi,
        functionName: 'transfer',
        args: [options.to, value],
      });
      await confirm(token.symbol, options.token, hash);
    }
    return transfers;
  });
}
