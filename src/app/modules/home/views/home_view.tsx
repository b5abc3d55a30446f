import { IonMenuButton, IonRefresher, IonRefresherContent, type RefresherCustomEvent } from '@ionic/react';
import { observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { Fragment, useRef } from 'react';
import { debugLog } from '../../../../platform/log';
import { navigator } from '../../../../platform/navigation/navigator';
import { useRouteEntry } from '../../../../platform/navigation/route_entry_context';
import { usePageController } from '../../../../platform/navigation/use_page_controller';
import { BaseView } from '../../../core/base/base_view';
import { useAppLocalization } from '../../../core/base/base_widget_mixin';
import { copyText, showErrorSnackBar, showToast } from '../../../core/base/page_actions';
import { SCAN_CANCELLED, scanQrCode } from '../../../core/base/qr_scan';
import { openDialogReceive } from '../../../core/base/receive_sheet';
import { DialogUtils } from '../../../core/utils/dialog_utils';
import { navigateToScreen, navigateToScreenWithResult } from '../../../core/utils/navigation_utils';
import { toFormatAddressWallet } from '../../../core/utils/string_ext';
import { ActionAppBarStyle } from '../../../core/values/action_app_bar_style';
import { ItemTokenStyle } from '../../../core/values/item_token_style';
import { MenuAction } from '../../../core/values/menu_action';
import { MenuStyle } from '../../../core/values/menu_style';
import { AppBarTitle } from '../../../core/widget/app_bar_title';
import { CustomAppBar } from '../../../core/widget/custom_app_bar';
import { Identicon } from '../../../core/widget/identicon';
import { Ripple } from '../../../core/widget/ripple';
import { AppRoutes } from '../../../routes/app_routes';
import { EraseWalletDialog } from '../../login/dialog/erase_wallet_dialog';
import { TypeDeleteDialog } from '../../login/dialog/type_delete_dialog';
import { HomeController } from '../controllers/home_controller';
import { CustomNetworkDialog } from '../dialog/custom_network_dialog';
import { CustomMenu } from '../widgets/custom_menu';
import { HOME_DRAWER_ID, HomeDrawer } from '../widgets/home_drawer';
import { ItemToken } from '../widgets/item_token';
import { SendReceiveWidget } from '../widgets/send_receive_widget';
import './home_view.css';
import { isRouteAvailable } from './route_available';

function reportFailure(action: string): (failure: unknown) => void {
  return (failure) => debugLog(`Error ${action}:`, failure);
}

/** Opens `route` on top with `argument`, once that route is in the table; until then the tap does nothing. */
async function openWhenAvailable(route: string, argument: unknown): Promise<void> {
  if (await isRouteAvailable(route)) navigateToScreen(route, { arguments: argument });
}

/** The unlocked wallet's hub: account header, send and receive, the token list, the drawer and the network picker. */
export const HomeView = observer(function HomeView() {
  const controller = usePageController(HomeController);
  const entry = useRouteEntry();
  const l10n = useAppLocalization();
  const drawer = useRef<HTMLIonMenuElement>(null);
  const isTop = navigator.current?.id === entry.id;

  const closeDrawer = async (): Promise<void> => {
    await drawer.current?.close();
  };

  const openSend = (): void => {
    controller.setIndexCurrent(0);
    openWhenAvailable(AppRoutes.SEND_TOKEN, '').catch(reportFailure('openSend'));
  };

  const openReceive = (): void => {
    openDialogReceive(controller.publicAddress);
  };

  const openToken = (index: number): void => {
    controller.setIndexCurrent(index);
    openWhenAvailable(AppRoutes.DETAIL_TOKEN, false).catch(reportFailure('openToken'));
  };

  const actionAddToken = async (): Promise<void> => {
    if (!(await isRouteAvailable(AppRoutes.IMPORT_TOKEN))) return;
    const result = await navigateToScreenWithResult<object>();
    if (result === undefined || result === null || typeof result !== 'object') return;
    showToast(l10n.homeAddTokenSuccess);
    try {
      controller.addToken(result);
    } catch (failure) {
      showErrorSnackBar(failure instanceof Error ? failure.message : String(failure));
    }
  };

  const openDialogMenu = async (index: number): Promise<void> => {
    const action = await navigator.showBottomSheet<MenuAction>((close) => (
      <CustomMenu style={MenuStyle.Hide} onAction={(picked) => close(picked)} />
    ));
    if (action === MenuAction.Hide) await controller.hideToken(index);
  };

  const scanQrPublicAddress = async (): Promise<void> => {
    const text = await scanQrCode();
    if (text === SCAN_CANCELLED) return;
    let address: string;
    try {
      address = controller.readScannedAddress(text);
    } catch {
      showToast(l10n.homeInvalidAddress);
      return;
    }
    await openWhenAvailable(AppRoutes.SEND_TOKEN, address);
  };

  const openDialogNetwork = (): void => {
    const selected = controller.networkUiData;
    const list = controller.networkUiList;
    navigator
      .showDialog<void>((close) => (
        <CustomNetworkDialog
          listNetwork={list}
          selectedNetwork={selected}
          onSelectNetwork={(network) => {
            controller.changeNetwork(network.name).catch(reportFailure('changeNetwork'));
          }}
          onAddNetwork={() => showToast(l10n.homeAddNetworkToast)}
          onClose={() => close()}
        />
      ))
      .catch(reportFailure('openDialogNetwork'));
  };

  const onLockClicked = async (): Promise<void> => {
    await closeDrawer();
    await DialogUtils.showCustomDialog({
      message: l10n.homeLockMessage,
      cancelText: l10n.homeNo,
      confirmText: l10n.homeYes,
      onConfirm: () => {
        navigator.back();
        // The argument tells the unlock screen not to start the biometric prompt by itself.
        navigator.replace(AppRoutes.LOGIN, true);
      },
    });
  };

  const openDialogTypeDelete = async (): Promise<void> => {
    const canDelete = observable.box(false);
    await navigator.showDialog<void>((close) => (
      <TypeDeleteDialog
        canDelete={canDelete}
        onDelete={() => {
          close();
          controller.resetWallet();
          navigator.replace(AppRoutes.INTRO);
        }}
      />
    ));
  };

  const openDialogEraseWallet = async (): Promise<void> => {
    await closeDrawer();
    const goOn = await navigator.showDialog<boolean>((close) => (
      <EraseWalletDialog onContinue={() => close(true)} />
    ));
    if (goOn) await openDialogTypeDelete();
  };

  const address = controller.publicAddress;
  const tokens = controller.tokenList;

  const appBar = (
    <div className="zw-home-app-bar">
      <CustomAppBar
        title={l10n.walletTitle}
        actionStyle={ActionAppBarStyle.scan}
        onAction={() => {
          scanQrPublicAddress().catch(reportFailure('_scanQrPublicAddress'));
        }}
        titleView={
          <AppBarTitle
            title={l10n.walletTitle}
            subtitle={controller.networkUiData.name}
            dotColor={controller.networkUiData.color}
            onTap={openDialogNetwork}
          />
        }
      />
      <IonMenuButton
        menu={HOME_DRAWER_ID}
        autoHide={false}
        className="zw-home-app-bar__drawer-button"
        aria-label={l10n.homeOpenDrawer}
        data-testid="home-drawer-button"
      />
    </div>
  );

  const drawerView = (
    <HomeDrawer
      controller={controller}
      swipeEnabled={isTop}
      menuRef={drawer}
      onSend={() => {
        closeDrawer().then(openSend).catch(reportFailure('drawer send'));
      }}
      onReceive={openReceive}
      onResetWallet={() => {
        openDialogEraseWallet().catch(reportFailure('_openDialogEraseWallet'));
      }}
      onLock={() => {
        onLockClicked().catch(reportFailure('_onLockClicked'));
      }}
    />
  );

  return (
    <BaseView controller={controller} appBar={appBar} drawer={drawerView} contentClassName="zw-home">
      <IonRefresher
        slot="fixed"
        data-testid="home-refresher"
        onIonRefresh={(event: RefresherCustomEvent) => {
          controller
            .onRefreshPage()
            .catch(reportFailure('onRefreshPage'))
            .finally(() => event.detail.complete());
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div className="zw-home__header">
        <Identicon text={address.toLowerCase()} size={64} ringColor="var(--zarvo-primary)" />
        <span className="zw-home__account">{l10n.homeAccountName}</span>
        <span className="zw-home__balance" data-testid="home-balance">
          {controller.getAmountEth({ currentIndex: 0 })}
        </span>
        <button
          type="button"
          className="zw-home__address"
          data-testid="home-address"
          data-address={address}
          onClick={() => {
            copyText(address, l10n.homeAddressCopied).catch(reportFailure('copyText'));
          }}
        >
          {toFormatAddressWallet(address, 6)}
        </button>
        <SendReceiveWidget onSend={openSend} onReceive={openReceive} />
      </div>
      <div className="zw-home__tokens" data-testid="token-list">
        {tokens.map((item, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional (hiding maps a row to its stored entry by index), and a token may be listed twice.
          <Fragment key={`${index}:${item.address ?? ''}`}>
            {index > 0 && <hr className="zw-divider" />}
            <ItemToken
              item={item}
              style={ItemTokenStyle.none}
              onTap={() => openToken(index)}
              {...(item.address
                ? {
                    onLongPress: () => {
                      openDialogMenu(index).catch(reportFailure('_openDialogMenu'));
                    },
                  }
                : {})}
            />
          </Fragment>
        ))}
        {tokens.length > 0 && <hr className="zw-divider" />}
        <Ripple
          className="zw-home__add-token"
          testId="home-add-token"
          onTap={() => {
            actionAddToken().catch(reportFailure('_actionAddToken'));
          }}
        >
          <span className="zw-home__no-tokens">{l10n.homeNoTokensFound}</span>
          <span className="zw-home__add-token-link">{l10n.homeAddToken}</span>
        </Ripple>
      </div>
    </BaseView>
  );
});
