import { type RefObject, useEffect } from 'react';

let nextTitleId = 0;

/**
 * Gives a dialog or sheet its accessible name from its content: the element marked `data-overlay-title`,
 * else the first heading, names it by reference; content without a visible title can carry the name
 * itself in `data-overlay-label`.
 */
export function useOverlayName(ref: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const frame = ref.current;
    // A name given by the opener wins.
    if (!frame || frame.hasAttribute('aria-label')) return;
    const label = frame.querySelector('[data-overlay-label]')?.getAttribute('data-overlay-label');
    if (label) {
      frame.setAttribute('aria-label', label);
      return;
    }
    const title = frame.querySelector<HTMLElement>('[data-overlay-title], h1, h2, h3');
    if (!title) return;
    if (!title.id) title.id = `zn-overlay-title-${++nextTitleId}`;
    frame.setAttribute('aria-labelledby', title.id);
  });
}
