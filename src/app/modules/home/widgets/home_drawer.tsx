import { documentTextOutline, logOutOutline, settingsOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import type { Ref } from 'react';
import { PAGE_MAIN_CONTENT_ID } from '../../../core/base/base_view';
import { useAppLocalization } from '../../../core/base/base_widget_mixin';
import { toFormatAddressWallet } from '../../../core/utils/string_ext';
import { DSButtonStyle } from '../../../core/values/ds_button_style';
import { AppButtonWidget } from '../../../core/widget/app_button_widget';
import { AssetImageView } from '../../../core/widget/asset_image_view';
import { Identicon } from '../../../core/widget/identicon';
import { IonContent } from '../../../core/widget/ionic/ion_content';
import { IonIcon } from '../../../core/widget/ionic/ion_icon';
import { IonMenu } from '../../../core/widget/ionic/ion_menu';
import { ReceiveArrowIcon } from '../../../core/widget/receive_arrow_icon';
import { SendArrowIcon } from '../../../core/widget/send_arrow_icon';
import { useOneTapAtATime } from '../../../core/widget/use_one_tap_at_a_time';
import type { HomeController } from '../controllers/home_controller';

export const HOME_DRAWER_ID = 'home-drawer';

export interface HomeDrawerProps {
  controller: HomeController;
  /** Only the page on top may be swiped open. */
  swipeEnabled: boolean;
  menuRef: Ref<HTMLIonMenuElement>;
  /** Each returns the promise of the page or sheet it opened: taps are ignored until that closes. */
  onSend: () => unknown;
  onReceive: () => unknown;
  /** Returns the promise of the settings page: taps are ignored until it closes. */
  onSettings: () => unknown;
  /** Each returns the promise of its dialogs and work: taps are ignored until that ends. */
  onResetWallet: () => unknown;
  onLock: () => unknown;
  /** Returns the promise of the licences page: taps are ignored until it closes. */
  onOpenLicences: () => unknown;
}

/**
 * The side drawer of the home page: the account block, Send and Receive, then "Settings", "Reset Wallet",
 * "Lock" and "Open-source licences".
 */
export const HomeDrawer = observer(function HomeDrawer({
  controller,
  swipeEnabled,
  menuRef,
  onSend,
  onReceive,
  onSettings,
  onResetWallet,
  onLock,
  onOpenLicences,
}: HomeDrawerProps) {
  const l10n = useAppLocalization();
  const settings = useOneTapAtATime(onSettings);
  const reset = useOneTapAtATime(onResetWallet);
  const lock = useOneTapAtATime(onLock);
  const licences = useOneTapAtATime(onOpenLicences);
  const address = controller.publicAddress;
  return (
    <IonMenu
      ref={menuRef}
      menuId={HOME_DRAWER_ID}
      contentId={PAGE_MAIN_CONTENT_ID}
      type="overlay"
      swipeGesture={swipeEnabled}
      className="zw-drawer"
      data-testid="home-drawer"
    >
      <IonContent className="zw-drawer__content">
        <div className="zw-drawer__header">
          <div className="zw-drawer__brand">
            <AssetImageView fileName="logo.png" height={32} width={32} />
            <span className="zw-drawer__wordmark">{l10n.wordmark}</span>
          </div>
          <Identicon text={address.toLowerCase()} size={48} ringColor="var(--zarvo-primary)" />
          <span className="zw-drawer__account">{l10n.homeAccountName}</span>
          <span className="zw-drawer__balance" data-testid="drawer-balance">
            {controller.getAmountEth({ currentIndex: 0 })}
          </span>
          <span className="zw-drawer__address">{toFormatAddressWallet(address, 6)}</span>
        </div>
        <hr className="zw-divider" />
        <div className="zw-drawer__buttons">
          <AppButtonWidget
            text={l10n.homeSend}
            style={DSButtonStyle.secondary}
            height={45}
            icon={<SendArrowIcon size={20} />}
            onPressed={onSend}
            testId="drawer-send"
          />
          <AppButtonWidget
            text={l10n.homeReceive}
            style={DSButtonStyle.secondary}
            height={45}
            icon={<ReceiveArrowIcon size={20} />}
            onPressed={onReceive}
            testId="drawer-receive"
          />
        </div>
        <hr className="zw-divider" />
        <button
          type="button"
          className="zw-drawer__entry"
          data-testid="drawer-settings"
          onClick={settings.onTap}
        >
          <IonIcon icon={settingsOutline} className="zw-drawer__entry-icon" aria-hidden="true" />
          <span>{l10n.settingsTitle}</span>
        </button>
        <button type="button" className="zw-drawer__entry" data-testid="drawer-reset" onClick={reset.onTap}>
          <AssetImageView fileName="reset_wallet.png" height={26} width={26} />
          <span>{l10n.homeResetWallet}</span>
        </button>
        <button type="button" className="zw-drawer__entry" data-testid="drawer-lock" onClick={lock.onTap}>
          <IonIcon icon={logOutOutline} className="zw-drawer__entry-icon" aria-hidden="true" />
          <span>{l10n.homeLock}</span>
        </button>
        <button
          type="button"
          className="zw-drawer__entry"
          data-testid="drawer-licences"
          onClick={licences.onTap}
        >
          <IonIcon icon={documentTextOutline} className="zw-drawer__entry-icon" aria-hidden="true" />
          <span>{l10n.licencesTitle}</span>
        </button>
      </IonContent>
    </IonMenu>
  );
});
