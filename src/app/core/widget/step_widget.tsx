import { Fragment } from 'react';
import { useAppLocalization } from '../base/base_widget_mixin';
import { StepStyle } from '../values/step_style';

export interface StepWidgetProps {
  style: StepStyle;
}

const stepOfStyle: Record<StepStyle, 1 | 2 | 3> = {
  [StepStyle.one]: 1,
  [StepStyle.two]: 2,
  [StepStyle.three]: 3,
};

/** The progress line of wallet creation: three numbered steps joined by dividers. */
export function StepWidget({ style }: StepWidgetProps) {
  const l10n = useAppLocalization();
  const current = stepOfStyle[style];
  const steps = [l10n.stepCreatePassword, l10n.stepSecureWallet, l10n.stepConfirmPhrase];
  return (
    <div className="step-widget" data-step={current}>
      {steps.map((text, index) => {
        const number = index + 1;
        const active = number <= current;
        const done = number < current;
        return (
          <Fragment key={text}>
            {index > 0 && (
              <span
                className={active ? 'step-widget__divider step-widget--active' : 'step-widget__divider'}
              />
            )}
            <span
              className={[
                'step-widget__step',
                active ? 'step-widget--active' : '',
                done ? 'step-widget--done' : '',
              ].join(' ')}
              aria-current={number === current ? 'step' : undefined}
            >
              <span className="step-widget__circle">{number}</span>
              <span className="step-widget__text">{text}</span>
            </span>
          </Fragment>
        );
      })}
    </div>
  );
}
