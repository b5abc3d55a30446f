import { BottomSheetFrame } from './bottom_sheet_frame';
import { DialogFrame } from './dialog_frame';
import type { OverlayRecord } from './navigator_impl';

/** Draws a dialog or a bottom sheet; `covered` when another overlay lies above it. */
export function OverlayView({ overlay, covered }: { overlay: OverlayRecord; covered: boolean }) {
  return overlay.kind === 'dialog' ? (
    <DialogFrame overlay={overlay} covered={covered} />
  ) : (
    <BottomSheetFrame overlay={overlay} covered={covered} />
  );
}
