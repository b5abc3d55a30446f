import { useCallback, useRef, useState } from 'react';
import { TapGuard } from '../utils/tap_guard';

/**
 * A tap handler over a `TapGuard`: taps while the work the last one started is still running are ignored.
 * `handler` returns that work's promise (a handler that returns nothing starts no lasting work); `busy` says
 * whether it runs. `onTap` gives the running work back, so that a button and a key handed the same `onTap`
 * share one guard.
 */
export function useOneTapAtATime(handler: () => unknown): {
  onTap: () => Promise<void>;
  busy: boolean;
} {
  // The guard, not the state: taps that come before the next render must see the work already started.
  const guard = useRef<TapGuard | null>(null);
  guard.current ??= new TapGuard();
  const [busy, setBusy] = useState(false);
  const onTap = useCallback((): Promise<void> => {
    const tapGuard = guard.current as TapGuard;
    if (tapGuard.busy) return tapGuard.run(handler);
    const work = tapGuard.run(handler);
    if (tapGuard.busy) {
      setBusy(true);
      void work.then(() => setBusy(false));
    }
    return work;
  }, [handler]);
  return { onTap, busy };
}
