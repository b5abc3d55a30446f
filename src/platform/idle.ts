/**
 * Runs `work` once the browser has nothing more urgent to do (at the latest after `timeoutMs`), so that
 * warming up and prefetching never compete with drawing the screen.
 */
export function whenIdle(work: () => void, timeoutMs = 2000): void {
  const host = globalThis as typeof globalThis & {
    requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  };
  if (typeof host.requestIdleCallback === 'function') {
    host.requestIdleCallback(work, { timeout: timeoutMs });
    return;
  }
  setTimeout(work, 1);
}
