import { BaseWidgetMixin, useAppLocalization } from '../../../core/base/base_widget_mixin';
import { HIDDEN_AMOUNT } from '../../../core/values/hidden_amount';
import { AssetImageView } from '../../../core/widget/asset_image_view';
import { Ripple } from '../../../core/widget/ripple';
import type { TransactionUiData } from '../model/transaction_ui_data';
import {
  transactionAmountText,
  transactionDateText,
  transactionIcon,
  transactionStatusClass,
  transactionStatusText,
  transactionTitle,
} from './transaction_texts';

export interface ItemTransactionProps {
  item: TransactionUiData;
  /** When it returns the promise of the dialog it opened, taps are ignored until that closes. */
  onTap: () => unknown;
  /** The amount is drawn as dots (the eye on home). */
  amountHidden?: boolean;
  /** The contact name of the row's other side, shown under its title. */
  contactName?: string | undefined;
}

/** One history row: nonce and date, then icon, title and status, and the amount at the right. */
export function ItemTransaction({ item, onTap, amountHidden = false, contactName }: ItemTransactionProps) {
  const l10n = useAppLocalization();
  return (
    <BaseWidgetMixin
      className={item.isZeroValue || item.unreadable ? 'zw-tx-row zw-tx-row--zero' : 'zw-tx-row'}
    >
      <Ripple onTap={onTap} className="zw-tx-row__surface" testId="transaction-row">
        <span className="zw-tx-row__meta" data-testid="transaction-meta">
          {`#${item.nonce} - ${transactionDateText(item, l10n)}`}
        </span>
        <span className="zw-tx-row__line">
          <AssetImageView
            fileName={transactionIcon(item)}
            width={36}
            height={36}
            className="zw-tx-row__icon"
          />
          <span className="zw-tx-row__texts">
            <span className="zw-tx-row__title" data-testid="transaction-title">
              {transactionTitle(item, l10n)}
            </span>
            {contactName !== undefined && (
              <span className="zw-tx-row__contact" data-testid="transaction-contact">
                {contactName}
              </span>
            )}
            <span className={transactionStatusClass(item)} data-testid="transaction-status">
              {transactionStatusText(item, l10n)}
            </span>
          </span>
          <span className="zw-tx-row__amount" data-testid="transaction-amount">
            <span className="zw-tx-row__symbol">{item.symbol}</span>{' '}
            {amountHidden ? HIDDEN_AMOUNT : transactionAmountText(item, l10n)}
          </span>
        </span>
        {item.unreadable && (
          <span className="zw-tx-row__unreadable" data-testid="transaction-unreadable">
            <span>{l10n.historyUnreadable}</span>
            <span className="zw-tx-row__hash" data-testid="transaction-hash">
              {item.hash}
            </span>
          </span>
        )}
        {item.isZeroValue && (
          <span className="zw-tx-row__zero" data-testid="transaction-zero-value">
            {l10n.historyZeroValue}
          </span>
        )}
      </Ripple>
    </BaseWidgetMixin>
  );
}
