import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import './navigator.css';
import { appNavigator } from './navigator_impl';
import { OverlayView } from './overlay_view';
import { PageLayerView } from './page_layer_view';
import { SnackBarView } from './snack_bar_view';
import { ToastView } from './toast_view';

/** Draws the navigator's pages with their transitions, then overlays, toasts and snack bars above them. */
export const NavigatorHost = observer(function NavigatorHost() {
  useEffect(() => appNavigator.attachHost(), []);
  const unowned = appNavigator.overlaysOf(null);
  return (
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
      <SnackBarView />
      <ToastView />
    </div>
  );
});
