import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ComponentType, useEffect } from 'react';
import './navigator.css';
import { hideSnackBar } from '../snack_bar';
import { appNavigator } from './navigator_impl';
import { OverlayView } from './overlay_view';
import { type PageErrorFallback, PageErrorFallbackContext } from './page_error_boundary';
import { PageLayerView } from './page_layer_view';
import { SnackBarView } from './snack_bar_view';
import { ToastView } from './toast_view';

/**
 * Draws the navigator's pages with their transitions, then overlays, toasts and snack bars above them.
 * `pageErrorFallback` is what a page that fails to draw shows in its place; `routeLoadingView` is drawn
 * over the pages (which it keeps from taps) while an opening waits long for its route's module.
 */
export const NavigatorHost = observer(function NavigatorHost({
  pageErrorFallback = null,
  routeLoadingView: RouteLoadingView,
}: {
  pageErrorFallback?: PageErrorFallback | null;
  routeLoadingView?: ComponentType;
}) {
  useEffect(() => appNavigator.attachHost(), []);
  // A snack bar belongs to the page it was shown over: it closes when another page comes on top.
  useEffect(
    () =>
      reaction(
        () => appNavigator.current?.id,
        () => hideSnackBar(),
      ),
    [],
  );
  const unowned = appNavigator.overlaysOf(null);
  return (
    <PageErrorFallbackContext.Provider value={pageErrorFallback}>
      <div className="zn-host">
        {appNavigator.layers.map((layer) => (
          <PageLayerView key={layer.entry.id} layer={layer} navigator={appNavigator} />
        ))}
        {unowned.length > 0 ? (
          <div className="zn-unowned-overlays">
            {unowned.map((overlay) => (
              <OverlayView key={overlay.id} overlay={overlay} covered={overlay !== unowned.at(-1)} />
            ))}
          </div>
        ) : null}
        {appNavigator.routeLoading && RouteLoadingView ? (
          <div className="zn-route-loading" data-testid="route-loading">
            <RouteLoadingView />
          </div>
        ) : null}
        <SnackBarView />
        <ToastView />
      </div>
    </PageErrorFallbackContext.Provider>
  );
});
