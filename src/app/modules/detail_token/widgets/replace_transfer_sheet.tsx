/*
 * Draws the controller's current replacement offer and sends it. The sheet holds no price or fee
 * of its own: the stepper asks the controller to lower or raise the price, and the texts for
 * price, fee and added cost are read back from there on the redraw. While the controller is busy,
 * both stepper buttons and the send button are disabled. The sheet closes itself only after a
 * successful send.
 */
import { close } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { BaseWidgetMixin, useAppLocalization } from '../../../core/base/base_widget_mixin';
import { AppButtonWidget } from '../../../core/widget/app_button_widget';
import { GasStepper } from '../../../core/widget/gas_stepper';
import { IonIcon } from '../../../core/widget/ionic/ion_icon';
import type { DetailTokenController } from '../controllers/detail_token_controller';

/**
 * The controller must be the one that made the offer, since the sheet takes everything it shows
 * about the replacement from it.
 */
export interface ReplaceTransferSheetProps {
  controller: DetailTokenController;
  /** Closes the sheet. */
  onClose: () => void;
}

/**
 * The sheet of "Speed up" or "Cancel transfer": the new gas price (raised with the gas editor's steps,
 * never below what the network takes), the new fee and what it adds, and the button that sends it.
 */
export const ReplaceTransferSheet = observer(function ReplaceTransferSheet({
  controller,
  onClose,
}: ReplaceTransferSheetProps) {
  // Has to stay above the early return, because React hooks must run on every render.
  const l10n = useAppLocalization();
  const offer = controller.replacement;
  // Without an offer there is nothing to draw. The check also narrows the type, so the code below
  // can read offer.kind directly.
  if (offer === undefined) return null;
  // Any kind other than 'speedUp' is drawn as a cancel.
  const speedUp = offer.kind === 'speedUp';
  // Used twice, as the heading and as the text of the send button, so the button names the action
  // it performs.
  const title = speedUp ? l10n.replaceSpeedUp : l10n.replaceCancelTransfer;
  // Needed only for the cancel explanation, which names the network's coin.
  const coin = controller.session.network.symbol;
  return (
    <BaseWidgetMixin className="zw-replace">
      <div className="zw-replace__header" data-testid="replace-sheet" data-kind={offer.kind}>
        <h2 className="zw-replace__title">{title}</h2>
        <button
          type="button"
          className="zw-replace__close"
          aria-label={l10n.actionClose}
          data-testid="replace-close"
          onClick={onClose}
        >
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>
      <p className="zw-replace__info">
        {speedUp ? l10n.replaceSpeedUpInfo : l10n.replaceCancelInfo({ coin })}
      </p>
      <p className="zw-replace__note" data-testid="replace-pending-price">
        {l10n.replacePendingPrice({ price: controller.pendingPriceText })}
      </p>
      <strong id="replace-price-label">{l10n.replaceNewPrice}</strong>
      <GasStepper
        label={l10n.replaceNewPrice}
        value={controller.replacementPriceText}
        unit="gwei"
        testId="replace-price"
        onDecrease={() => controller.lowerReplacementPrice()}
        onIncrease={() => controller.raiseReplacementPrice()}
        decreaseDisabled={!controller.canLowerReplacementPrice || controller.replacementBusy}
        increaseDisabled={controller.replacementBusy}
      />
      <p className="zw-replace__note" data-testid="replace-lowest">
        {l10n.replaceLowestPrice({ price: controller.lowestReplacementPriceText })}
      </p>
      <div className="zw-replace__fees">
        <div className="zw-replace__fee">
          <span>{l10n.replaceNewFee}</span>
          <strong data-testid="replace-fee">{controller.replacementFeeText}</strong>
        </div>
        <div className="zw-replace__fee">
          <span>{l10n.replaceAddedFee}</span>
          <span data-testid="replace-added">{controller.replacementAddedText}</span>
        </div>
      </div>
      <div aria-live="polite">
        {controller.replacementFailure !== '' && (
          <p className="zw-replace__failure" role="alert" data-testid="replace-failure">
            {controller.replacementFailure}
          </p>
        )}
      </div>
      <AppButtonWidget
        text={title}
        disabled={controller.replacementBusy}
        onPressed={async () => {
          // A false result keeps the sheet open, so the failure text can be read and the price
          // changed before another try. Only a true result closes it, and the page then drops the
          // offer.
          if (await controller.sendReplacement()) onClose();
        }}
        testId="replace-send"
      />
    </BaseWidgetMixin>
  );
});
