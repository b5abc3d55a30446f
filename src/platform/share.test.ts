// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppException } from '../core/base_exception';
import { shareText } from './share';

const ADDRESS = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';

afterEach(() => {
  Reflect.deleteProperty(navigator, 'share');
});

function stubShare(share: (data: ShareData) => Promise<void>): void {
  Object.defineProperty(navigator, 'share', { value: share, configurable: true, writable: true });
}

describe('shareText in the browser', () => {
  it('hands the text to the browser share sheet', async () => {
    const share = vi.fn(async (_data: ShareData) => undefined);
    stubShare(share);
    await shareText(ADDRESS);
    expect(share).toHaveBeenCalledWith({ text: ADDRESS });
  });

  it.each([
    ['absent', undefined],
    ['cancelled by the user', () => Promise.reject(new DOMException('Share canceled', 'AbortError'))],
  ])('rejects with our own failure when sharing is %s, without the text in it', async (_case, share) => {
    if (share) stubShare(share);
    const failure = await shareText(ADDRESS).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(AppException);
    expect((failure as AppException).message).not.toContain(ADDRESS);
  });
});
