import { describe, expect, it } from 'vitest';
import { hasSpamText, isSpamText } from './spam_token';

describe('isSpamText', () => {
  it.each([
    // Web addresses, with and without a scheme.
    ['https://claim-usdt.com', 'scheme and domain'],
    ['http://x.io', 'plain http'],
    ['Visit https://t.ly/abc', 'a short link after a call'],
    ['hxxps://uni-swap.org', 'a defanged scheme'],
    ['www.usdt-gift.net', 'www without a scheme'],
    ['https:// spaced', 'a scheme on its own'],
    ['WWW.Airdrop', 'upper-case www'],
    // Domains with no scheme.
    ['x.io', 'a one-letter name under a country domain'],
    ['Zksync.io', 'a name under .io'],
    ['t.me/usdt_gift', 'a Telegram link'],
    ['bit.ly/3xYz', 'a shortener'],
    ['USDT-GIFT.COM', 'upper case'],
    ['app.uniswap.org', 'a sub-domain'],
    ['$ ETHPOOL.XYZ', 'a generic top-level domain'],
    ['eth-pool .finance', 'a space before the dot'],
    ['site[.]com', 'a bracketed dot'],
    ['site(.)com', 'a parenthesised dot'],
    ['site dot com', 'the dot written out'],
    ['uniswap.eth.limo', 'an ENS gateway'],
    // Look-alike dots and letters.
    ['usdt-gift\u3002com', 'an ideographic full stop'],
    ['usdt-gift\uFF0Ecom', 'a full-width full stop'],
    ['usdt-gift\uFF61com', 'a half-width ideographic full stop'],
    ['usdt-gift\u2024com', 'a one-dot leader'],
    ['usdt-gift\u00B7com', 'a middle dot'],
    ['usdt-gift\u200B.com', 'a zero-width space beside the dot'],
    ['\uFF55\uFF53\uFF44\uFF54\uFF0E\uFF49\uFF4F', 'full-width letters and dot'],
    ['Cl\u0430im', 'a Cyrillic a in Claim'],
    ['\u0421LAIM USDT', 'a Cyrillic capital Es'],
    ['Visit-us\u0441om', 'a Cyrillic letter and a call'],
    // Calls to visit, claim or collect a reward.
    ['Claim', 'the call alone'],
    ['Claim 5000 USDT', 'a claim with an amount'],
    ['ClaimETH', 'a call glued to a symbol'],
    ['Visit to get reward', 'visit and reward'],
    ['Reward', 'reward alone'],
    ['USDT Rewards', 'rewards after a symbol'],
    ['Airdrop', 'airdrop alone'],
    ['FreeAirdropToken', 'airdrop inside a word'],
    ['ETH Giveaway', 'a giveaway'],
    ['Redeem now', 'redeem'],
    ['Collect your bonus', 'collect and bonus'],
    ['USDT Voucher', 'a voucher'],
    // Real tokens named by their domain are hidden too when the explorer brings them unasked; "Show" keeps them.
    ['Fetch.ai', 'a token named by its domain'],
    ['Crypto.com Coin', 'a token named by its site'],
  ])('takes %j as spam (%s)', (text) => {
    expect(isSpamText(text)).toBe(true);
  });

  it.each([
    ['USD Coin', 'a plain name'],
    ['Wrapped Ether', 'a plain name'],
    ['Dai', 'a short name'],
    ['Dai Stablecoin', 'a name with "coin"'],
    ['USDC', 'a symbol'],
    ['USDC.e', 'a bridged token: a single letter after the dot is no domain'],
    ['BTC.b', 'another bridged token'],
    ['WETH.E', 'upper case bridged token'],
    ['USDC.ARB', 'an ending that is no top-level domain'],
    ['ETH 2.0', 'a version number'],
    ['Uniswap V2.5', 'a version after a name'],
    ['0.5X Leverage', 'a decimal'],
    ['Mr.Bean', 'a title before a name'],
    ['stETH', 'mixed case'],
    ['Polkadot', 'dot inside a word'],
    ['DOT', 'the dot symbol'],
    ['1INCH', 'digits first'],
    ['Curve DAO Token', 'a DAO'],
    ['Collectible Cats', 'a word that starts with collect'],
    ['Zarvo Demo', 'the demo token'],
    ['Wrapped liquid staked Ether 2.0', 'a long name with a version'],
    ['Binance-Peg BSC-USD', 'hyphens'],
    ['Ethena USDe', 'a lower-case letter at the end'],
    ['PancakeSwap Token', 'a plain name'],
    ['Lido Staked ETH', 'a plain name'],
    ['Rocket Pool ETH', 'a plain name'],
    ['', 'empty'],
    ['\u200B', 'nothing visible'],
  ])('keeps %j (%s)', (text) => {
    expect(isSpamText(text)).toBe(false);
  });
});

describe('hasSpamText', () => {
  it('is spam when either the name or the symbol is', () => {
    expect(hasSpamText(['Tether USD', 'USDT'])).toBe(false);
    expect(hasSpamText(['Tether USD', 'usdt-gift.com'])).toBe(true);
    expect(hasSpamText(['Visit usdt-gift.com', 'USDT'])).toBe(true);
    expect(hasSpamText([undefined, undefined])).toBe(false);
  });
});
