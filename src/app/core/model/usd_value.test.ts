import { describe, expect, it } from 'vitest';
import type { PriceFeed } from '../values/price_feeds';
import { type FeedRound, NO_VALUE_TEXT, soundPrice, usdText, usdTotal, usdValue } from './usd_value';

const NOW = 1_800_000_000;
const feed: PriceFeed = { chainId: 1, asset: '', pair: 'ETH / USD', address: '0x1', heartbeat: 3_600 };

function price(answer: bigint, decimals: number) {
  const sound = soundPrice(feed, { answer, decimals, updatedAt: NOW }, NOW);
  if (sound === undefined) throw new Error('a fresh positive answer is sound');
  return sound;
}

/** Spaces in the language's currency form may be non-breaking; the tests read them as plain ones. */
const plain = (text: string) => text.replace(/\s/g, ' ');

describe('the value of a balance', () => {
  it.each([
    // token decimals, balance, feed decimals, answer, cents (worked out by hand)
    { tokenDecimals: 0, balance: 3n, feedDecimals: 8, answer: 185_000_000n, cents: 555n },
    // 1.234567 × 0.9998 = 1.2343200... : cut, never rounded up
    {
      tokenDecimals: 6,
      balance: 1_234_567n,
      feedDecimals: 18,
      answer: 999_800_000_000_000_000n,
      cents: 123n,
    },
    {
      tokenDecimals: 8,
      balance: 150_000_000n,
      feedDecimals: 8,
      answer: 6_425_000_000_000n,
      cents: 9_637_500n,
    },
    // 2.5 × 2000.129 = 5000.3225
    {
      tokenDecimals: 18,
      balance: 25n * 10n ** 17n,
      feedDecimals: 8,
      answer: 200_012_900_000n,
      cents: 500_032n,
    },
    { tokenDecimals: 18, balance: 10n ** 18n, feedDecimals: 18, answer: 10n ** 18n - 1n, cents: 99n },
    { tokenDecimals: 77, balance: 10n ** 77n, feedDecimals: 18, answer: 10n ** 18n, cents: 100n },
    { tokenDecimals: 77, balance: 10n ** 77n - 1n, feedDecimals: 8, answer: 100_000_000n, cents: 99n },
  ])('$tokenDecimals token decimals at a feed of $feedDecimals: $cents cents', (row) => {
    const value = usdValue(row.balance, row.tokenDecimals, price(row.answer, row.feedDecimals));
    expect(value).toEqual({ cents: row.cents, belowCent: false });
  });

  it('tells a value above zero but under a cent from zero', () => {
    const ethPrice = price(200_000_000_000n, 8);
    expect(usdValue(1n, 18, ethPrice)).toEqual({ cents: 0n, belowCent: true });
    expect(usdValue(0n, 18, ethPrice)).toEqual({ cents: 0n, belowCent: false });
  });

  it('adds a total exactly before cutting it to cents', () => {
    // Each half is worth 0.5 cent: cut one by one they would add up to nothing.
    const half = { balance: 5n, decimals: 3, price: price(100_000_000n, 8) };
    expect(usdTotal([half, half])).toEqual({ cents: 1n, belowCent: false, complete: true, none: false });
  });

  it('leaves holdings without a price out of the total, and says so', () => {
    const priced = { balance: 2n * 10n ** 18n, decimals: 18, price: price(150_000_000n, 8) };
    const unpriced = { balance: 10n ** 30n, decimals: 18, price: undefined };
    expect(usdTotal([priced, unpriced])).toEqual({
      cents: 300n,
      belowCent: false,
      complete: false,
      none: false,
    });
    expect(usdTotal([unpriced])).toEqual({ cents: 0n, belowCent: false, complete: false, none: true });
    expect(usdTotal([])).toEqual({ cents: 0n, belowCent: false, complete: true, none: false });
  });
});

describe('which answers give a price', () => {
  const round = (fields: Partial<FeedRound>): FeedRound => ({
    answer: 200_000_000_000n,
    decimals: 8,
    updatedAt: NOW,
    ...fields,
  });
  it.each([
    { name: 'a zero answer', round: round({ answer: 0n }) },
    { name: 'a negative answer', round: round({ answer: -1n }) },
    { name: 'a round older than twice the heartbeat', round: round({ updatedAt: NOW - 2 * 3_600 - 1 }) },
    { name: 'a feed that did not answer', round: undefined },
    { name: 'decimals no contract can have', round: round({ decimals: 256 }) },
  ])('$name gives none', ({ round: given }) => {
    expect(soundPrice(feed, given, NOW)).toBeUndefined();
  });

  it('keeps a round up to twice the heartbeat old', () => {
    const updatedAt = NOW - 2 * 3_600;
    expect(soundPrice(feed, round({ updatedAt }), NOW)).toMatchObject({ updatedAt, feed });
  });
});

describe('the text of a value', () => {
  it.each([
    { locale: 'en', cents: 123_456n, text: '$1,234.56' },
    { locale: 'vi', cents: 123_456n, text: '1.234,56 US$' },
    { locale: 'en', cents: 0n, text: '$0.00' },
    { locale: 'vi', cents: 5n, text: '0,05 US$' },
    // Far beyond a float's 15 digits: every digit is kept.
    { locale: 'en', cents: 1_234_567_890_123_456_789_01n, text: '$1,234,567,890,123,456,789.01' },
    { locale: 'vi', cents: 1_234_567_890_123_456_789_01n, text: '1.234.567.890.123.456.789,01 US$' },
  ])('$locale writes $cents cents as "$text"', ({ locale, cents, text }) => {
    expect(plain(usdText({ cents, belowCent: false }, locale))).toBe(text);
  });

  it.each([
    { locale: 'en', text: '< $0.01' },
    { locale: 'vi', text: '< 0,01 US$' },
  ])('$locale writes a value under a cent as "$text"', ({ locale, text }) => {
    expect(plain(usdText({ cents: 0n, belowCent: true }, locale))).toBe(text);
  });

  it('writes no value as a dash in every language', () => {
    expect(usdText(undefined, 'en')).toBe(NO_VALUE_TEXT);
    expect(usdText(undefined, 'vi')).toBe('—');
  });
});
