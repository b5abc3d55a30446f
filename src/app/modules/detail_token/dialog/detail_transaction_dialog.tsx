import { close as closeIcon } from 'ionicons/icons';
import { BaseWidgetMixin, useAppLocalization } from '../../../core/base/base_widget_mixin';
import { toFormatAddressWallet } from '../../../core/utils/string_ext';
import { DSButtonStyle } from '../../../core/values/ds_button_style';
import { HIDDEN_AMOUNT } from '../../../core/values/hidden_amount';
import { AppButtonWidget } from '../../../core/widget/app_button_widget';
import { IonButton } from '../../../core/widget/ionic/ion_button';
import { IonIcon } from '../../../core/widget/ionic/ion_icon';
import { totalText } from '../model/transaction_rows';
import type { TransactionUiData } from '../model/transaction_ui_data';
import {
  transactionAmountText,
  transactionDateText,
  transactionFeeLabel,
  transactionFeeText,
  transactionStatusClass,
  transactionStatusText,
  transactionTitle,
} from '../widgets/transaction_texts';

export interface DetailTransactionDialogProps {
  item: TransactionUiData;
  onClose: () => void;
  /** "View on Testnet": the dialog closes first. */
  onViewOnExplorer: () => void;
  /** "Speed up", offered when given: the dialog closes first. */
  onSpeedUp?: (() => void) | undefined;
  /** "Cancel transfer", offered when given: the dialog closes first. */
  onCancelTransfer?: (() => void) | undefined;
  /** The amount, fee and total are drawn as dots (the eye on home). */
  amountHidden?: boolean;
  /** The contact names of the two addresses, shown under them. */
  fromName?: string | undefined;
  toName?: string | undefined;
  /** "Save as contact" for the row's other side, offered when given: the dialog closes first. */
  onSaveContact?: (() => void) | undefined;
}

/** A transaction's details: status, date, the two addresses, nonce, amount, fee and total. */
export function DetailTransactionDialog({
  item,
  onClose,
  onViewOnExplorer,
  onSpeedUp,
  onCancelTransfer,
  amountHidden = false,
  fromName,
  toName,
  onSaveContact,
}: DetailTransactionDialogProps) {
  const l10n = useAppLocalization();
  const shown = (text: string) => (amountHidden ? HIDDEN_AMOUNT : text);
  return (
    <BaseWidgetMixin className="zw-tx-dialog">
      <div className="zw-tx-dialog__header" data-testid="transaction-dialog">
        <h2 className="zw-tx-dialog__title">{transactionTitle(item, l10n)}</h2>
        <IonButton
          fill="clear"
          className="zw-tx-dialog__close"
          aria-label={l10n.actionClose}
          onClick={onClose}
        >
          <IonIcon slot="icon-only" icon={closeIcon} aria-hidden="true" />
        </IonButton>
      </div>
      <hr className="zw-divider" />
      <div className="zw-tx-dialog__pair">
        <span className="zw-tx-dialog__heading">{l10n.historyStatus}</span>
        <span className="zw-tx-dialog__heading">{l10n.historyDate}</span>
      </div>
      <div className="zw-tx-dialog__pair">
        <strong className={transactionStatusClass(item)} data-testid="dialog-status">
          {transactionStatusText(item, l10n)}
        </strong>
        <span data-testid="dialog-date">{transactionDateText(item, l10n)}</span>
      </div>
      <hr className="zw-divider" />
      <div className="zw-tx-dialog__pair">
        <span className="zw-tx-dialog__heading">{l10n.historyFrom}</span>
        <span className="zw-tx-dialog__heading">{l10n.historyTo}</span>
      </div>
      <div className="zw-tx-dialog__pair">
        <span data-testid="dialog-from" data-address={item.from}>
          {toFormatAddressWallet(item.from)}
        </span>
        <span data-testid="dialog-to" data-address={item.to}>
          {toFormatAddressWallet(item.to)}
        </span>
      </div>
      {(fromName !== undefined || toName !== undefined) && (
        <div className="zw-tx-dialog__pair">
          <span className="zw-tx-dialog__contact" data-testid="dialog-from-contact">
            {fromName ?? ''}
          </span>
          <span className="zw-tx-dialog__contact" data-testid="dialog-to-contact">
            {toName ?? ''}
          </span>
        </div>
      )}
      {onSaveContact && (
        <button
          type="button"
          className="zw-link-button"
          data-testid="dialog-save-contact"
          onClick={onSaveContact}
        >
          {l10n.contactsSaveAs}
        </button>
      )}
      {item.spender !== undefined && (
        <p className="zw-tx-dialog__spender" data-testid="dialog-spender" data-address={item.spender}>
          {item.spender === ''
            ? l10n.historyTakenBySpender
            : l10n.historyTakenBy({ spender: toFormatAddressWallet(item.spender) })}
        </p>
      )}
      {item.isZeroValue && <p className="zw-tx-row__zero">{l10n.historyZeroValue}</p>}
      {item.unreadable && (
        <p className="zw-tx-row__zero" data-testid="dialog-unreadable">
          {l10n.historyUnreadable}: <span className="zw-tx-row__hash">{item.hash}</span>
        </p>
      )}
      <hr className="zw-divider" />
      <span className="zw-tx-dialog__heading">{l10n.historyNonce}</span>
      <span data-testid="dialog-nonce">{`#${item.nonce}`}</span>
      <div className="zw-tx-dialog__box">
        <div className="zw-tx-dialog__pair">
          <span>{l10n.historyAmount}</span>
          <span data-testid="dialog-amount">{`${shown(transactionAmountText(item, l10n))} ${item.symbol}`}</span>
        </div>
        {item.feePaid && (
          <div className="zw-tx-dialog__pair">
            <span data-testid="dialog-fee-label">{transactionFeeLabel(item, l10n)}</span>
            <span data-testid="dialog-fee">{`${shown(transactionFeeText(item, l10n))} ${item.networkSymbol}`}</span>
          </div>
        )}
        <hr className="zw-divider" />
        <div className="zw-tx-dialog__pair zw-tx-dialog__total">
          <strong>{l10n.historyTotal}</strong>
          <strong data-testid="dialog-total">
            {shown(totalText(item, l10n.historyUnknown, l10n.numberLocale))}
          </strong>
        </div>
      </div>
      {(onSpeedUp || onCancelTransfer) && (
        <div className="zw-tx-dialog__actions">
          {onSpeedUp && (
            <AppButtonWidget
              text={l10n.replaceSpeedUp}
              onPressed={onSpeedUp}
              height={44}
              testId="dialog-speed-up"
            />
          )}
          {onCancelTransfer && (
            <AppButtonWidget
              text={l10n.replaceCancelTransfer}
              onPressed={onCancelTransfer}
              style={DSButtonStyle.secondary}
              height={44}
              testId="dialog-cancel-transfer"
            />
          )}
        </div>
      )}
      <button
        type="button"
        className="zw-link-button"
        data-testid="dialog-view-explorer"
        onClick={onViewOnExplorer}
      >
        {l10n.historyViewOnTestnet}
      </button>
    </BaseWidgetMixin>
  );
}
