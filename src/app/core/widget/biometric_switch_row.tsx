import { useLayoutEffect, useRef } from 'react';
import { debugLog } from '../../../platform/log';
import { IonToggle } from './ionic/ion_toggle';

export interface BiometricSwitchRowProps {
  label: string;
  /** The controller's switch state; the toggle always ends up showing it. */
  checked: boolean;
  /** Runs with the position the user moved the switch to. */
  onChange: (value: boolean) => Promise<void> | void;
  testId?: string;
}

/** A labelled switch row whose position is decided by the controller, not by the tap alone. */
export function BiometricSwitchRow({ label, checked, onChange, testId }: BiometricSwitchRowProps) {
  const toggle = useRef<HTMLIonToggleElement>(null);
  const latest = useRef(checked);
  latest.current = checked;

  // The toggle flips itself on a tap; when the controller keeps the old state nothing re-renders, so the
  // element is set back to the controller's state by hand.
  useLayoutEffect(() => {
    if (toggle.current) toggle.current.checked = checked;
  });

  const changed = (value: boolean) => {
    Promise.resolve(onChange(value))
      .catch((error: unknown) => debugLog('Switch handler failed:', error))
      .finally(() => {
        if (toggle.current) toggle.current.checked = latest.current;
      });
  };

  return (
    <div className="switch-row">
      <span className="switch-row__label">{label}</span>
      <IonToggle
        ref={toggle}
        className="switch-row__toggle"
        checked={checked}
        aria-label={label}
        onIonChange={(event) => changed(event.detail.checked)}
        data-testid={testId}
      />
    </div>
  );
}
