import { checkmark, close, qrCodeOutline } from 'ionicons/icons';
import { useState } from 'react';
import { BaseWidgetMixin, useAppLocalization } from '../../../core/base/base_widget_mixin';
import { Identicon } from '../../../core/widget/identicon';
import { IonIcon } from '../../../core/widget/ionic/ion_icon';

export interface HeaderSendTokenWidgetProps {
  /** The recipient in EIP-55 form, or "" while none is chosen; the card writes it out whole. */
  toAddress: string;
  /** The recipient's contact name, shown above its address (never in its place). */
  toName?: string | undefined;
  /** Whether the card shows the green tick: never for a recipient that will be refused. */
  toAddressPayable?: boolean;
  /** The account's own address, for the From card. */
  fromAddress: string;
  balanceText: string;
  /** No clear button and no field: the confirmation page shows the recipient read-only. */
  locked: boolean;
  /** Every edit of the address field. */
  onFieldChanged?: (text: string) => void;
  /** The clear button of the recipient card. */
  onClear?: () => void;
  /** The field's QR-code button. */
  onScan?: () => void;
}

/** The From/To header of the send pages. */
export function HeaderSendTokenWidget({
  toAddress,
  toName,
  toAddressPayable = true,
  fromAddress,
  balanceText,
  locked,
  onFieldChanged,
  onClear,
  onScan,
}: HeaderSendTokenWidgetProps) {
  const l10n = useAppLocalization();
  const [field, setField] = useState('');
  return (
    <BaseWidgetMixin className="zw-send-header">
      <div className="zw-send-header__row">
        <span className="zw-send-header__label">{l10n.sendFromLabel}</span>
        <div className="zw-send-card" data-testid="send-from">
          <Identicon text={fromAddress.toLowerCase()} size={32} />
          <div className="zw-send-card__texts">
            <span className="zw-send-card__title">{l10n.homeAccountName}</span>
            <span className="zw-send-card__subtitle" data-testid="send-from-balance">
              {l10n.sendBalance}: {balanceText}
            </span>
          </div>
        </div>
      </div>
      <div className="zw-send-header__row">
        <span className="zw-send-header__label">{l10n.sendToLabel}</span>
        {toAddress !== '' ? (
          <div className="zw-send-card" data-testid="send-recipient" data-address={toAddress}>
            <Identicon text={toAddress.toLowerCase()} size={32} />
            {/* Whole, wrapping where it must: the user compares its first and last characters. */}
            <span className="zw-send-card__texts zw-send-card__recipient">
              {toName !== undefined && (
                <span className="zw-send-card__title" data-testid="send-recipient-name">
                  {toName}
                </span>
              )}
              <span className="zw-send-card__address" data-testid="send-recipient-address">
                {toAddress}
              </span>
            </span>
            {toAddressPayable && (
              <span className="zw-send-card__check" role="img" aria-label={l10n.sendRecipientConfirmed}>
                <IonIcon icon={checkmark} aria-hidden="true" />
              </span>
            )}
            {!locked && (
              <button
                type="button"
                className="zw-send-round-button"
                aria-label={l10n.sendClearRecipient}
                data-testid="send-clear-recipient"
                onClick={() => {
                  setField('');
                  onClear?.();
                }}
              >
                <IonIcon icon={close} aria-hidden="true" />
              </button>
            )}
          </div>
        ) : (
          <div className="zw-send-field">
            <input
              className="zw-send-field__input"
              type="text"
              enterKeyHint="done"
              autoComplete="off"
              autoCapitalize="off"
              autoCorrect="off"
              spellCheck={false}
              placeholder={l10n.sendSearchHint}
              aria-label={l10n.sendSearchHint}
              data-testid="send-address-field"
              value={field}
              onChange={(event) => {
                setField(event.target.value);
                onFieldChanged?.(event.target.value);
              }}
              onKeyDown={(event) => {
                if (event.key === 'Enter') event.currentTarget.blur();
              }}
            />
            <button
              type="button"
              className="zw-send-round-button zw-send-field__scan"
              aria-label={l10n.actionScan}
              data-testid="send-scan"
              onClick={onScan}
            >
              <IonIcon icon={qrCodeOutline} aria-hidden="true" />
            </button>
          </div>
        )}
      </div>
    </BaseWidgetMixin>
  );
}
