import { observer } from 'mobx-react-lite';
import type { OverlayRecord } from './navigator_impl';

/** The caller's content of a dialog or sheet; an observer, so state read inside `render` redraws it. */
export const OverlayContent = observer(function OverlayContent({ overlay }: { overlay: OverlayRecord }) {
  return overlay.render(overlay.close);
});
