import { isAddress } from 'viem';
import { describe, expect, it } from 'vitest';
import { priceFeeds, priceFeedsOf } from './price_feeds';

describe('the price feed table', () => {
  it.each(priceFeeds.map((feed) => [feed.chainId, feed.pair, feed] as const))(
    'chain %i, %s: its addresses carry a valid EIP-55 checksum (a mistyped one would not)',
    (_chainId, _pair, feed) => {
      expect(isAddress(feed.address, { strict: true })).toBe(true);
      if (feed.asset !== '') expect(isAddress(feed.asset, { strict: true })).toBe(true);
      expect(feed.heartbeat).toBeGreaterThan(0);
    },
  );

  it('prices each asset of a network once, and lists no network beyond its own', () => {
    const keys = priceFeeds.map((feed) => `${feed.chainId}:${feed.asset.toLowerCase()}`);
    expect(new Set(keys).size).toBe(keys.length);
    expect(priceFeedsOf(999_999)).toEqual([]);
    expect(priceFeedsOf(1).every((feed) => feed.chainId === 1)).toBe(true);
  });
});
