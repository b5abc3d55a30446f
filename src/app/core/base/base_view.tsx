import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type ReactNode, useEffect, useState } from 'react';
import { debugLog } from '../../../platform/log';
import { setStatusBarScheme } from '../../../platform/status_bar';
import { currentScheme } from '../../../platform/theme';
import { PageState } from '../model/page_state';
import { IonContent } from '../widget/ionic/ion_content';
import { Loading } from '../widget/loading';
import type { BaseController } from './base_controller';
import { showErrorSnackBar } from './page_actions';

/** The id of a page's main layer when it has a drawer: the drawer's `IonMenu` takes it as `contentId`. */
export const PAGE_MAIN_CONTENT_ID = 'page-main-content';

export interface BaseViewProps {
  controller: BaseController;
  appBar?: ReactNode;
  drawer?: ReactNode;
  /** The page's body. */
  children?: ReactNode;
  contentClassName?: string;
}

// `onReady` runs once per controller, however many pages show it or remount.
const readyControllers = new WeakSet<BaseController>();

/**
 * The frame of every page: a white page with its app bar, drawer and body inside the safe area, the loading
 * card over it while the controller loads, and the error snack bar for each new error message.
 */
export const BaseView = observer(function BaseView({
  controller,
  appBar,
  drawer,
  children,
  contentClassName,
}: BaseViewProps) {
  // Messages shown before this page existed belong to an earlier page of the same controller.
  const [tickAtMount] = useState(() => controller.errorTick);

  useEffect(() => {
    setStatusBarScheme(currentScheme()).catch((error: unknown) =>
      debugLog('Setting the status bar failed:', error),
    );
  }, []);

  useEffect(() => {
    let shownTick = tickAtMount;
    return reaction(
      () => [controller.errorTick, controller.errorMessage] as const,
      ([tick, message]) => {
        if (tick === shownTick) return;
        shownTick = tick;
        if (message) showErrorSnackBar(message);
      },
      { fireImmediately: true },
    );
  }, [controller, tickAtMount]);

  useEffect(() => {
    if (readyControllers.has(controller)) return;
    readyControllers.add(controller);
    controller.onReady();
  }, [controller]);

  const loading = controller.pageState === PageState.LOADING;
  const bodyClass = appBar ? 'base-view__body' : 'base-view__body base-view__body--no-app-bar';
  return (
    <>
      {drawer}
      <div className="ion-page base-view" id={drawer ? PAGE_MAIN_CONTENT_ID : undefined}>
        {appBar}
        <IonContent
          className={contentClassName ? `base-view__content ${contentClassName}` : 'base-view__content'}
        >
          <div className={bodyClass}>{children}</div>
        </IonContent>
        {loading && (
          <div className="base-view__loading" data-testid="loading-layer">
            <Loading />
          </div>
        )}
      </div>
    </>
  );
});
