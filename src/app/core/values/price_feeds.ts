import { config } from './config';

/** One price feed in US dollars: an AggregatorV3 proxy on the network it prices an asset of. */
export interface PriceFeed {
  readonly chainId: number;
  /** The token's contract address (EIP-55), or "" for the network's coin. */
  readonly asset: string;
  /** The feed's pair as its provider names it ("ETH / USD"). */
  readonly pair: string;
  /** The proxy contract to read `decimals()` and `latestRoundData()` from. */
  readonly address: string;
  /** Seconds between updates when the price holds still (the feed's heartbeat). */
  readonly heartbeat: number;
}

const HOUR = 3_600;
const DAY = 86_400;

/**
 * The feeds the wallet reads, by network. Ethereum's and BNB Smart Chain's are Chainlink's public USD
 * feeds, as Chainlink publishes them at https://docs.chain.link/data-feeds/price-feeds/addresses (BNB /
 * USD also on BNB Chain's own page, https://docs.bnbchain.org/docs/link/), with the heartbeat given there.
 * The test chain's are the devnet's own feeds (`devnet/price_feeds.ts`), deployed at the first nonces of
 * its feed account, for the demo tokens at the first nonces of its token deployer.
 */
export const priceFeeds: readonly PriceFeed[] = Object.freeze([
  // Ethereum Mainnet (chain id 1).
  {
    chainId: 1,
    asset: '',
    pair: 'ETH / USD',
    address: '0x5f4eC3Df9cbd43714FE2740f5E3616155c5b8419',
    heartbeat: HOUR,
  },
  // USDC
  {
    chainId: 1,
    asset: '0xA0b86991c6218b36c1d19D4a2e9Eb0cE3606eB48',
    pair: 'USDC / USD',
    address: '0x8fFfFfd4AfB6115b954Bd326cbe7B4BA576818f6',
    heartbeat: DAY,
  },
  // USDT
  {
    chainId: 1,
    asset: '0xdAC17F958D2ee523a2206206994597C13D831ec7',
    pair: 'USDT / USD',
    address: '0x3E7d1eAB13ad0104d2750B8863b489D65364e32D',
    heartbeat: DAY,
  },
  // DAI
  {
    chainId: 1,
    asset: '0x6B175474E89094C44Da98b954EedeAC495271d0F',
    pair: 'DAI / USD',
    address: '0xAed0c38402a5d19df6E4c03F4E2DceD6e29c1ee9',
    heartbeat: HOUR,
  },
  // BNB Smart Chain Mainnet (chain id 56).
  {
    chainId: 56,
    asset: '',
    pair: 'BNB / USD',
    address: '0x0567F2323251f0Aab15c8dFb1967E4e8A7D42aeE',
    heartbeat: 60,
  },
  // Binance-Peg BSC-USD (USDT)
  {
    chainId: 56,
    asset: '0x55d398326f99059fF775485246999027B3197955',
    pair: 'USDT / USD',
    address: '0xB97Ad0E74fa7d920791E90258A6E2085088b4320',
    heartbeat: DAY,
  },
  // Binance-Peg USD Coin (USDC)
  {
    chainId: 56,
    asset: '0x8AC76a51cc950d9822D68b83fE1Ad97B32Cd580d',
    pair: 'USDC / USD',
    address: '0x51597f405303C4377E36123cBc172b13269EA163',
    heartbeat: DAY,
  },
  // The test chain: the devnet's feeds.
  {
    chainId: config.zarvoChainId,
    asset: '',
    pair: 'ZARVO / USD',
    address: '0x700b6A60ce7EaaEA56F065753d8dcB9653dbAD35',
    heartbeat: HOUR,
  },
  {
    chainId: config.zarvoChainId,
    asset: '0x5FbDB2315678afecb367f032d93F642f64180aa3',
    pair: 'ZGD / USD',
    address: '0xA15BB66138824a1c7167f5E85b957d04Dd34E468',
    heartbeat: HOUR,
  },
  {
    chainId: config.zarvoChainId,
    asset: '0xe7f1725E7734CE288F8367e1Bb143E90bb3F0512',
    pair: 'ZUSD / USD',
    address: '0xb19b36b1456E65E3A6D514D3F715f204BD59f431',
    heartbeat: DAY,
  },
  {
    chainId: config.zarvoChainId,
    asset: '0x9fE46736679d2D9a65F0992F2272dE9f3c7fa6e0',
    pair: 'ZBTC / USD',
    address: '0x8ce361602B935680E8DeC218b820ff5056BeB7af',
    heartbeat: HOUR,
  },
]);

/** The feeds of the network with `chainId`; none for a network the table does not list. */
export function priceFeedsOf(chainId: number): readonly PriceFeed[] {
  return priceFeeds.filter((feed) => feed.chainId === chainId);
}
