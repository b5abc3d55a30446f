import fc from 'fast-check';
import { getAddress } from 'viem';
import { describe, expect, it } from 'vitest';
import { ArgumentError } from '../../../core/base_exception';
import { toChecksumAddress } from './to_checksum_address';

const lowerAddress = fc
  .uint8Array({ minLength: 20, maxLength: 20 })
  .map((bytes) => `0x${Buffer.from(bytes).toString('hex')}`);

describe('address text', () => {
  it('fails on any text only with an argument error', async () => {
    await fc.assert(
      fc.property(fc.oneof(fc.string(), fc.stringMatching(/^(0x)?[0-9a-fA-FxX]{38,42}$/)), (text) => {
        try {
          expect(toChecksumAddress(text)).toBe(getAddress(toChecksumAddress(text)));
        } catch (error) {
          expect(error).toBeInstanceOf(ArgumentError);
        }
      }),
    );
  });

  it('agrees with the EIP-55 reference in every letter case, and is its own fixed point', async () => {
    await fc.assert(
      fc.property(lowerAddress, fc.boolean(), (lower, withPrefix) => {
        const expected = getAddress(lower);
        for (const form of [lower, `0x${lower.slice(2).toUpperCase()}`, expected]) {
          const typed = withPrefix ? form : form.slice(2);
          expect(toChecksumAddress(typed)).toBe(expected);
        }
        expect(toChecksumAddress(toChecksumAddress(lower))).toBe(expected);
      }),
    );
  });

  it('refuses a mixed-case address whose checksum is wrong', async () => {
    await fc.assert(
      fc.property(
        lowerAddress.filter((lower) => /[a-f].*[a-f]/.test(lower.slice(2))),
        fc.nat(),
        (lower, pick) => {
          const expected = getAddress(lower);
          const letters = [...expected].flatMap((char, index) =>
            /[a-fA-F]/.test(char) && index > 1 ? [index] : [],
          );
          const index = letters[pick % letters.length]!;
          const flipped = expected[index]!;
          const wrong = `${expected.slice(0, index)}${flipped === flipped.toLowerCase() ? flipped.toUpperCase() : flipped.toLowerCase()}${expected.slice(index + 1)}`;
          // Flipping one letter can leave the whole text in one case, which carries no checksum.
          fc.pre(/[a-f]/.test(wrong.slice(2)) && /[A-F]/.test(wrong.slice(2)));
          expect(() => toChecksumAddress(wrong)).toThrow(ArgumentError);
        },
      ),
    );
  });
});
