// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ClearingHost, copySecretToClipboard } from './secret_clipboard';

const PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';

let clipboard: string[];
let focused: boolean;
/**
 * Callbacks waiting for the page to come to the front; focusPage runs them.
 */
let focusWaiters: (() => void)[];

const host: ClearingHost = {
  // Wrapped in a function so that the global is looked up at call time, when the fake timers are
  // already installed.
  setTimeout: (work, ms) => setTimeout(work, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  hasFocus: () => focused,
  onNextFocus: (work) => {
    focusWaiters.push(work);
    return () => {
      focusWaiters = focusWaiters.filter((waiter) => waiter !== work);
    };
  },
};

function focusPage(): void {
  focused = true;
  const waiting = focusWaiters;
  // Emptied before the callbacks run, so one that registers again waits for the next focus.
  focusWaiters = [];
  for (const work of waiting) work();
}

beforeEach(() => {
  vi.useFakeTimers();
  clipboard = [];
  focused = true;
  focusWaiters = [];
  // Must be configurable, or the refusing test could not redefine it and afterEach could not
  // delete it.
  Object.defineProperty(navigator, 'clipboard', {
    value: {
      writeText: async (text: string) => {
        clipboard.push(text);
      },
    },
    configurable: true,
  });
});

afterEach(() => {
  vi.useRealTimers();
  Reflect.deleteProperty(navigator, 'clipboard');
});

describe('a copied secret', () => {
  it('is replaced by an empty text 60 s later, not before', async () => {
    expect(await copySecretToClipboard(PHRASE, host, false)).toBe('afterLifetimeWhileFocused');
    // One millisecond short of the limit; the next step reaches exactly 60,000.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(clipboard).toEqual([PHRASE]);
    await vi.advanceTimersByTimeAsync(1);
    expect(clipboard).toEqual([PHRASE, '']);
  });

  it('on the web, waits for the page to be in front again when it is in the background then', async () => {
    await copySecretToClipboard(PHRASE, host, false);
    focused = false;
    await vi.advanceTimersByTimeAsync(120_000);
    expect(clipboard).toEqual([PHRASE]);
    focusPage();
    // focusPage does not await the callbacks, so advancing by zero lets pending promise work
    // finish first.
    await vi.advanceTimersByTimeAsync(0);
    expect(clipboard).toEqual([PHRASE, '']);
  });

  it('on a phone, clears at 60 s whatever the focus', async () => {
    expect(await copySecretToClipboard(PHRASE, host, true)).toBe('afterLifetime');
    focused = false;
    await vi.advanceTimersByTimeAsync(60_000);
    expect(clipboard).toEqual([PHRASE, '']);
  });

  it('copied again starts the 60 s again, and is cleared once', async () => {
    await copySecretToClipboard(PHRASE, host, false);
    await vi.advanceTimersByTimeAsync(40_000);
    await copySecretToClipboard(PHRASE, host, false);
    // Now 80 s after the first copy but 40 s after the second: a surviving first timer would have
    // cleared at 60 s. The clearing is due at 100 s, which the next 20 s reach.
    await vi.advanceTimersByTimeAsync(40_000);
    expect(clipboard).toEqual([PHRASE, PHRASE]);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(clipboard).toEqual([PHRASE, PHRASE, '']);
    // Goes well past the clearing to show that no second one follows.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(clipboard).toHaveLength(3);
  });

  it('plans no clearing when the clipboard refuses the secret', async () => {
    Object.defineProperty(navigator, 'clipboard', {
      value: {
        writeText: () => Promise.reject(new DOMException('Document is not focused', 'NotAllowedError')),
      },
      configurable: true,
    });
    await expect(copySecretToClipboard(PHRASE, host, false)).rejects.toThrow();
    // A timer left pending after a refused write would later blank whatever else the clipboard
    // holds.
    expect(vi.getTimerCount()).toBe(0);
  });
});
