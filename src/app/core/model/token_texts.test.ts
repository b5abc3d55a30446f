import { describe, expect, it } from 'vitest';
import { safeTokenText } from '../utils/safe_text';
import { TokenUiData } from './token_ui_data';

const ADDRESS = '0xfB6916095ca1df60bB79Ce92cE3Ea74c37c5d359';

describe('token texts drawn safely', () => {
  it.each([
    ['a right-to-left override', 'USD\u202Etxt.exe', 'USDtxt.exe'],
    ['isolates and marks of direction', '\u2066ZUSD\u2069\u200E\u200F\u061C', 'ZUSD'],
    ['zero-width space, joiners and the byte-order mark', '\uFEFFZ\u200BU\u200CS\u200DD\u2060', 'ZUSD'],
    ['a soft hyphen and a variation selector', 'ZU\u00ADSD\uFE0F', 'ZUSD'],
    ['control characters and line breaks', 'Z\u0000U\nS\rD\u2028', 'ZUSD'],
    ['Hangul fillers, which draw as blank', '\u3164ZUSD\u115F', 'ZUSD'],
    ['wide and no-break spaces, made one plain space', 'Zarvo\u00A0\u3000 \u2003Dollar', 'Zarvo Dollar'],
    ['a plain name, unchanged', 'Tether USD', 'Tether USD'],
    ['letters of other scripts, unchanged', 'Đồng Việt', 'Đồng Việt'],
  ])('removes %s', (_, text, shown) => {
    expect(safeTokenText(text)).toBe(shown);
  });

  it.each([
    ['an invisible symbol: the short address', '\u200B\u202E', '0xfB69...d359'],
    ['a spoofed symbol: cleaned', 'USD\u202Etxt.exe', 'USDtxt.exe'],
    ["the test chain's coin symbol: the short address beside it", 'ZARVO', 'ZARVO (0xfB69...d359)'],
    ["another built-in coin's, any case, behind marks", '\u200Bbnb', 'bnb (0xfB69...d359)'],
    ['a symbol that merely contains one: unchanged', 'ZARVOX', 'ZARVOX'],
  ])('an imported token with %s', (_, symbol, shown) => {
    expect(TokenUiData.withRaw({ address: ADDRESS, symbol, raw: 1n, decimals: 18 }).symbol).toBe(shown);
  });

  it("leaves the network's own coin row as it is", () => {
    expect(TokenUiData.coin('ZARVO', 1n).symbol).toBe('ZARVO');
  });
});
