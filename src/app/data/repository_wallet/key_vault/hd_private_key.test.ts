import { HDKey } from '@scure/bip32';
import { mnemonicToSeedSync } from '@scure/bip39';
import { describe, expect, it } from 'vitest';
import { hdPrivateKey } from './hd_private_key';

const PHRASES = [
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about',
  'legal winner thank year wave sausage worth useful legal winner thank yellow',
  'zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo wrong',
];

function seedOfBytes(length: number, start: number): Uint8Array {
  return Uint8Array.from({ length }, (_, i) => (start + i * 7) & 0xff);
}

describe('hdPrivateKey', () => {
  it.each(
    PHRASES.flatMap((phrase) =>
      ["m/44'/60'/0'/0/0", "m/44'/60'/0'/0/7", "m/44'/60'/3'/1/2", 'm/0/1/2', "m/0'", 'm'].map(
        (path) => [path, phrase] as const,
      ),
    ),
  )('gives the BIP-32 key of %s for the seed of "%s"', (path, phrase) => {
    const seed = mnemonicToSeedSync(phrase);
    expect(hdPrivateKey(seed, path)).toEqual(HDKey.fromMasterSeed(seed).derive(path).privateKey);
  });

  it.each([16, 32, 64])('matches for a raw seed of %i bytes', (length) => {
    const seed = seedOfBytes(length, length);
    const path = "m/44'/60'/0'/0/0";
    expect(hdPrivateKey(seed, path)).toEqual(HDKey.fromMasterSeed(seed).derive(path).privateKey);
  });

  it.each([
    ['no leading m', "44'/60'"],
    ['an empty step', 'm//0'],
    ['a step past the hardened offset', 'm/2147483648'],
    ['a letter in a step', 'm/0x1'],
  ])('refuses a path with %s', (_, path) => {
    expect(() => hdPrivateKey(seedOfBytes(64, 1), path)).toThrow();
  });
});
