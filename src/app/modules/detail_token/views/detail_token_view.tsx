import { observer } from 'mobx-react-lite';
import { Fragment } from 'react';
import { debugLog } from '../../../../platform/log';
import { navigator } from '../../../../platform/navigation/navigator';
import { usePageController } from '../../../../platform/navigation/use_page_controller';
import { BaseView } from '../../../core/base/base_view';
import { useAppLocalization } from '../../../core/base/base_widget_mixin';
import { openDialogReceive } from '../../../core/base/receive_sheet';
import { ActionAppBarStyle } from '../../../core/values/action_app_bar_style';
import { HIDDEN_AMOUNT } from '../../../core/values/hidden_amount';
import type { MenuAction } from '../../../core/values/menu_action';
import { CustomAppBar } from '../../../core/widget/custom_app_bar';
import { CustomMenu } from '../../../core/widget/custom_menu';
import {
  IonRefresher,
  IonRefresherContent,
  type RefresherCustomEvent,
} from '../../../core/widget/ionic/ion_refresher';
import { SendReceiveWidget } from '../../../core/widget/send_receive_widget';
import { TokenIcon } from '../../../core/widget/token_icon';
import { priceSourceText, rowUsdText } from '../../../core/widget/usd_texts';
import { useOneTapAtATime } from '../../../core/widget/use_one_tap_at_a_time';
import { WalletNetworkTitle } from '../../../core/widget/wallet_network_title';
import { DetailTokenController } from '../controllers/detail_token_controller';
import { DetailTransactionDialog } from '../dialog/detail_transaction_dialog';
import type { TransactionUiData } from '../model/transaction_ui_data';
import { ItemTransaction } from '../widgets/item_transaction';
import { ReplaceTransferSheet } from '../widgets/replace_transfer_sheet';
import './detail_token_view.css';

function reportFailure(what: string): (failure: unknown) => void {
  return (failure) => debugLog(`Error ${what}:`, failure);
}

