// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '../core/base_exception';
import { shareText } from './share';

const ADDRESS = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';

afterEach(() => {
  // The two clipboard tests need a `navigator` without `share`, or `shareText` would never reach
  // its copying branch, so the stub must not outlive its test.
  Reflect.deleteProperty(navigator, 'share');
});

function stubShare(share: (data: ShareData) => Promise<void>): void {
  // `configurable: true` is what lets the cleanup delete the property; without it the stub would
  // stay and the next `defineProperty` with another function would throw.
  Object.defineProperty(navigator, 'share', { value: share, configurable: true, writable: true });
}

describe('shareText in the browser', () => {
  it('hands the text to the browser share sheet', async () => {
    const share = vi.fn(async (_data: ShareData) => undefined);
    stubShare(share);
    expect(await shareText(ADDRESS)).toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: ADDRESS });
  });

  it('rejects with our own failure when the user cancels, without the text in it', async () => {
    stubShare(() => Promise.reject(new DOMException('Share canceled', 'AbortError')));
    // Turns the rejection into a value so that both its class and its message can be checked. Had
    // the share succeeded, `failure` would be the string 'shared' and the class check would fail.
    const failure = await shareText(ADDRESS).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AppException);
    expect((failure as AppException).message).not.toContain(ADDRESS);
  });

  it('with no share feature, copies the text instead and says so', async () => {
    const writeText = vi.fn(async (_text: string) => undefined);
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    try {
      expect(await shareText(ADDRESS)).toBe('copied');
      expect(writeText).toHaveBeenCalledWith(ADDRESS);
    } finally {
      // `afterEach` removes only `share`, so the clipboard stub is taken away here, also when an
      // expectation throws.
      Reflect.deleteProperty(navigator, 'clipboard');
    }
  });

  it('with no share feature and a clipboard that refuses, rejects without the text in the message', async () => {
    // `shareText` awaits the copy outside its own `try`, so the `AppException` expected below has
    // to come from `copyToClipboard` already.
    const writeText = vi.fn(async (_text: string) =>
      Promise.reject(new DOMException('Denied', 'NotAllowedError')),
    );
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    try {
      const failure = await shareText(ADDRESS).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(AppException);
      expect((failure as AppException).message).not.toContain(ADDRESS);
    } finally {
      Reflect.deleteProperty(navigator, 'clipboard');
    }
  });
});
