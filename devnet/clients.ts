import {
  type Account,
  type Chain,
  createPublicClient,
  createWalletClient,
  defineChain,
  type Hex,
  http,
  type PublicClient,
  type Transport,
  type WalletClient,
} from 'viem';
import { privateKeyToAccount } from 'viem/accounts';

const coinSymbols: Record<number, string> = { 7777: 'ZARVO', 56: 'BNB', 1: 'ETH' };

/** The ticker of the native coin of the built-in network with this chain id. */
export function coinSymbolOf(chainId: number): string {
  return coinSymbols[chainId] ?? 'ETH';
}

// Anvil mines at once; viem's default of four seconds between receipt polls would only add waiting.
const pollingInterval = 25;

/** A viem chain description for a local node. */
export function devChain(chainId: number, rpcUrl: string): Chain {
  return defineChain({
    id: chainId,
    name: `Devnet ${chainId}`,
    nativeCurrency: { name: 'Coin', symbol: 'COIN', decimals: 18 },
    rpcUrls: { default: { http: [rpcUrl] } },
  });
}

export function devPublicClient(rpcUrl: string, chainId: number): PublicClient {
  // A local node that fails will not recover within a retry: report it at once. viem keeps the block
  // number it last read for `cacheTime` (by default the polling interval): the explorer counts
  // confirmations from it, and a block mined within that time would make them stale, even negative.
  return createPublicClient({
    chain: devChain(chainId, rpcUrl),
    transport: http(rpcUrl, { retryCount: 0 }),
    pollingInterval,
    cacheTime: 0,
  });
}

export function devWalletClient(
  rpcUrl: string,
  chainId: number,
  privateKey: Hex,
): WalletClient<Transport, Chain, Account> {
  return createWalletClient({
    account: privateKeyToAccount(privateKey),
    chain: devChain(chainId, rpcUrl),
    transport: http(rpcUrl),
    pollingInterval,
  });
}

const senderQueues = new Map<string, Promise<unknown>>();

/**
 * Runs `work` after every earlier piece of work for the same sender on the same node, so that
 * transactions sent side by side never pick the same nonce.
 */
export function serialiseSender<T>(rpcUrl: string, sender: string, work: () => Promise<T>): Promise<T> {
  const key = `${rpcUrl} ${sender.toLowerCase()}`;
  const previous = senderQueues.get(key) ?? Promise.resolve();
  const next = previous.then(work, work);
  const settled = next.then(
    () => undefined,
    () => undefined,
  );
  senderQueues.set(key, settled);
  void settled.then(() => {
    if (senderQueues.get(key) === settled) senderQueues.delete(key);
  });
  return next;
}
