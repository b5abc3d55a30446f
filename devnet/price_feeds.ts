import { type Address, getAddress, getContractAddress, type Hex, parseUnits } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { devPublicClient, devWalletClient, serialiseSender } from './clients.ts';
import { compileDemoPriceFeed } from './compile.ts';
import { devPrivateKeys } from './dev_accounts.ts';

/** One price feed of the devnet: what it prices ("coin" or a demo token's symbol), in US dollars. */
export interface DemoPriceFeedKind {
  /** "coin" for the chain's coin, else the demo token's symbol. */
  readonly asset: string;
  readonly description: string;
  readonly decimals: number;
  /** The price the devnet starts with, in whole dollars ("1.85"). */
  readonly price: string;
}

export interface DemoPriceFeed extends DemoPriceFeedKind {
  readonly address: Address;
}

/**
 * The devnet's feeds, in deployment order. The spam token has none, as most tokens nobody asked for.
 * ZUSD's feed answers with 18 decimals, the others with 8, as real feeds do.
 */
export const DEMO_PRICE_FEED_KINDS: readonly DemoPriceFeedKind[] = [
  { asset: 'coin', description: 'ZARVO / USD', decimals: 8, price: '1.85' },
  { asset: 'ZGD', description: 'ZGD / USD', decimals: 8, price: '23.45' },
  { asset: 'ZUSD', description: 'ZUSD / USD', decimals: 18, price: '0.9998' },
  { asset: 'ZBTC', description: 'ZBTC / USD', decimals: 8, price: '64250' },
];

/**
 * The feeds are deployed by the last dev account, which sends nothing else: on a fresh chain they are its
 * first transactions, so their addresses are the same every time (the wallet's test-chain table names them).
 */
export const PRICE_FEED_DEPLOYER_KEY: Hex = devPrivateKeys[devPrivateKeys.length - 1]!;

/** What the devnet's tools call on a feed. */
export const feedAbi = [
  {
    type: 'function',
    name: 'setAnswer',
    stateMutability: 'nonpayable',
    inputs: [{ name: 'answer_', type: 'int256' }],
    outputs: [],
  },
  {
    type: 'function',
    name: 'setRound',
    stateMutability: 'nonpayable',
    inputs: [
      { name: 'answer_', type: 'int256' },
      { name: 'updatedAt_', type: 'uint256' },
    ],
    outputs: [],
  },
  {
    type: 'function',
    name: 'setFailing',
    stateMutability: 'nonpayable',
    inputs: [{ name: 'failing_', type: 'bool' }],
    outputs: [],
  },
  {
    type: 'function',
    name: 'description',
    stateMutability: 'view',
    inputs: [],
    outputs: [{ name: '', type: 'string' }],
  },
  {
    type: 'function',
    name: 'latestRoundData',
    stateMutability: 'view',
    inputs: [],
    outputs: [
      { name: 'roundId', type: 'uint80' },
      { name: 'answer', type: 'int256' },
      { name: 'startedAt', type: 'uint256' },
      { name: 'updatedAt', type: 'uint256' },
      { name: 'answeredInRound', type: 'uint80' },
    ],
  },
] as const;

export interface DeployFeedsOptions {
  rpcUrl: string;
  chainId: number;
  /** Feeds deployed earlier: each one whose code is still on the chain is kept as it is. */
  known?: readonly DemoPriceFeed[];
}

/** Deploys the devnet's price feeds (those not already on the chain) with their starting prices. */
export async function deployDemoPriceFeeds(options: DeployFeedsOptions): Promise<DemoPriceFeed[]> {
  const publicClient = devPublicClient(options.rpcUrl, options.chainId);
  const walletClient = devWalletClient(options.rpcUrl, options.chainId, PRICE_FEED_DEPLOYER_KEY);
  const { abi, bytecode } = await compileDemoPriceFeed();
  return serialiseSender(options.rpcUrl, walletClient.account.address, async () => {
    const feeds: DemoPriceFeed[] = [];
    for (const kind of DEMO_PRICE_FEED_KINDS) {
      const known = options.known?.find((feed) => feed.asset === kind.asset);
      if (known && (await feedIsDeployed(options.rpcUrl, options.chainId, known))) {
        feeds.push(known);
        continue;
      }
      const hash = await walletClient.deployContract({
        abi,
        bytecode,
        args: [kind.decimals, kind.description, parseUnits(kind.price, kind.decimals)],
      });
      const receipt = await publicClient.waitForTransactionReceipt({ hash });
      if (receipt.status !== 'success' || !receipt.contractAddress) {
        throw new Error(`Deploying the ${kind.description} feed failed (transaction ${hash})`);
      }
      feeds.push({ ...kind, address: getAddress(receipt.contractAddress) });
    }
    return feeds;
  });
}

async function feedIsDeployed(rpcUrl: string, chainId: number, feed: DemoPriceFeed): Promise<boolean> {
  const client = devPublicClient(rpcUrl, chainId);
  try {
    const description = await client.readContract({
      address: feed.address,
      abi: feedAbi,
      functionName: 'description',
    });
    return description === feed.description;
  } catch {
    return false;
  }
}

/** What a devnet command may do to a feed. */
export type FeedChange =
  | { kind: 'price'; price: string }
  | { kind: 'round'; price: string; updatedAt: number }
  | { kind: 'failing'; failing: boolean };

/** Changes one feed of the devnet at `rpcUrl` and waits until the change is mined. */
export async function changeFeed(
  rpcUrl: string,
  chainId: number,
  feed: Pick<DemoPriceFeed, 'address' | 'decimals'>,
  change: FeedChange,
): Promise<void> {
  const publicClient = devPublicClient(rpcUrl, chainId);
  const walletClient = devWalletClient(rpcUrl, chainId, PRICE_FEED_DEPLOYER_KEY);
  await serialiseSender(rpcUrl, walletClient.account.address, async () => {
    const hash =
      change.kind === 'price'
        ? await walletClient.writeContract({
            address: feed.address,
            abi: feedAbi,
            functionName: 'setAnswer',
            args: [parseUnits(change.price, feed.decimals)],
          })
        : change.kind === 'round'
          ? await walletClient.writeContract({
              address: feed.address,
              abi: feedAbi,
              functionName: 'setRound',
              args: [parseUnits(change.price, feed.decimals), BigInt(change.updatedAt)],
            })
          : await walletClient.writeContract({
              address: feed.address,
              abi: feedAbi,
              functionName: 'setFailing',
              args: [change.failing],
            });
    const receipt = await publicClient.waitForTransactionReceipt({ hash });
    if (receipt.status !== 'success') throw new Error(`Changing the feed ${feed.address} failed`);
  });
}

/** Where the feeds are on a chain where the deployer sent nothing else: its first nonces, in order. */
export function expectedFeeds(): DemoPriceFeed[] {
  const deployer = privateKeyToAccount(PRICE_FEED_DEPLOYER_KEY).address;
  return DEMO_PRICE_FEED_KINDS.map((kind, nonce) => ({
    ...kind,
    address: getContractAddress({ from: deployer, nonce: BigInt(nonce) }),
  }));
}
