import { getAddress } from 'viem';
import { generatePrivateKey, privateKeyToAddress } from 'viem/accounts';
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../../../core/base_exception';
import { toChecksumAddress } from './to_checksum_address';

describe('toChecksumAddress', () => {
  const addresses = Array.from({ length: 20 }, () => privateKeyToAddress(generatePrivateKey()));

  it('writes any lower-case, upper-case or checksummed form in the same EIP-55 case as viem', () => {
    for (const address of addresses) {
      const digits = address.slice(2);
      expect(toChecksumAddress(address.toLowerCase())).toBe(getAddress(address));
      expect(toChecksumAddress(`0x${digits.toUpperCase()}`)).toBe(getAddress(address));
      expect(toChecksumAddress(digits.toLowerCase())).toBe(getAddress(address));
      expect(toChecksumAddress(address)).toBe(address);
    }
  });

  it('refuses a mixed-case address whose checksum is wrong', () => {
    const address = addresses.find((candidate) => /[a-f]/i.test(candidate.slice(2)))!;
    const flipAt = address.slice(2).search(/[a-fA-F]/) + 2;
    const character = address[flipAt]!;
    const wrong = `${address.slice(0, flipAt)}${
      character === character.toUpperCase() ? character.toLowerCase() : character.toUpperCase()
    }${address.slice(flipAt + 1)}`;
    expect(() => toChecksumAddress(wrong)).toThrow(ArgumentError);
  });

  it.each([
    '',
    '0x',
    `0x${'a'.repeat(39)}`,
    `0x${'a'.repeat(41)}`,
    `0x${'g'.repeat(40)}`,
    ` 0x${'a'.repeat(40)}`,
    `0x${'a'.repeat(40)}?value=1`,
    `0X${'a'.repeat(40)}`,
  ])('refuses %j', (text) => {
    expect(() => toChecksumAddress(text)).toThrow(ArgumentError);
  });
});
