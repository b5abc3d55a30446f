import { informationCircleOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { debugLog } from '../../../../platform/log';
import { navigator } from '../../../../platform/navigation/navigator';
import { usePageController } from '../../../../platform/navigation/use_page_controller';
import { BaseView } from '../../../core/base/base_view';
import { useAppLocalization } from '../../../core/base/base_widget_mixin';
import { ActionAppBarStyle } from '../../../core/values/action_app_bar_style';
import { AppButtonWidget } from '../../../core/widget/app_button_widget';
import { CustomAppBar } from '../../../core/widget/custom_app_bar';
import { IonIcon } from '../../../core/widget/ionic/ion_icon';
import { useOneTapAtATime } from '../../../core/widget/use_one_tap_at_a_time';
import { WalletNetworkTitle } from '../../../core/widget/wallet_network_title';
import { ConfirmTokenController, FundsCheck, SendProgress } from '../controllers/confirm_token_controller';
import { EditGasWidget, openGasInfoDialog } from '../widgets/edit_gas_widget';
import { HeaderSendTokenWidget } from '../widgets/header_send_token_widget';
import '../dialog/recipient_dialogs.css';
import './send_views.css';

function logFailure(what: string): (error: unknown) => void {
  return (error) => debugLog(`Error ${what}:`, error instanceof Error ? error.name : typeof error);
}

/** The confirmation page: sender and recipient, the amount, the fee with its editor, the total and "Send". */
export const ConfirmTokenView = observer(function ConfirmTokenView() {
  const controller = usePageController(ConfirmTokenController);
  const session = controller.session;
  const l10n = useAppLocalization();

  const actionEditGas = (): Promise<void> => {
    controller.openGasEditor();
    return navigator
      .showBottomSheet<void>((close) => <EditGasWidget controller={controller} onClose={() => close()} />, {
        label: l10n.editGasTitle,
      })
      .catch(logFailure('actionEditGas'));
  };
  // One sheet for a quick double tap; one recomputation for "Send balance minus fee".
  const editGas = useOneTapAtATime(actionEditGas);
  const balanceMinusFee = useOneTapAtATime(() =>
    controller.useBalanceMinusFee().catch(logFailure('useBalanceMinusFee')),
  );
  const retryEstimate = useOneTapAtATime(() => controller.retryEstimate().catch(logFailure('retryEstimate')));

  const appBar = (
    <CustomAppBar
      actionStyle={ActionAppBarStyle.cancel}
      onAction={() => controller.cancel()}
      titleView={<WalletNetworkTitle network={session.networkRow} />}
    />
  );

  const insufficient = controller.fundsCheck === FundsCheck.insufficient;
  const symbol = controller.itemToken.symbol ?? '';
  const behind = controller.behindPending;
  const preview = controller.previewLine;
  return (
    <BaseView controller={controller} appBar={appBar} contentClassName="zw-send">
      <div className="zw-send__column">
        <HeaderSendTokenWidget
          toAddress={controller.getRecipientChecksumAddress()}
          toName={controller.recipientContact?.name}
          fromAddress={session.address}
          balanceText={controller.balanceText}
          locked
        />
        {controller.firstPayment && (
          <p className="zw-confirm__notice" data-testid="confirm-first-payment">
            {l10n.confirmFirstPayment}
          </p>
        )}
        <div role="status" className="zw-confirm__behind" data-testid="confirm-behind-pending">
          {behind !== undefined && (
            <>
              <p className="zw-confirm__behind-text">{l10n.confirmBehindPending({ count: behind.count })}</p>
              {behind.symbol !== undefined && (
                <button
                  type="button"
                  className="zw-confirm__behind-link"
                  data-testid="confirm-open-pending"
                  onClick={() => controller.openPendingTransfers()}
                >
                  {l10n.confirmOpenPending({ symbol: behind.symbol })}
                </button>
              )}
            </>
          )}
        </div>
        <hr className="zw-send-divider" />
        <p className="zw-confirm__caption zw-confirm__caption--centred">{l10n.confirmAmount.toUpperCase()}</p>
        <p className="zw-confirm__amount" data-testid="confirm-amount">
          {controller.getInputAmount()}
        </p>
        {controller.amountUsdText !== undefined && (
          <p className="zw-confirm__usd" data-testid="confirm-amount-usd">
            {controller.amountUsdText}
          </p>
        )}
        <div className="zw-confirm__card">
          <div className="zw-confirm__line">
            <span className="zw-confirm__line-label">
              <strong>{l10n.confirmEstimatedGasFee}</strong>
              <button
                type="button"
                className="zw-send-round-button zw-send-info-button"
                aria-label={`${l10n.confirmMoreInfo}: ${l10n.gasFeeTitle}`}
                data-testid="confirm-fee-info"
                onClick={() =>
                  openGasInfoDialog(l10n.gasFeeTitle, l10n.gasFeeText({ network: session.network.name }))
                }
              >
                <IonIcon icon={informationCircleOutline} aria-hidden="true" />
              </button>
            </span>
            <button
              type="button"
              className="zw-confirm__fee-link"
              data-testid="confirm-fee"
              onClick={editGas.onTap}
            >
              {controller.estimateGas}
            </button>
          </div>
          {controller.feeUsdText !== undefined && (
            <p className="zw-confirm__usd zw-confirm__usd--end" data-testid="confirm-fee-usd">
              {controller.feeUsdText}
            </p>
          )}
          <hr className="zw-send-divider" />
          <div className="zw-confirm__line">
            <strong>{l10n.confirmTotal}</strong>
            <strong data-testid="confirm-total">{controller.totalAmount}</strong>
          </div>
        </div>
        <div role="status" className="zw-confirm__preview" data-testid="confirm-preview">
          {preview !== undefined && (
            <p
              className={`zw-confirm__preview-text zw-confirm__preview-text--${preview.kind}`}
              data-testid="confirm-preview-text"
              data-kind={preview.kind}
            >
              <strong>{l10n.previewTitle}: </strong>
              {preview.text}
              {preview.kind === 'receivesLess' && (
                <span className="zw-confirm__preview-why"> {preview.why}</span>
              )}
            </p>
          )}
          {controller.sendAnywayAsked && (
            <p className="zw-confirm__preview-text" data-testid="confirm-send-anyway-note">
              {l10n.previewAskAnyway}
            </p>
          )}
        </div>
        {insufficient && (
          <div className="zw-confirm__funds" role="alert" data-testid="confirm-insufficient">
            <p className="zw-send-warning">{l10n.confirmInsufficientFunds}</p>
            {controller.balanceMinusFee !== undefined && (
              <button
                type="button"
                className="zw-confirm__balance-minus-fee"
                data-testid="confirm-balance-minus-fee"
                onClick={balanceMinusFee.onTap}
              >
                {l10n.confirmSendBalanceMinusFee({ amount: controller.balanceMinusFee, symbol })}
              </button>
            )}
          </div>
        )}
        <EstimateFailureNotice
          controller={controller}
          onRetry={retryEstimate.onTap}
          onChangeGasLimit={editGas.onTap}
        />
        {controller.sendProgress === SendProgress.checking && (
          <p className="zw-confirm__checking" role="status" data-testid="confirm-checking">
            {l10n.confirmMaybeSent}
          </p>
        )}
        {controller.offersSaveContact && (
          <button
            type="button"
            className="zw-send__save-contact"
            data-testid="confirm-save-contact"
            onClick={() => {
              controller.saveAsContact().catch(logFailure('saveAsContact'));
            }}
          >
            {l10n.contactsSaveAs}
          </button>
        )}
        <div className="zw-send__spacer" />
        {controller.sendUnreachable && (
          <p className="zw-send-warning" role="alert" data-testid="confirm-send-unreachable">
            {l10n.networkUnreachable}
          </p>
        )}
        <div className="zw-send__actions zw-confirm__actions">
          <AppButtonWidget
            text={controller.sendAnywayAsked ? l10n.previewSendAnyway : l10n.confirmSend}
            disabled={controller.disableSend}
            onPressed={() => {
              controller.transfer().catch(logFailure('transfer'));
            }}
            testId="confirm-send"
          />
        </div>
      </div>
    </BaseView>
  );
});

/**
 * In place of a fee the node did not give: the network could not be reached (or another failure) with
 * "Try again"; or the transfer is expected to fail, with the node's reason and the ways on.
 */
const EstimateFailureNotice = observer(function EstimateFailureNotice({
  controller,
  onRetry,
  onChangeGasLimit,
}: {
  controller: ConfirmTokenController;
  onRetry: () => void;
  onChangeGasLimit: () => void;
}) {
  const l10n = useAppLocalization();
  const failure = controller.estimateFailure;
  if (failure === undefined) return null;
  if (failure.kind !== 'refused') {
    return (
      <div className="zw-confirm__funds" role="alert" data-testid="confirm-estimate-failed">
        <p className="zw-send-warning">
          {failure.kind === 'unreachable' ? l10n.networkUnreachable : l10n.confirmEstimateFailed}
        </p>
        <button
          type="button"
          className="zw-confirm__balance-minus-fee"
          data-testid="confirm-estimate-retry"
          onClick={onRetry}
        >
          {l10n.actionTryAgain}
        </button>
      </div>
    );
  }
  return (
    <div className="zw-confirm__funds" role="alert" data-testid="confirm-expected-to-fail">
      <div className="zw-send-warning">
        <p className="zw-confirm__fail-title">{l10n.confirmExpectedToFail}</p>
        <p className="zw-confirm__fail-reason" data-testid="confirm-fail-reason">
          {l10n.confirmNodeReason({ reason: failure.reason })}
        </p>
        <p className="zw-confirm__fail-steps">{l10n.confirmFailNextSteps}</p>
      </div>
      <button
        type="button"
        className="zw-confirm__balance-minus-fee"
        data-testid="confirm-change-amount"
        onClick={() => controller.changeAmount()}
      >
        {l10n.confirmChangeAmount}
      </button>
      <button
        type="button"
        className="zw-confirm__balance-minus-fee"
        data-testid="confirm-change-recipient"
        onClick={() => controller.changeRecipient()}
      >
        {l10n.confirmChangeRecipient}
      </button>
      <button
        type="button"
        className="zw-confirm__balance-minus-fee"
        data-testid="confirm-change-gas-limit"
        onClick={onChangeGasLimit}
      >
        {l10n.confirmChangeGasLimit}
      </button>
    </div>
  );
});
