import '@vitest/web-worker';
import { afterEach, describe, expect, it } from 'vitest';
import { changeFeed, type FeedChange } from '../../../devnet/price_feeds';
import { WalletSession } from '../core/model/wallet_session';
import { UsdValueSetting } from '../core/services/usd_value_setting';
import { NetworkInfo } from '../core/values/networks';
import { priceFeedsOf } from '../core/values/price_feeds';
import { PendingTransferRepository } from '../data/repository_wallet/pending_transfer_repository';
import { TokenListRepository } from '../data/repository_wallet/token_list_repository';
import {
  account,
  networks,
  newRepository,
  startWalletChains,
  stores,
  tokenOf,
  zarvo,
  zarvoNetwork,
  zarvoWire,
} from '../test_support/wallet_chains';
import { TokenListLoader } from './token_list_loader';

startWalletChains();

function feedOf(asset: string) {
  const feed = zarvo.priceFeeds.find((one) => one.asset === asset);
  if (!feed) throw new Error(`The devnet has no ${asset} feed`);
  return feed;
}

const changed: { asset: string; undo: FeedChange }[] = [];
async function change(asset: string, what: FeedChange, undo: FeedChange): Promise<void> {
  changed.push({ asset, undo });
  await changeFeed(zarvo.rpcUrl, zarvo.chainId, feedOf(asset), what);
}

afterEach(async () => {
  for (const { asset, undo } of changed.splice(0))
    await changeFeed(zarvo.rpcUrl, zarvo.chainId, feedOf(asset), undo);
});

/** A loaded session of the test account on the test chain, holding ZGD, ZUSD and ZBTC, and what it asked. */
async function load() {
  stores.preferences.values.set('ZARVO', [
    tokenOf(zarvo, 'ZGD'),
    tokenOf(zarvo, 'ZUSD'),
    tokenOf(zarvo, 'ZBTC'),
  ]);
  const repository = newRepository();
  const session = new WalletSession(account.address, zarvoNetwork());
  const loader = new TokenListLoader({
    session,
    chainReads: repository.chainReads,
    tokenLists: new TokenListRepository(stores.preferences),
    scanRepository: {
      fetchTokens: async () => ({ result: [] }) as never,
      fetchTransaction: async () => ({ result: [] }) as never,
    },
    pendingTransfers: new PendingTransferRepository(stores.preferences),
    networks,
    priceReads: repository.chainReads,
    usdValues: new UsdValueSetting(stores.preferences),
  });
  const httpBefore = zarvoWire.httpRequests;
  const callsBefore = zarvoWire.requests.length;
  await loader.load();
  const calls = zarvoWire.requests.slice(callsBefore).map((request) => request.body);
  const feedCalls = calls.filter((call) =>
    zarvo.priceFeeds.some(
      (feed) =>
        call.method === 'eth_call' &&
        String((call.params as [{ to?: string }])[0]?.to).toLowerCase() === feed.address.toLowerCase(),
    ),
  );
  return { session, httpRequests: zarvoWire.httpRequests - httpBefore, feedCalls };
}

function rowOf(session: WalletSession, symbol: string) {
  const row = session.rows.find((one) => one.symbol === symbol);
  if (!row) throw new Error(`No ${symbol} row`);
  return row;
}

describe("the devnet's price feeds, read with the balances", () => {
  it('asks for every feed in the one request of the balances and values each row', async () => {
    const { session, httpRequests, feedCalls } = await load();
    expect(httpRequests).toBe(1);
    // decimals() and latestRoundData() of each feed.
    expect(feedCalls).toHaveLength(2 * zarvo.priceFeeds.length);
    // 10 ZARVO × $1.85 + 1.5 ZGD × $23.45 + 1.5 ZUSD × $0.9998 + 1.5 ZBTC × $64,250 = $96,430.1747
    expect(session.usdTotal).toEqual({ cents: 9_643_017n, belowCent: false, complete: true, none: false });
    expect(session.valueOf(rowOf(session, 'ZUSD'))).toEqual({ cents: 149n, belowCent: false });
  });

  it('agrees with the devnet on where its feeds are', () => {
    const table = priceFeedsOf(zarvo.chainId).map((feed) => feed.address);
    expect(table).toEqual(zarvo.priceFeeds.map((feed) => feed.address));
    const tokenAssets = priceFeedsOf(zarvo.chainId).flatMap((feed) =>
      feed.asset === '' ? [] : [feed.asset],
    );
    expect(tokenAssets).toEqual(['ZGD', 'ZUSD', 'ZBTC'].map((symbol) => tokenOf(zarvo, symbol)));
  });

  it('gives no value for a feed that reverts, and leaves it out of the total', async () => {
    await change('ZBTC', { kind: 'failing', failing: true }, { kind: 'failing', failing: false });
    const { session, httpRequests } = await load();
    expect(httpRequests).toBe(1);
    expect(session.valueOf(rowOf(session, 'ZBTC'))).toBeUndefined();
    expect(session.valueOf(rowOf(session, 'ZGD'))).toEqual({ cents: 3_517n, belowCent: false });
    // $96,430.1747 less ZBTC's $96,375
    expect(session.usdTotal).toEqual({ cents: 5_517n, belowCent: false, complete: false, none: false });
  });

  it.each([
    {
      name: 'an old round',
      what: { kind: 'round', price: '23.45', updatedAt: Math.floor(Date.now() / 1000) - 3 * 3_600 },
    },
    { name: 'a zero answer', what: { kind: 'price', price: '0' } },
    { name: 'a negative answer', what: { kind: 'price', price: '-1' } },
  ] as const)('gives no value for $name', async ({ what }) => {
    await change('ZGD', what, { kind: 'price', price: '23.45' });
    const { session } = await load();
    expect(session.valueOf(rowOf(session, 'ZGD'))).toBeUndefined();
    expect(session.usdTotal?.complete).toBe(false);
  });

  it('asks nothing of a network the table does not list', async () => {
    const unlisted = new NetworkInfo('Other', zarvoWire.url, 31_337, 'OTHER', '', '');
    const callsBefore = zarvoWire.requests.length;
    expect(await newRepository().chainReads.getPriceRounds(unlisted)).toEqual(new Map());
    expect(zarvoWire.requests.length).toBe(callsBefore);
  });

  it('reads no feed when values are switched off', async () => {
    await new UsdValueSetting(stores.preferences).choose(false);
    const { session, feedCalls } = await load();
    expect(session.coin).toBeDefined();
    expect(feedCalls).toEqual([]);
    expect(session.prices).toBeUndefined();
    expect(session.usdTotal).toBeUndefined();
  });
});
