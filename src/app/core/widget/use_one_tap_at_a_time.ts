import { useCallback, useRef, useState } from 'react';
import { debugLog } from '../../../platform/log';

/**
 * A tap handler that ignores taps while the work the last one started is still running: `handler` returns
 * that work's promise (a handler that returns nothing starts no lasting work). `busy` says whether it runs.
 */
export function useOneTapAtATime(handler: () => unknown): {
  onTap: () => void;
  busy: boolean;
} {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const onTap = useCallback(() => {
    // The ref, not the state: taps that come before the next render must see the work already started.
    if (running.current) return;
    const work = handler();
    if (!(work instanceof Promise)) return;
    running.current = true;
    setBusy(true);
    work
      .catch((error: unknown) => debugLog('Tap failed:', error instanceof Error ? error.name : typeof error))
      .finally(() => {
        running.current = false;
        setBusy(false);
      });
  }, [handler]);
  return { onTap, busy };
}
