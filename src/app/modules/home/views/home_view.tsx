import { observer } from 'mobx-react-lite';
import { Fragment, useRef } from 'react';
import { debugLog } from '../../../../platform/log';
import { navigator } from '../../../../platform/navigation/navigator';
import { useRouteEntry } from '../../../../platform/navigation/route_entry_context';
import { usePageController } from '../../../../platform/navigation/use_page_controller';
import { BaseView } from '../../../core/base/base_view';
import { useAppLocalization } from '../../../core/base/base_widget_mixin';
import { copyText, showToast } from '../../../core/base/page_actions';
import { openDialogReceive } from '../../../core/base/receive_sheet';
import { toFormatAddressWallet } from '../../../core/utils/string_ext';
import { ActionAppBarStyle } from '../../../core/values/action_app_bar_style';
import { HIDDEN_AMOUNT } from '../../../core/values/hidden_amount';
import { ItemTokenStyle } from '../../../core/values/item_token_style';
import { AfterFirstFrame } from '../../../core/widget/after_first_frame';
import { CustomAppBar } from '../../../core/widget/custom_app_bar';
import { CustomNetworkDialog } from '../../../core/widget/custom_network_dialog';
import { Identicon } from '../../../core/widget/identicon';
import { closeMenu } from '../../../core/widget/ionic/close_menu';
import { IonMenuButton } from '../../../core/widget/ionic/ion_menu_button';
import {
  IonRefresher,
  IonRefresherContent,
  type RefresherCustomEvent,
} from '../../../core/widget/ionic/ion_refresher';
import { ItemToken } from '../../../core/widget/item_token';
import { PasswordEyeButton } from '../../../core/widget/password_eye_button';
import { Ripple } from '../../../core/widget/ripple';
import { SendReceiveWidget } from '../../../core/widget/send_receive_widget';
import { rowUsdText, totalUsdText } from '../../../core/widget/usd_texts';
import { WalletNetworkTitle } from '../../../core/widget/wallet_network_title';
import { HomeController } from '../controllers/home_controller';
import { HiddenTokensRow } from '../widgets/hidden_tokens_row';
import { HOME_DRAWER_ID, HomeDrawer } from '../widgets/home_drawer';
import './home_view.css';

function reportFailure(action: string): (failure: unknown) => void {
  return (failure) => debugLog(`Error ${action}:`, failure);
}

