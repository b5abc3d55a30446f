import { describe, expect, it } from 'vitest';
import { FormatException } from '../../../core/base_exception';
import { getStringAddressFromScan, isNotNullOrEmpty, toFormatAddressWallet } from './string_ext';

const ADDRESS = '0x52908400098527886E0F7030069857D2E4169EE7';

describe('toFormatAddressWallet', () => {
  it.each([
    ['', 6, ''],
    [ADDRESS, 6, '0x5290...9EE7'],
    [ADDRESS, 12, '0x5290840009...9EE7'],
    [ADDRESS, 0, '...9EE7'],
    ['0x1234', 6, '0x1234'],
  ])('%j from %i gives %j', (text, start, expected) => {
    expect(toFormatAddressWallet(text, start)).toBe(expected);
  });

  it('keeps "0x" and four digits when no start is given', () => {
    expect(toFormatAddressWallet(ADDRESS)).toBe('0x5290...9EE7');
  });
});

describe('getStringAddressFromScan', () => {
  it.each([
    [ADDRESS, ADDRESS],
    [`ethereum:${ADDRESS}@56`, ADDRESS],
    [`ethereum:${ADDRESS}@56?value=1e18`, ADDRESS],
    [`ethereum:${ADDRESS}?value=1e18`, ADDRESS],
    [`ethereum:${ADDRESS}/transfer?address=0x0000000000000000000000000000000000000001&uint256=1`, ADDRESS],
    [`https://scan.example/address/${ADDRESS}`, ADDRESS],
    [`pay-${ADDRESS}`, ADDRESS],
    ['ethereum:0x@1', '0x'],
  ])('%j gives %j', (text, expected) => {
    expect(getStringAddressFromScan(text)).toBe(expected);
  });

  it.each(['hello', 'user@example.com', `name@host:${ADDRESS}`, ''])(
    'fails for %j, which holds no address start',
    (text) => {
      expect(() => getStringAddressFromScan(text)).toThrow(FormatException);
    },
  );

  it('keeps the scanned text out of the failure, since it may be a key', () => {
    const scanned = '4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';
    expect(() => getStringAddressFromScan(scanned)).toThrow(
      expect.objectContaining({ message: expect.not.stringContaining(scanned) }),
    );
  });
});

describe('isNotNullOrEmpty', () => {
  it.each([
    [null, false],
    [undefined, false],
    ['', false],
    [' ', true],
    ['a', true],
  ])('%j gives %s', (text, expected) => {
    expect(isNotNullOrEmpty(text)).toBe(expected);
  });
});
