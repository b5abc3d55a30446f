import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { StringUtils } from './string_utils';

/** Base units of a plain decimal text, by digit shifting alone: the reference the scaling must agree with. */
function referenceBaseUnits(integer: string, fraction: string, decimals: number): bigint {
  const kept = fraction.slice(0, decimals).padEnd(decimals, '0');
  return BigInt(`${integer}${kept}` || '0');
}

const digits = (maxLength: number) => fc.string({ unit: fc.constantFrom(...'0123456789'), maxLength });

describe('amount text', () => {
  it('never throws, whatever the text and the decimals', async () => {
    await fc.assert(
      fc.property(fc.string(), fc.integer({ min: -5, max: 80 }), (text, decimals) => {
        expect(typeof StringUtils.numUpsizingString(text, decimals)).toBe('string');
        expect(typeof StringUtils.numUpsizingBigint(text, decimals)).toBe('bigint');
        expect(typeof StringUtils.parseDouble(text)).toBe('number');
      }),
    );
  });

  it('scales a typed decimal exactly, cutting the digits beyond the decimals', async () => {
    await fc.assert(
      fc.property(
        digits(30).filter((text) => text !== ''),
        digits(30),
        fc.integer({ min: 0, max: 36 }),
        (integer, fraction, decimals) => {
          const text = fraction === '' ? integer : `${integer}.${fraction}`;
          expect(StringUtils.numUpsizingBigint(text, decimals)).toBe(
            referenceBaseUnits(integer, fraction, decimals),
          );
        },
      ),
    );
  });

  it('reads back the base units it was written from', async () => {
    await fc.assert(
      fc.property(
        fc.bigInt({ min: 0n, max: 2n ** 256n - 1n }),
        fc.integer({ min: 0, max: 36 }),
        (raw, decimals) => {
          const padded = raw.toString().padStart(decimals + 1, '0');
          const text =
            decimals === 0
              ? padded
              : `${padded.slice(0, -decimals)}.${padded.slice(padded.length - decimals)}`;
          expect(StringUtils.numUpsizingBigint(text, decimals)).toBe(raw);
        },
      ),
    );
  });

  it('reads explorer numbers as a floating-point reader does, and anything else as 0', async () => {
    await fc.assert(
      fc.property(fc.oneof(fc.string(), fc.double().map(String), digits(25)), (text) => {
        const read = StringUtils.parseDouble(text);
        const trimmed = text.trim();
        if (/^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/.test(trimmed)) expect(read).toBe(Number(trimmed));
        else expect(read).toBe(0);
      }),
    );
  });
});
