import { close, informationCircleOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { debugLog } from '../../../../platform/log';
import { navigator } from '../../../../platform/navigation/navigator';
import { BaseWidgetMixin, useAppLocalization } from '../../../core/base/base_widget_mixin';
import { MIN_GAS_LIMIT } from '../../../core/model/gas_editor';
import { GasStyle } from '../../../core/values/gas_style';
import { AppButtonWidget } from '../../../core/widget/app_button_widget';
import { GasStepper } from '../../../core/widget/gas_stepper';
import { InforDialog } from '../../../core/widget/infor_dialog';
import { IonIcon } from '../../../core/widget/ionic/ion_icon';
import type { ConfirmTokenController } from '../controllers/confirm_token_controller';

function logFailure(what: string): (error: unknown) => void {
  return (error) => debugLog(`Error ${what}:`, error instanceof Error ? error.name : typeof error);
}

export interface EditGasWidgetProps {
  controller: ConfirmTokenController;
  /** Closes the sheet. */
  onClose: () => void;
}

/** Opens the information dialog of a gas row. */
export function openGasInfoDialog(title: string, text: string): void {
  navigator
    .showDialog<void>(() => <InforDialog title={title} content={<p className="zw-gas-info">{text}</p>} />, {
      label: title,
    })
    .catch(logFailure('the gas information'));
}

/** The gas editor sheet: the fee, the gas limit and the gas price with their steps, and "Save". */
export const EditGasWidget = observer(function EditGasWidget({ controller, onClose }: EditGasWidgetProps) {
  const l10n = useAppLocalization();
  const editor = controller.gasEditor;

  const layoutEditGas = (style: GasStyle) => {
    const isLimit = style === GasStyle.EstimateGas;
    const label = isLimit ? l10n.gasLimit : l10n.gasPrice;
    const info = isLimit ? l10n.gasLimitInfo : l10n.gasPriceInfo;
    const value = isLimit ? editor.gasLimit.toString() : editor.gasPriceText;
    const testId = isLimit ? 'gas-limit' : 'gas-price';
    return (
      <div className="zw-gas-row">
        <div className="zw-gas-row__label">
          <strong>{label}</strong>
          <button
            type="button"
            className="zw-send-round-button zw-send-info-button"
            aria-label={`${l10n.confirmMoreInfo}: ${label}`}
            onClick={() => openGasInfoDialog(label, info)}
          >
            <IonIcon icon={informationCircleOutline} aria-hidden="true" />
          </button>
        </div>
        <GasStepper
          label={label}
          value={value}
          unit={isLimit ? undefined : 'gwei'}
          testId={testId}
          onDecrease={() => (isLimit ? editor.decreaseGasLimit() : editor.decreaseGasPrice())}
          onIncrease={() => (isLimit ? editor.increaseGasLimit() : editor.increaseGasPrice())}
        />
        {isLimit && editor.isLowestGasLimit && (
          <p className="zw-gas-row__note" data-testid="gas-limit-lowest">
            {l10n.gasLimitLowest({ limit: MIN_GAS_LIMIT.toString() })}
          </p>
        )}
      </div>
    );
  };

  return (
    <BaseWidgetMixin className="zw-edit-gas">
      <div className="zw-edit-gas__header">
        <strong className="zw-edit-gas__title">{l10n.editGasTitle}</strong>
        <button
          type="button"
          className="zw-send-round-button zw-edit-gas__close"
          aria-label={l10n.actionClose}
          data-testid="gas-close"
          onClick={() => {
            editor.cancel();
            onClose();
          }}
        >
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>
      <p className="zw-edit-gas__fee" data-testid="gas-fee">
        {controller.gasEditorFeeText}
      </p>
      {layoutEditGas(GasStyle.EstimateGas)}
      {layoutEditGas(GasStyle.PriceGas)}
      <div className="zw-edit-gas__warnings" aria-live="polite">
        {editor.limitBelowEstimate && (
          <p className="zw-send-warning" data-testid="gas-limit-warning">
            {l10n.gasLimitBelowEstimate({ limit: editor.estimatedGasLimit.toString() })}
          </p>
        )}
        {editor.priceBelowNode && (
          <p className="zw-send-warning" data-testid="gas-price-warning">
            {l10n.gasPriceBelowNode({ price: editor.nodeGasPriceText })}
          </p>
        )}
      </div>
      <AppButtonWidget
        text={l10n.gasSave}
        disabled={!editor.canSave}
        onPressed={() => {
          onClose();
          // A second tap on the closing sheet waits for this save instead of starting another.
          return controller.saveGasEditor().catch(logFailure('saving the gas'));
        }}
        testId="gas-save"
      />
    </BaseWidgetMixin>
  );
});
