import { currentAppLocalizations } from '../../../../l10n/current_locale';
import type { Binding, RouteArgument } from '../../../../platform/navigation/navigator';
import { registry } from '../../../../platform/registry/registry';
import { shareText } from '../../../../platform/share';
import { launchUrl } from '../../../../platform/url_launcher';
import { openNativeWebView, webViewKind } from '../../../../platform/web_view';
import { controllerServices } from '../../../bindings/controller_services';
import { WebView2Controller } from '../controllers/web_view2_controller';

/** Registers the web page's controller, lazily; it is built when the page is, with the page's URL. */
export class WebView2Binding implements Binding<RouteArgument<'/web_view2'>> {
  dependencies(url: RouteArgument<'/web_view2'>): void {
    registry.lazyPut(
      WebView2Controller,
      () =>
        new WebView2Controller({
          services: controllerServices,
          url,
          kind: webViewKind(),
          closeText: () => currentAppLocalizations().actionClose,
          share: shareText,
          launch: launchUrl,
          openNative: openNativeWebView,
        }),
    );
  }
}
