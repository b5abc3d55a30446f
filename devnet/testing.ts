import { type Address, type Hex, isAddress } from 'viem';
import { startChain } from './chain.ts';
import { devPrivateKeys } from './dev_accounts.ts';
import { startExplorer } from './explorer.ts';
import { sendFunding } from './funding.ts';
import { type DemoPriceFeed, deployDemoPriceFeeds } from './price_feeds.ts';
import { type DemoToken, deployDemoTokens } from './tokens.ts';

export type { DemoPriceFeed } from './price_feeds.ts';
export type { DemoToken } from './tokens.ts';

/** A fresh local chain for a test file, with the demo tokens and, on request, the explorer. */
export interface Devnet {
  rpcUrl: string;
  chainId: number;
  port: number;
  tokens: DemoToken[];
  /** The price feeds of the coin and the demo tokens (deployed with the tokens). */
  priceFeeds: DemoPriceFeed[];
  /** The explorer's base URL (its API is under `/api`, its pages under `/default`), when started. */
  explorerUrl?: string;
  /** Private keys of the funded dev accounts; the first one holds every token's supply and pays `fund`. */
  fundedKeys: Hex[];
  stop(): Promise<void>;
}

export interface StartDevnetOptions {
  chainId?: number;
  port?: number;
  /** Deploy the demo tokens and their price feeds (default true). */
  tokens?: boolean;
  /** Start the explorer too (default false), on a free port unless one is given. */
  explorer?: boolean | { port?: number; frameAncestors?: readonly string[] };
}

export const DEFAULT_CHAIN_ID = 7777;

/** Starts a fresh chain (nothing persisted) on a free port unless one is given. */
export async function startDevnet(options: StartDevnetOptions = {}): Promise<Devnet> {
  const chain = await startChain({
    chainId: options.chainId ?? DEFAULT_CHAIN_ID,
    ...(options.port === undefined ? {} : { port: options.port }),
  });
  const stops: (() => Promise<void>)[] = [chain.stop];
  const stop = async (): Promise<void> => {
    const results = await Promise.allSettled(stops.reverse().map((stopOne) => stopOne()));
    const failure = results.find((result) => result.status === 'rejected');
    if (failure) throw failure.reason;
  };

  try {
    const tokens =
      options.tokens === false
        ? []
        : await deployDemoTokens({
            rpcUrl: chain.rpcUrl,
            chainId: chain.chainId,
            deployerKey: devPrivateKeys[0]!,
          });
    const priceFeeds =
      options.tokens === false
        ? []
        : await deployDemoPriceFeeds({ rpcUrl: chain.rpcUrl, chainId: chain.chainId });
    const devnet: Devnet = {
      rpcUrl: chain.rpcUrl,
      chainId: chain.chainId,
      port: chain.port,
      tokens,
      priceFeeds,
      fundedKeys: [...devPrivateKeys],
      stop,
    };
    if (options.explorer) {
      const explorerOptions = typeof options.explorer === 'object' ? options.explorer : {};
      const explorer = await startExplorer({
        rpcUrl: chain.rpcUrl,
        chainId: chain.chainId,
        port: explorerOptions.port ?? 0,
        ...(explorerOptions.frameAncestors ? { frameAncestors: explorerOptions.frameAncestors } : {}),
      });
      stops.push(explorer.stop);
      devnet.explorerUrl = explorer.url;
    }
    return devnet;
  } catch (error) {
    await stop();
    throw error;
  }
}

/**
 * Sends `amounts.coin` coins (default "10") and `amounts.token` whole units of every demo token
 * (default "10") from the first dev account to `address`, and waits until they are mined.
 */
export async function fund(
  devnet: Devnet,
  address: `0x${string}`,
  amounts: { coin?: string; token?: string } = {},
): Promise<void> {
  if (!isAddress(address, { strict: false })) throw new Error(`Not an address: ${address}`);
  const senderKey = devnet.fundedKeys[0];
  if (!senderKey) throw new Error('The devnet has no funded account');
  await sendFunding({
    rpcUrl: devnet.rpcUrl,
    chainId: devnet.chainId,
    senderKey,
    tokens: devnet.tokens,
    to: address as Address,
    coin: amounts.coin ?? '10',
    token: amounts.token ?? '10',
  });
}
