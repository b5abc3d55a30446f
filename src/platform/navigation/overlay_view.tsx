import { type KeyboardEvent, type PointerEvent, useContext, useRef, useState } from 'react';
import type { OverlayRecord } from './navigator_impl';
import { OverlayContent } from './overlay_content';
import { PageErrorBoundary, PageErrorFallbackContext } from './page_error_boundary';
import { useOverlayFocus } from './use_overlay_focus';
import { useOverlayName } from './use_overlay_name';

/** How far a bottom sheet must be dragged down to close. */
const DRAG_CLOSE_PX = 80;

/**
 * Draws an overlay over a dimmed backdrop: a dialog as a centred card as small as its content, a bottom
 * sheet sliding up from the bottom (at most about 90% of the screen) with a handle that closes it when
 * dragged down. Either closes on Escape and on the backdrop when it is dismissible; `covered` when another
 * overlay lies above it.
 */
export function OverlayView({ overlay, covered }: { overlay: OverlayRecord; covered: boolean }) {
  const card = useRef<HTMLDivElement>(null);
  const dragStart = useRef<number | null>(null);
  const [dragOffset, setDragOffset] = useState(0);
  useOverlayFocus(card);
  useOverlayName(card);
  const isSheet = overlay.kind === 'sheet';
  const fallback = useContext(PageErrorFallbackContext);

  const dismiss = () => {
    if (overlay.dismissible) overlay.close(undefined);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.stopPropagation();
      dismiss();
    }
  };
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (!overlay.dismissible) return;
    dragStart.current = event.clientY;
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (dragStart.current === null) return;
    setDragOffset(Math.max(0, event.clientY - dragStart.current));
  };
  const onPointerEnd = () => {
    if (dragStart.current === null) return;
    dragStart.current = null;
    if (dragOffset > DRAG_CLOSE_PX) dismiss();
    else setDragOffset(0);
  };

  return (
    <div
      className={`zn-overlay zn-overlay--${isSheet ? 'sheet' : 'dialog'}${overlay.closing ? ' zn-overlay--closing' : ''}`}
      inert={covered || overlay.closing}
    >
      <div className="zn-backdrop" aria-hidden="true" onClick={dismiss} />
      <div
        ref={card}
        className={isSheet ? 'zn-sheet' : 'zn-dialog'}
        role="dialog"
        aria-modal="true"
        aria-label={overlay.label}
        tabIndex={-1}
        onKeyDown={onKeyDown}
        style={dragOffset > 0 ? { transform: `translateY(${dragOffset}px)`, transition: 'none' } : undefined}
      >
        {isSheet && (
          <div
            className="zn-sheet-handle"
            aria-hidden="true"
            onPointerDown={onPointerDown}
            onPointerMove={onPointerMove}
            onPointerUp={onPointerEnd}
            onPointerCancel={onPointerEnd}
          />
        )}
        {/* A dialog that fails to draw shows the fallback in its card; the page below stays usable. */}
        <PageErrorBoundary routeName={overlay.label ?? 'overlay'} fallback={fallback}>
          <OverlayContent overlay={overlay} />
        </PageErrorBoundary>
      </div>
    </div>
  );
}
