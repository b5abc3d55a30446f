// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '../core/base_exception';
import { copyToClipboard } from './clipboard';

/**
 * The success case expects exactly this text on the clipboard, and the failure cases expect it to
 * be absent from the error message.
 */
const ADDRESS = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';

function stubClipboard(writeText: ((text: string) => Promise<void>) | undefined): void {
  // Passing undefined leaves the property in place without a value, as in a browser that has no
  // clipboard. `configurable` is needed so that `afterEach` can delete the stub again.
  Object.defineProperty(navigator, 'clipboard', {
    value: writeText ? { writeText } : undefined,
    configurable: true,
  });
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'clipboard');
});

describe('copyToClipboard in the browser', () => {
  it('writes the text to the web clipboard', async () => {
    const writeText = vi.fn(async (_text: string) => undefined);
    stubClipboard(writeText);
    await copyToClipboard(ADDRESS);
    expect(writeText).toHaveBeenCalledWith(ADDRESS);
  });

  it.each([
    ['is missing', undefined],
    [
      'refuses the text',
      () => Promise.reject(new DOMException('Document is not focused', 'NotAllowedError')),
    ],
  ])('rejects with our own failure when the clipboard %s', async (_case, writeText) => {
    stubClipboard(writeText);
    // Catching turns the rejection into a value; had the copy succeeded, `failure` would be
    // undefined and the next check would fail.
    const failure = await copyToClipboard(ADDRESS).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AppException);
    expect((failure as AppException).message).not.toContain(ADDRESS);
  });
});
