import { add, remove } from 'ionicons/icons';
import { useAppLocalization } from '../base/base_widget_mixin';
import { IonIcon } from './ionic/ion_icon';
import './gas_stepper.css';

export interface GasStepperProps {
  /** What the steps change, read after "Decrease" and "Increase" by screen readers. */
  label: string;
  /** The value as shown, every digit. */
  value: string;
  /** Shown after the value ("gwei"); none for a plain count. */
  unit?: string | undefined;
  /** `<testId>-minus`, `<testId>-value`, `<testId>-unit` and `<testId>-plus`. */
  testId: string;
  onDecrease: () => void;
  onIncrease: () => void;
  decreaseDisabled?: boolean;
  increaseDisabled?: boolean;
}

/** A gas figure between its "−" and "+" steps, as the gas editor and the replacement sheet show it. */
export function GasStepper({
  label,
  value,
  unit,
  testId,
  onDecrease,
  onIncrease,
  decreaseDisabled = false,
  increaseDisabled = false,
}: GasStepperProps) {
  const l10n = useAppLocalization();
  return (
    <div className="zw-gas-stepper">
      <button
        type="button"
        className="zw-gas-step"
        aria-label={`${l10n.gasDecrease}: ${label}`}
        data-testid={`${testId}-minus`}
        disabled={decreaseDisabled}
        onClick={onDecrease}
      >
        <IonIcon icon={remove} aria-hidden="true" />
      </button>
      <span className="zw-gas-stepper__amount">
        <span className="zw-gas-stepper__value" data-testid={`${testId}-value`}>
          {value}
        </span>
        {unit !== undefined && (
          <span className="zw-gas-stepper__unit" data-testid={`${testId}-unit`}>
            {` ${unit}`}
          </span>
        )}
      </span>
      <button
        type="button"
        className="zw-gas-step"
        aria-label={`${l10n.gasIncrease}: ${label}`}
        data-testid={`${testId}-plus`}
        disabled={increaseDisabled}
        onClick={onIncrease}
      >
        <IonIcon icon={add} aria-hidden="true" />
      </button>
    </div>
  );
}
