import { describe, expect, it } from 'vitest';
import { addedFeeWei, replacementGasPrice } from './replacement_price';

const GWEI = 1_000_000_000n;

describe('the price a replacement is offered at', () => {
  it.each([
    ['10% above a pending price over the node', 5n * GWEI, 2n * GWEI, 5_500_000_000n],
    ['the node when it asks more than the bump', 1n * GWEI, 3n * GWEI, 3n * GWEI],
    ['the node when both are equal', 2n * GWEI, 2_200_000_000n, 2_200_000_000n],
    ['rounded up to a whole wei, never down', 1_000_000_001n, 0n, 1_100_000_002n],
    ['rounded up for a price of one wei', 1n, 0n, 2n],
    ['exact when it divides', 10n, 0n, 11n],
    ['above a price under one gwei', 500_000_000n, 400_000_000n, 550_000_000n],
    ['of a price far beyond a double', 10n ** 30n + 7n, 1n, 11n * 10n ** 29n + 8n],
  ])('is %s', (_case, pending, node, expected) => {
    expect(replacementGasPrice(pending, node)).toBe(expected);
    // Whatever the node asks, a node that wants the bump takes it.
    expect(replacementGasPrice(pending, node) * 100n).toBeGreaterThanOrEqual(pending * 110n);
  });
});

describe('what a replacement adds to the fee', () => {
  it.each([
    ['a speed-up of a coin transfer', 21_000n, 2n * GWEI, 21_000n, 3n * GWEI, 21_000n * GWEI],
    ['a cancel of a token transfer, cheaper in gas', 60_000n, GWEI, 21_000n, 2n * GWEI, -18_000n * GWEI],
  ])('is exact for %s', (_case, pendingLimit, pendingPrice, limit, price, expected) => {
    expect(
      addedFeeWei({ gasLimit: pendingLimit, gasPrice: pendingPrice }, { gasLimit: limit, gasPrice: price }),
    ).toBe(expected);
  });
});
