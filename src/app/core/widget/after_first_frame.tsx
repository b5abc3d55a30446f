import { type ReactNode, useEffect, useState } from 'react';

/**
 * Draws `children` only after the first frame of the page that holds it has been painted: for parts the
 * user cannot reach in that frame anyway (a drawer, pull to refresh), so that mounting them does not
 * lengthen the commit that first shows the page. Each one mounts in a task of its own.
 */
export function AfterFirstFrame({ children }: { children: ReactNode }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame callback runs before the paint; the timer it starts runs after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setShown(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer !== undefined) clearTimeout(timer);
    };
  }, []);
  return shown ? children : null;
}
