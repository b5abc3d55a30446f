import { openOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { debugLog } from '../../../../platform/log';
import { usePageController } from '../../../../platform/navigation/use_page_controller';
import { BaseView } from '../../../core/base/base_view';
import { useAppLocalization } from '../../../core/base/base_widget_mixin';
import { ActionAppBarStyle } from '../../../core/values/action_app_bar_style';
import { CustomAppBar } from '../../../core/widget/custom_app_bar';
import { IonIcon } from '../../../core/widget/ionic/ion_icon';
import { WebView2Controller } from '../controllers/web_view2_controller';
import './web_view2.css';

function reportFailure(what: string): (failure: unknown) => void {
  return (failure) => debugLog(`Error ${what}:`, failure);
}

/**
 * An explorer page inside the app, under a bar with the host as title and share. On the web the page sits
 * in a frame, with a way out to the browser for a site that refuses frames; on phones the in-app browser
 * shows it over this page with its own toolbar, and closing it comes back here, where share stays.
 */
export const WebView2 = observer(function WebView2() {
  const controller = usePageController(WebView2Controller);
  const l10n = useAppLocalization();
  const appBar = (
    <CustomAppBar
      title={controller.titleAppbar}
      actionStyle={ActionAppBarStyle.share}
      onAction={() => {
        controller.share().catch(reportFailure('share'));
      }}
    />
  );
  const openInBrowser = (
    <button
      type="button"
      className="zw-web-view__out"
      data-testid="web-open-in-browser"
      onClick={() => {
        controller.openInBrowser().catch(reportFailure('openInBrowser'));
      }}
    >
      <IonIcon icon={openOutline} aria-hidden="true" />
      <span>{l10n.webOpenInBrowser}</span>
    </button>
  );
  return (
    <BaseView controller={controller} appBar={appBar} contentClassName="zw-web-view">
      {controller.url === '' ? null : controller.kind === 'frame' ? (
        <div className="zw-web-view__frame-box">
          {openInBrowser}
          <iframe
            className="zw-web-view__frame"
            data-testid="web-frame"
            title={`${l10n.webFrameTitle}: ${controller.titleAppbar}`}
            src={controller.url}
            // Scripts run as the site wants; camera, microphone and autoplay are not granted.
            sandbox="allow-scripts allow-same-origin allow-forms allow-popups"
            allow=""
            referrerPolicy="no-referrer"
          />
        </div>
      ) : (
        <div className="zw-web-view__native">
          <p>{controller.nativeOpen ? l10n.webOpenedNatively : controller.url}</p>
          {!controller.nativeOpen && (
            <button type="button" className="zw-link-button" onClick={() => controller.openPage()}>
              {l10n.webOpenAgain}
            </button>
          )}
          {openInBrowser}
        </div>
      )}
    </BaseView>
  );
});
