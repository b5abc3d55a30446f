import { type RefObject, useEffect } from 'react';

// About two seconds of frames: Ionic's content loads within a few, and a page that never shows gives up.
const MOST_FRAMES = 120;

/**
 * Gives `target` the focus when its page opens. Ionic keeps a page's content hidden until its element has
 * loaded, and a hidden field refuses the focus, so the focus is asked for again at each frame until the
 * field has it; whatever the user focused meanwhile keeps it.
 */
export function useFocusOnOpen(target: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    let frame = 0;
    let frames = 0;
    const attempt = (): void => {
      const element = target.current;
      if (element === null || !element.isConnected) return;
      const document = element.ownerDocument;
      const active = document.activeElement;
      if (active === element || (active !== null && active !== document.body)) return;
      element.focus({ preventScroll: true });
      frames += 1;
      if (document.activeElement !== element && frames < MOST_FRAMES) frame = requestAnimationFrame(attempt);
    };
    attempt();
    return () => cancelAnimationFrame(frame);
  }, [target]);
}