/** A token's page: its balance, send and receive, and its history from the explorer. */
export const DetailTokenView = observer(function DetailTokenView() {
  const controller = usePageController(DetailTokenController);
  const session = controller.session;
  const l10n = useAppLocalization();
  const token = controller.token;

  const openMenu = (): Promise<void> =>
    navigator
      .showBottomSheet<MenuAction>((close) => (
        <CustomMenu style={controller.menuStyle} onAction={(picked) => close(picked)} />
      ))
      .then((picked) => controller.onMenuAction(picked))
      .catch(reportFailure('openMenu'));

  const openReplacement = async (item: TransactionUiData, kind: 'speedUp' | 'cancel'): Promise<void> => {
    if (!(await controller.offerReplacement(item, kind))) return;
    await navigator.showBottomSheet<void>(
      (close) => <ReplaceTransferSheet controller={controller} onClose={() => close()} />,
      { label: kind === 'speedUp' ? l10n.replaceSpeedUp : l10n.replaceCancelTransfer },
    );
    controller.closeReplacement();
  };

  const saveContact = (item: TransactionUiData): Promise<void> | undefined => {
    const address = controller.contactCandidate(item);
    return address === undefined ? undefined : controller.saveAsContact(address);
  };

  const openTransaction = (item: TransactionUiData): Promise<void> =>
    navigator
      .showDialog<'explorer' | 'speedUp' | 'cancel' | 'contact'>((close) => (
        <DetailTransactionDialog
          item={item}
          amountHidden={controller.amountsHidden}
          fromName={controller.contactName(item.from)}
          toName={controller.contactName(item.to)}
          onSaveContact={controller.contactCandidate(item) === undefined ? undefined : () => close('contact')}
          onClose={() => close()}
          onViewOnExplorer={() => close('explorer')}
          onSpeedUp={controller.canSpeedUp(item) ? () => close('speedUp') : undefined}
          onCancelTransfer={controller.canCancel(item) ? () => close('cancel') : undefined}
        />
      ))
      .then((picked) =>
        picked === 'explorer'
          ? controller.openTransaction(item)
          : picked === 'speedUp' || picked === 'cancel'
            ? openReplacement(item, picked)
            : picked === 'contact'
              ? saveContact(item)
              : undefined,
      )
      .catch(reportFailure('openTransaction'));
  const fullHistory = useOneTapAtATime(() => controller.openFullHistory());
  const retry = useOneTapAtATime(() => controller.retryHistory());

  const appBar = (
    <CustomAppBar
      title={l10n.walletTitle}
      actionStyle={ActionAppBarStyle.menu}
      onAction={openMenu}
      titleView={<WalletNetworkTitle network={session.networkRow} />}
    />
  );

  const rows = controller.transactionList;
  return (
    <BaseView controller={controller} appBar={appBar} contentClassName="zw-detail">
      <IonRefresher
        slot="fixed"
        data-testid="detail-refresher"
        onIonRefresh={(event: RefresherCustomEvent) => {
          controller
            .onRefresh()
            .catch(reportFailure('onRefresh'))
            .finally(() => event.detail.complete());
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <div className="zw-detail__header">
        <TokenIcon address={token?.address} symbol={token?.symbol} size={56} />
        <span className="zw-detail__balance" data-testid="detail-balance">
          {controller.balanceText}
        </span>
        {session.selected !== undefined && session.prices !== undefined && (
          <UsdValueLines session={session} row={session.selected} hidden={controller.amountsHidden} />
        )}
        <SendReceiveWidget
          onSend={() => controller.openSend()}
          onReceive={() => openDialogReceive(session.address)}
        />
      </div>
      <div className="zw-detail__history" data-testid="history">
        {controller.needsExplorerKey ? (
          <p className="zw-detail__empty" data-testid="history-needs-key">
            {l10n.historyNeedsExplorerKey}
          </p>
        ) : (
          <>
            {controller.historyFailed && (
              <div className="zw-detail__load-failed" data-testid="history-load-failed" role="alert">
                <span className="zw-detail__load-failed-text">{l10n.historyLoadFailed}</span>
                <button
                  type="button"
                  className="zw-detail__retry"
                  data-testid="history-retry"
                  onClick={retry.onTap}
                >
                  {l10n.historyRetry}
                </button>
              </div>
            )}
            {rows.length === 0 && controller.historyListed && (
              <p className="zw-detail__empty" data-testid="history-empty">
                {l10n.historyEmpty}
              </p>
            )}
            {rows.map((item, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: an explorer may list one entry twice; the list is replaced as a whole.
              <Fragment key={`${index}:${item.key}`}>
                {(index > 0 || controller.historyFailed) && <hr className="zw-divider" />}
                <ItemTransaction
                  item={item}
                  amountHidden={controller.amountsHidden}
                  contactName={controller.contactName(
                    item.from.toLowerCase() === session.address.toLowerCase() ? item.to : item.from,
                  )}
                  onTap={() => openTransaction(item)}
                />
              </Fragment>
            ))}
            {rows.length > 0 && (
              <>
                <hr className="zw-divider" />
                <button
                  type="button"
                  className="zw-link-button"
                  data-testid="history-full"
                  onClick={fullHistory.onTap}
                >
                  {l10n.historyFullHistory}
                </button>
              </>
            )}
          </>
        )}
      </div>
    </BaseView>
  );
});

/** The balance's worth in US dollars, and where its price comes from and how old it is. */
const UsdValueLines = observer(function UsdValueLines({
  session,
  row,
  hidden,
}: {
  session: DetailTokenController['session'];
  row: NonNullable<DetailTokenController['session']['selected']>;
  /** The eye on home hides amounts: the value too. */
  hidden: boolean;
}) {
  const l10n = useAppLocalization();
  const price = session.priceOf(row);
  return (
    <div className="zw-detail__usd" data-testid="detail-usd">
      <span className="zw-detail__usd-value" data-testid="detail-usd-value" title={l10n.tokenUsdValueLabel}>
        {hidden ? HIDDEN_AMOUNT : rowUsdText(session, row, l10n)}
      </span>
      <span className="zw-detail__usd-source" data-testid="detail-usd-source">
        {price === undefined ? l10n.tokenUsdNoPrice : priceSourceText(price, Date.now(), l10n)}
      </span>
    </div>
  );
});
