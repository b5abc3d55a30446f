import { type RefObject, useEffect } from 'react';

/** Moves the focus into an overlay when it opens and gives it back to where it was when it closes. */
export function useOverlayFocus(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const element = ref.current;
    if (!element) return undefined;
    const previous = element.ownerDocument.activeElement;
    if (!element.contains(element.ownerDocument.activeElement)) element.focus({ preventScroll: true });
    return () => {
      if (previous instanceof HTMLElement && previous.isConnected) previous.focus({ preventScroll: true });
    };
  }, [ref]);
}
