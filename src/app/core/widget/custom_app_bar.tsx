/*
 * Draws a page's top bar from its props and the page's place in the navigator's stack. The bar
 * finds its own page through the route entry to decide on the back arrow, then hands any action
 * other than `none` to `AppBarAction`, which picks the button's look. Taps on the action go
 * through the one-tap guard, while the back arrow calls the navigator directly.
 */
import { arrowBack, ellipsisHorizontal, qrCodeOutline, shareSocialOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { navigator } from '../../../platform/navigation/navigator';
import { useRouteEntry } from '../../../platform/navigation/route_entry_context';
import { useAppLocalization } from '../base/base_widget_mixin';
import { ActionAppBarStyle } from '../values/action_app_bar_style';
import { AppBarTitle } from './app_bar_title';
import { IonButton } from './ionic/ion_button';
import { IonButtons } from './ionic/ion_buttons';
import { IonHeader } from './ionic/ion_header';
import { IonIcon } from './ionic/ion_icon';
import { IonTitle } from './ionic/ion_title';
import { IonToolbar } from './ionic/ion_toolbar';
import { useOneTapAtATime } from './use_one_tap_at_a_time';

export interface CustomAppBarProps {
  title?: string;
  /** Shown instead of `title` when present. */
  titleView?: ReactNode;
  actionStyle?: ActionAppBarStyle;
  /** When it returns the promise of the work it started, taps are ignored until that work ends. */
  onAction?: () => unknown;
}

/** The page's white top bar: a back arrow when there is a page to go back to, a centred title, one action. */
export const CustomAppBar = observer(function CustomAppBar({
  title = '',
  titleView,
  actionStyle = ActionAppBarStyle.none,
  onAction,
}: CustomAppBarProps) {
  const l10n = useAppLocalization();
  const entry = useRouteEntry();
  // The position is that of the page holding this bar, not of the top page, so a covered page
  // keeps its own answer. With two pages on the stack the second has index 1 and gets the arrow;
  // the first has index 0 and gets none, nor does a page not found, at -1.
  const canGoBack = navigator.stack.findIndex((page) => page.id === entry.id) > 0;
  return (
    <IonHeader className="custom-app-bar ion-no-border">
      <IonToolbar className="custom-app-bar__toolbar">
        {canGoBack && (
          <IonButtons slot="start">
            <IonButton
              className="custom-app-bar__icon"
              aria-label={l10n.actionBack}
              onClick={() => navigator.back()}
            >
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        )}
        <IonTitle className="custom-app-bar__title">{titleView ?? <AppBarTitle title={title} />}</IonTitle>
        {actionStyle !== ActionAppBarStyle.none && (
          <IonButtons slot="end">
            <AppBarAction style={actionStyle} onAction={onAction} />
          </IonButtons>
        )}
      </IonToolbar>
    </IonHeader>
  );
});

/**
 * Stands in for a missing handler, so the guard hook has a function to wrap and the button still
 * draws, with taps doing nothing.
 */
const doNothing = (): void => {};

function AppBarAction({
  style,
  onAction,
}: {
  style: ActionAppBarStyle;
  onAction: (() => unknown) | undefined;
}) {
  const l10n = useAppLocalization();
  // Called before the branch on `style`, since React needs the same hooks in the same order at
  // every render.
  const { onTap } = useOneTapAtATime(onAction ?? doNothing);
  if (style === ActionAppBarStyle.cancel) {
    return (
      <IonButton className="custom-app-bar__cancel" onClick={onTap}>
        {l10n.actionCancel}
      </IonButton>
    );
  }
  // Share is the fallthrough: `none` is held back by the bar and `cancel` has returned above, so a
  // newly added style would show the share icon until it gets a branch here.
  const [icon, label] =
    style === ActionAppBarStyle.scan
      ? [qrCodeOutline, l10n.actionScan]
      : style === ActionAppBarStyle.menu
        ? [ellipsisHorizontal, l10n.actionMenu]
        : [shareSocialOutline, l10n.actionShare];
  return (
    <IonButton className="custom-app-bar__icon" aria-label={label} onClick={onTap}>
      <IonIcon slot="icon-only" icon={icon} aria-hidden="true" />
    </IonButton>
  );
}
