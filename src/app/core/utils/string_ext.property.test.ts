import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FormatException } from '../../../core/base_exception';
import { getStringAddressFromScan } from './string_ext';

const address = fc
  .uint8Array({ minLength: 20, maxLength: 20 })
  .map((bytes) => `0x${Buffer.from(bytes).toString('hex')}`);

describe('scan text', () => {
  it('fails on any text only with a format error that never quotes the text', async () => {
    await fc.assert(
      fc.property(fc.string({ unit: 'binary' }), (text) => {
        try {
          const found = getStringAddressFromScan(text);
          expect(found.startsWith('0x')).toBe(true);
          expect(found).not.toMatch(/[@?/]/);
          expect(text).toContain(found);
        } catch (error) {
          expect(error).toBeInstanceOf(FormatException);
          if (text.length > 3) expect((error as Error).message).not.toContain(text);
        }
      }),
    );
  });

  it('finds the address of a payment link, whatever chain and parameters follow it', async () => {
    await fc.assert(
      fc.property(
        address,
        fc.option(fc.integer({ min: 1, max: 100_000 }), { nil: undefined }),
        fc.option(fc.webQueryParameters(), { nil: undefined }),
        fc.option(fc.webSegment(), { nil: undefined }),
        (shown, chain, query, path) => {
          const link = `ethereum:${shown}${chain === undefined ? '' : `@${chain}`}${
            path === undefined ? '' : `/${path}`
          }${query === undefined ? '' : `?${query}`}`;
          expect(getStringAddressFromScan(link)).toBe(shown);
          expect(getStringAddressFromScan(shown)).toBe(shown);
        },
      ),
    );
  });
});
