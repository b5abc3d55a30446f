/*
 * Draws one overlay as a centred modal card. A tap on the backdrop or Escape closes it with
 * undefined if the overlay is dismissible, while its content is drawn by `OverlayContent`. The
 * whole frame is inert while covered or closing, so an overlay on its way out takes no further
 * taps.
 */
import { type KeyboardEvent, useRef } from 'react';
import type { OverlayRecord } from './navigator_impl';
import { OverlayContent } from './overlay_content';
import { useOverlayFocus } from './use_overlay_focus';
import { useOverlayName } from './use_overlay_name';

/** A centred modal card over a dimmed backdrop, as small as its content. */
export function DialogFrame({ overlay, covered }: { overlay: OverlayRecord; covered: boolean }) {
  const card = useRef<HTMLDivElement>(null);
  useOverlayFocus(card);
  useOverlayName(card);
  const dismiss = () => {
    if (overlay.dismissible) overlay.close(undefined);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      // Stops the key here so that handlers further up do not act on it too.
      event.stopPropagation();
      dismiss();
    }
  };
  return (
    <div
      className={`zn-overlay zn-overlay--dialog${overlay.closing ? ' zn-overlay--closing' : ''}`}
      inert={covered || overlay.closing}
    >
      <div className="zn-backdrop" aria-hidden="true" onClick={dismiss} />
      <div
        ref={card}
        className="zn-dialog"
        role="dialog"
        aria-modal="true"
        aria-label={overlay.label}
        tabIndex={-1}
        onKeyDown={onKeyDown}
      >
        <OverlayContent overlay={overlay} />
      </div>
    </div>
  );
}
