import type { PriceFeed } from '../values/price_feeds';

/** What a feed's `decimals()` and `latestRoundData()` answered. */
export interface FeedRound {
  readonly answer: bigint;
  readonly decimals: number;
  /** When the round was updated, in seconds since 1970. */
  readonly updatedAt: number;
}

/** A feed's price that may be shown: above zero, and no older than twice the feed's heartbeat. */
export interface SoundPrice {
  readonly feed: PriceFeed;
  readonly answer: bigint;
  readonly decimals: number;
  readonly updatedAt: number;
}

/** The text of a value that cannot be told (no feed, or one whose answer cannot be trusted). */
export const NO_VALUE_TEXT = '—';

// A token's decimals are a uint8, a feed's too; past these no real contract answers.
const MAX_DECIMALS = 255;

/**
 * The price `round` of `feed` gives at `nowSeconds`, or undefined when it must not be shown: no round (the
 * feed did not answer), an answer of zero or below, or a round older than twice the feed's heartbeat. A
 * stale price is never passed off as a current one.
 */
export function soundPrice(
  feed: PriceFeed,
  round: FeedRound | undefined,
  nowSeconds: number,
): SoundPrice | undefined {
  if (round === undefined || round.answer <= 0n) return undefined;
  if (!Number.isInteger(round.decimals) || round.decimals < 0 || round.decimals > MAX_DECIMALS)
    return undefined;
  if (nowSeconds - round.updatedAt > 2 * feed.heartbeat) return undefined;
  return { feed, answer: round.answer, decimals: round.decimals, updatedAt: round.updatedAt };
}

/** An exact value in dollars: `numerator / 10^scale`. */
interface ExactDollars {
  readonly numerator: bigint;
  readonly scale: number;
}

function exactDollars(balance: bigint, tokenDecimals: number, price: SoundPrice): ExactDollars {
  return { numerator: balance * price.answer, scale: tokenDecimals + price.decimals };
}

/** A value in US dollars, cut to cents; `belowCent` when it is above zero yet under one cent. */
export interface UsdValue {
  readonly cents: bigint;
  readonly belowCent: boolean;
}

function toCents(exact: ExactDollars): UsdValue {
  // balance × answer ÷ 10^(token decimals + feed decimals), in cents, rounded down.
  const cents = (exact.numerator * 100n) / 10n ** BigInt(exact.scale);
  return { cents, belowCent: cents === 0n && exact.numerator > 0n };
}

/** The value of `balance` smallest units of a token with `tokenDecimals` decimals at `price`. */
export function usdValue(balance: bigint, tokenDecimals: number, price: SoundPrice): UsdValue {
  return toCents(exactDollars(balance, tokenDecimals, price));
}

/** One holding for a total: its balance, its decimals and its price (undefined: it has none). */
export interface Holding {
  readonly balance: bigint;
  readonly decimals: number;
  readonly price: SoundPrice | undefined;
}

/**
 * The total of `holdings` that have a price, cut to cents once at the end; `complete` when all had one,
 * `none` when holdings there are but not one has a price (the total then tells nothing).
 */
export interface UsdTotal extends UsdValue {
  readonly complete: boolean;
  readonly none: boolean;
}

export function usdTotal(holdings: readonly Holding[]): UsdTotal {
  const priced = holdings.flatMap((holding) =>
    holding.price === undefined ? [] : [exactDollars(holding.balance, holding.decimals, holding.price)],
  );
  const scale = priced.reduce((most, exact) => Math.max(most, exact.scale), 0);
  const numerator = priced.reduce(
    (sum, exact) => sum + exact.numerator * 10n ** BigInt(scale - exact.scale),
    0n,
  );
  return {
    ...toCents({ numerator, scale }),
    complete: priced.length === holdings.length,
    none: priced.length === 0 && holdings.length > 0,
  };
}

const currencyFormats = new Map<string, Intl.NumberFormat>();

function currencyFormat(locale: string): Intl.NumberFormat {
  let format = currencyFormats.get(locale);
  if (format === undefined) {
    format = new Intl.NumberFormat(locale, { style: 'currency', currency: 'USD' });
    currencyFormats.set(locale, format);
  }
  return format;
}

/** Dollars and cents as an exact decimal string, which `Intl.NumberFormat` writes without a float. */
function centsDecimal(cents: bigint): string {
  const digits = cents.toString().padStart(3, '0');
  return `${digits.slice(0, -2)}.${digits.slice(-2)}`;
}

/**
 * `value` as `locale` writes an amount of US dollars ("$1,234.56" in English, "1.234,56 US$" in
 * Vietnamese); "< $0.01" above zero but under a cent; "—" when there is no value.
 */
export function usdText(value: UsdValue | undefined, locale: string): string {
  if (value === undefined) return NO_VALUE_TEXT;
  const format = currencyFormat(locale);
  // The string form keeps every digit: formatting takes it as an exact decimal, never a float.
  const write = (decimal: string) => format.format(decimal as unknown as number);
  if (value.belowCent) return `< ${write('0.01')}`;
  return write(centsDecimal(value.cents));
}
