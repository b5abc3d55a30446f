import { observer } from 'mobx-react-lite';
import { useLayoutEffect, useRef } from 'react';
import type { NavigatorImpl, PageLayer } from './navigator_impl';
import { OverlayView } from './overlay_view';
import { PageContent } from './page_content';
import { RouteEntryContext } from './route_entry_context';

/** One full-screen page layer with the dialogs and sheets opened over it, which see the page's entry too. */
export const PageLayerView = observer(function PageLayerView({
  layer,
  navigator,
}: {
  layer: PageLayer;
  navigator: NavigatorImpl;
}) {
  const element = useRef<HTMLDivElement>(null);
  // A page covered by the next one is hidden from assistive technology; the control that opened the next
  // page (still focused) must not stay focused inside it, or the browser refuses the hiding with a warning.
  useLayoutEffect(() => {
    if (layer.isTop) return;
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && element.current?.contains(focused)) focused.blur();
  }, [layer.isTop]);
  const overlays = navigator.overlaysOf(layer.entry.id);
  const covered = overlays.some((overlay) => !overlay.closing);
  const classes = ['zn-page'];
  if (layer.motion === 'enter') classes.push('zn-page--enter');
  if (layer.motion === 'exit') classes.push('zn-page--exit');
  if (!layer.visible) classes.push('zn-page--hidden');
  return (
    <div
      ref={element}
      className={classes.join(' ')}
      style={{ zIndex: layer.zIndex }}
      data-route={layer.entry.name}
      inert={!layer.isTop}
      aria-hidden={layer.isTop ? undefined : true}
    >
      <div className="zn-page-content" inert={covered}>
        <PageContent entry={layer.entry} />
      </div>
      <RouteEntryContext.Provider value={layer.entry}>
        {overlays.map((overlay) => (
          <OverlayView key={overlay.id} overlay={overlay} covered={overlay !== overlays.at(-1)} />
        ))}
      </RouteEntryContext.Provider>
    </div>
  );
});
