import { secp256k1 } from '@noble/curves/secp256k1';
import { Wallet } from 'ethers';
import { describe, expect, it } from 'vitest';
import { accountAddress, addressOfPublicKey } from './account_address';

const KEY = '4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';

describe('accountAddress', () => {
  it.each([
    ['a typed key', KEY],
    ['upper case with "0x"', `0x${KEY.toUpperCase()}`],
    ['a phrase key with its leading zero byte', `00${KEY}`],
    ['a key whose top byte is zero', `00${KEY.slice(2)}`],
  ])('gives the EIP-55 address of %s', (_, privateKey) => {
    const digits = privateKey.replace(/^0x/, '');
    const expected = new Wallet(`0x${digits.slice(-64).padStart(64, '0')}`).address;
    expect(accountAddress(privateKey)).toBe(expected);
  });
});

describe('addressOfPublicKey', () => {
  it.each([
    ['compressed', true],
    ['uncompressed', false],
  ])('gives the EIP-55 address of a %s public key', (_, compressed) => {
    const key = secp256k1.utils.randomPrivateKey();
    const hex = `0x${Buffer.from(key).toString('hex')}`;
    const expected = new Wallet(hex).address;
    expect(addressOfPublicKey(secp256k1.getPublicKey(key, compressed))).toBe(expected);
  });
});
