// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { currentToast } from '../../../platform/toast';
import { copyText } from './page_actions';

/** The browser's clipboard, answering each write with `answer`. */
function installClipboard(answer: (text: string) => Promise<void>): string[] {
  const written: string[] = [];
  Object.defineProperty(window.navigator, 'clipboard', {
    configurable: true,
    value: {
      writeText: (text: string) => {
        written.push(text);
        return answer(text);
      },
    },
  });
  return written;
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe('copyText', () => {
  it('shows the toast only once the clipboard has accepted the text', async () => {
    let accept: () => void = () => {};
    const written = installClipboard(
      () =>
        new Promise<void>((resolve) => {
          accept = resolve;
        }),
    );
    const copying = copyText('0x1234', 'Address copied');
    await vi.waitFor(() => expect(written).toEqual(['0x1234']));
    expect(currentToast()).toBeNull();
    accept();
    await copying;
    expect(currentToast()?.text).toBe('Address copied');
  });

  it('shows nothing when the clipboard refuses, and never logs the text', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const before = currentToast();
    installClipboard(() => Promise.reject(new DOMException('Document is not focused.', 'NotAllowedError')));
    await expect(copyText('abandon ability able', 'Phrase copied')).resolves.toBeUndefined();
    expect(currentToast()).toBe(before);
    expect(debug).toHaveBeenCalledTimes(1);
    expect(debug.mock.calls.flat().join(' ')).not.toContain('abandon');
  });
});
