// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appForeground } from './app_foreground';

let visibility: DocumentVisibilityState = 'visible';
// The property set on `document` itself hides the inherited read-only one. As a getter it reads
// `visibility` anew each time, so `turn` must assign before it dispatches the event.
Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });

function turn(state: DocumentVisibilityState): void {
  visibility = state;
  document.dispatchEvent(new Event('visibilitychange'));
}

afterEach(() => {
  visibility = 'visible';
});

describe('appForeground in the browser', () => {
  it('tells each return of the page to the screen, not its leaving, until stopped', () => {
    // Passing `native: false` selects the `visibilitychange` branch without asking the platform.
    const foreground = appForeground({ native: false });
    const returned = vi.fn();
    const stop = foreground.onReturn(returned);
    turn('hidden');
    expect([returned.mock.calls.length, foreground.isShown()]).toEqual([0, false]);
    turn('visible');
    expect([returned.mock.calls.length, foreground.isShown()]).toEqual([1, true]);
    stop();
    // A full round after `stop` must leave the count at 1.
    turn('hidden');
    turn('visible');
    expect(returned).toHaveBeenCalledTimes(1);
  });
});
