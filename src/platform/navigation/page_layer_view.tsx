import { observer } from 'mobx-react-lite';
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
  const overlays = navigator.overlaysOf(layer.entry.id);
  const covered = overlays.some((overlay) => !overlay.closing);
  const classes = ['zn-page'];
  if (layer.motion === 'enter') classes.push('zn-page--enter');
  if (layer.motion === 'exit') classes.push('zn-page--exit');
  if (!layer.visible) classes.push('zn-page--hidden');
  return (
    <div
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