/** The unlocked wallet's hub: account header, send and receive, the token list, the drawer and the network picker. */
export const HomeView = observer(function HomeView() {
  const controller = usePageController(HomeController);
  const entry = useRouteEntry();
  const l10n = useAppLocalization();
  const drawer = useRef<HTMLIonMenuElement>(null);
  const isTop = navigator.current?.id === entry.id;

  /** A drawer entry's tap: the drawer closes first, then `open` runs; its promise guards the entry's taps. */
  const afterDrawer = (open: () => Promise<unknown>, action: string) => (): Promise<unknown> =>
    closeMenu(drawer.current).then(open).catch(reportFailure(action));

  const openReceive = (): Promise<void> => openDialogReceive(controller.publicAddress);

  const openDialogNetwork = (): Promise<void> => {
    const selected = controller.networkUiData;
    const list = controller.networkUiList;
    return navigator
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

  const address = controller.publicAddress;
  const tokens = controller.tokenList;
  const usdTotal = totalUsdText(controller.session, l10n);

  const appBar = (
    <div className="zw-home-app-bar">
      <CustomAppBar
        title={l10n.walletTitle}
        actionStyle={ActionAppBarStyle.scan}
        onAction={() => controller.scanQrPublicAddress().catch(reportFailure('_scanQrPublicAddress'))}
        titleView={<WalletNetworkTitle network={controller.networkUiData} onTap={openDialogNetwork} />}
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
    <AfterFirstFrame>
      <HomeDrawer
        controller={controller}
        swipeEnabled={isTop}
        menuRef={drawer}
        onSend={afterDrawer(() => controller.openSend(), 'drawer send')}
        onReceive={openReceive}
        onSettings={afterDrawer(() => controller.openSettings(), 'drawer settings')}
        onResetWallet={afterDrawer(() => controller.eraseWallet(), '_openDialogEraseWallet')}
        onLock={afterDrawer(() => controller.lockWallet(), '_onLockClicked')}
        onOpenLicences={afterDrawer(() => controller.openLicences(), 'drawer licences')}
      />
    </AfterFirstFrame>
  );

  return (
    <BaseView controller={controller} appBar={appBar} drawer={drawerView} contentClassName="zw-home">
      <AfterFirstFrame>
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
      </AfterFirstFrame>
      <div className="zw-home__header">
        <Identicon text={address.toLowerCase()} size={64} ringColor="var(--zarvo-primary)" />
        <span className="zw-home__account">{l10n.homeAccountName}</span>
        <span className="zw-home__balance-line">
          <span className="zw-home__balance" data-testid="home-balance">
            {controller.getAmountEth({ currentIndex: 0 })}
          </span>
          <PasswordEyeButton
            hidden={controller.amountsHidden}
            onToggle={() => {
              controller.toggleAmounts().catch(reportFailure('toggleAmounts'));
            }}
            labels={{ show: l10n.homeShowAmounts, hide: l10n.homeHideAmounts }}
            testId="home-amounts-eye"
          />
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
          <span className="zw-home__address-pill">{toFormatAddressWallet(address, 6)}</span>
        </button>
        {usdTotal !== undefined && (
          <span className="zw-home__usd-total" data-testid="home-usd-total" title={l10n.homeUsdTotalLabel}>
            {controller.amountsHidden ? HIDDEN_AMOUNT : usdTotal}
          </span>
        )}
        <SendReceiveWidget onSend={() => controller.openSend()} onReceive={openReceive} />
      </div>
      <div className="zw-home__tokens" data-testid="token-list">
        {tokens.map((item, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional (hiding maps a row to its stored entry by index), and a token may be listed twice.
          <Fragment key={`${index}:${item.address ?? ''}`}>
            {index > 0 && <hr className="zw-divider" />}
            <ItemToken
              item={item}
              style={ItemTokenStyle.none}
              amountHidden={controller.amountsHidden}
              value={rowUsdText(controller.session, item, l10n)}
              onTap={() => controller.openToken(index)}
              {...(item.address
                ? {
                    onLongPress: () => {
                      controller.openTokenMenu(index).catch(reportFailure('_openDialogMenu'));
                    },
                  }
                : {})}
            />
          </Fragment>
        ))}
        {controller.loadFailed && (
          <div className="zw-home__load-failed" data-testid="home-load-failed" role="alert">
            <span className="zw-home__load-failed-text">
              {controller.loadUnreachable ? l10n.networkUnreachable : l10n.homeLoadFailed}
            </span>
            <button
              type="button"
              className="zw-home__retry"
              data-testid="home-retry"
              onClick={() => {
                controller.retryLoad().catch(reportFailure('retryLoad'));
              }}
            >
              {l10n.homeRetry}
            </button>
          </div>
        )}
        {controller.hiddenTokens.length > 0 && tokens.length > 0 && <hr className="zw-divider" />}
        <HiddenTokensRow
          tokens={controller.hiddenTokens}
          open={controller.hiddenOpen}
          onToggle={() => controller.toggleHidden()}
          onShow={(index) => controller.showHiddenToken(index).catch(reportFailure('showHiddenToken'))}
        />
        {(tokens.length > 0 || controller.loadFailed) && <hr className="zw-divider" />}
        <Ripple
          className="zw-home__add-token"
          testId="home-add-token"
          onTap={() => controller.actionAddToken().catch(reportFailure('_actionAddToken'))}
        >
          <span className="zw-home__no-tokens">{l10n.homeNoTokensFound}</span>
          <span className="zw-home__add-token-link">{l10n.homeAddToken}</span>
        </Ripple>
      </div>
    </BaseView>
  );
});
