import { afterEach, describe, expect, it, vi } from 'vitest';
import { config } from '../values/config';
import { RecyclXOR } from './recycl_xor';

function plainBase64(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes));
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('RecyclXOR key texts', () => {
  it('are 9 and 11 ASCII bytes', () => {
    expect(config.recyclXorKey1).toMatch(/^[\x20-\x7e]{9}$/);
    expect(config.recyclXorKey2).toMatch(/^[\x20-\x7e]{11}$/);
  });
});

describe('recyclingXOR', () => {
  it('XORs each byte with the low 8 bits of the two key bytes at its own position, multiplied', () => {
    const input = new Uint8Array(250).map((_, i) => (i * 37 + 11) & 0xff);
    const first = [...config.recyclXorKey1].map((c) => c.charCodeAt(0));
    const second = [...config.recyclXorKey2].map((c) => c.charCodeAt(0));
    const expected = input.map((byte, i) => (byte ^ (first[i % 9]! * second[i % 11]!)) & 0xff);
    expect(RecyclXOR.recyclingXOR(input)).toEqual(expected);
  });

  it('is its own inverse', () => {
    const input = crypto.getRandomValues(new Uint8Array(1000));
    const once = RecyclXOR.recyclingXOR(input)!;
    expect(once).not.toEqual(input);
    expect(RecyclXOR.recyclingXOR(once)).toEqual(input);
  });

  it('gives nothing for an empty input', () => {
    expect(RecyclXOR.recyclingXOR(new Uint8Array(0))).toBeUndefined();
  });
});

describe('XORCryptoBase64 and XORDecryptBase64', () => {
  it.each([
    ['a single character', 'x'],
    ['keystore-like JSON', '{"crypto":{"cipher":"aes-128-ctr"},"version":3}'],
    ['non-ASCII text', 'Ví của tôi — 🔐 ключ'],
    ['text longer than the key period', 'abcdefghij'.repeat(40)],
  ])('round-trip %s', (_, text) => {
    const scrambled = RecyclXOR.XORCryptoBase64(text);
    expect(scrambled).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(scrambled).not.toBe(plainBase64(new TextEncoder().encode(text)));
    expect(RecyclXOR.XORDecryptBase64(scrambled)).toBe(text);
  });

  it('map "" to ""', () => {
    expect(RecyclXOR.XORCryptoBase64('')).toBe('');
    expect(RecyclXOR.XORDecryptBase64('')).toBe('');
  });

  it.each([
    ['text that is not Base64', 'not base64 at all!*'],
    [
      'Base64 that does not unscramble to UTF-8',
      plainBase64(RecyclXOR.recyclingXOR(new Uint8Array([0x41, 0xff, 0xfe, 0x80]))!),
    ],
  ])('give "" for %s and log only the error text, never the input', (_, input) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    expect(RecyclXOR.XORDecryptBase64(input)).toBe('');
    expect(debug).toHaveBeenCalledTimes(1);
    expect(String(debug.mock.calls[0]?.[0])).not.toContain(input);
  });
});
