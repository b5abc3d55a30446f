/*
 * Draws one overlay as a modal sheet at the bottom of the screen. A tap on the backdrop, Escape
 * and a long enough drag of the handle all end in `dismiss`, which closes with undefined, and does
 * so only for a dismissible overlay. A drag runs from pointer down through moves to pointer up or
 * cancel, with its start kept in a ref and its distance in state.
 */
import { type KeyboardEvent, type PointerEvent, useRef, useState } from 'react';
import type { OverlayRecord } from './navigator_impl';
import { OverlayContent } from './overlay_content';
import { useOverlayFocus } from './use_overlay_focus';
import { useOverlayName } from './use_overlay_name';

/** How far the sheet must be dragged down to close. */
const DRAG_CLOSE_PX = 80;

/** A sheet that slides up from the bottom and takes the height it needs (at most about 90% of the screen). */
export function BottomSheetFrame({ overlay, covered }: { overlay: OverlayRecord; covered: boolean }) {
  const sheet = useRef<HTMLDivElement>(null);
  // Null means no drag is running, which is how the move and end handlers ignore pointers that
  // merely pass over the handle.
  const dragStart = useRef<number | null>(null);
  const [dragOffset, setDragOffset] = useState(0);
  useOverlayFocus(sheet);
  useOverlayName(sheet);

  const dismiss = () => {
    if (overlay.dismissible) overlay.close(undefined);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      // Keeps the same key press from reaching handlers further up as well.
      event.stopPropagation();
      dismiss();
    }
  };
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!overlay.dismissible) return;
    dragStart.current = event.clientY;
    // Capture keeps the events coming when the pointer leaves the small handle; the call is
    // optional for environments without it.
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (dragStart.current === null) return;
    // Upward movement is held at zero: from a start at 500, a pointer at 530 gives 30 and one at
    // 470 gives 0.
    setDragOffset(Math.max(0, event.clientY - dragStart.current));
  };
  const onPointerEnd = () => {
    if (dragStart.current === null) return;
    dragStart.current = null;
    // The limit itself does not close: 80 slides back to 0, while 81 dismisses.
    if (dragOffset > DRAG_CLOSE_PX) dismiss();
    else setDragOffset(0);
  };

  return (
    <div
      className={`zn-overlay zn-overlay--sheet${overlay.closing ? ' zn-overlay--closing' : ''}`}
      inert={covered || overlay.closing}
    >
      <div className="zn-backdrop" aria-hidden="true" onClick={dismiss} />
      <div
        ref={sheet}
        className="zn-sheet"
        role="dialog"
        aria-modal="true"
        aria-label={overlay.label}
        tabIndex={-1}
        onKeyDown={onKeyDown}
        style={dragOffset > 0 ? { transform: `translateY(${dragOffset}px)`, transition: 'none' } : undefined}
      >
        <div
          className="zn-sheet-handle"
          aria-hidden="true"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
        />
        <OverlayContent overlay={overlay} />
      </div>
    </div>
  );
}
