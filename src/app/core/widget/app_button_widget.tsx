import type { ReactNode } from 'react';
import { DSButtonStyle } from '../values/ds_button_style';
import { IonButton } from './ionic/ion_button';
import { useOneTapAtATime } from './use_one_tap_at_a_time';

export interface AppButtonWidgetProps {
  text: string;
  /** When it returns the promise of the work it started, taps are ignored until that work ends. */
  onPressed: () => unknown;
  style?: DSButtonStyle;
  height?: number;
  horizontalPadding?: number;
  /** Takes the disabled look and ignores taps, whatever `onPressed` is. */
  disabled?: boolean;
  /** Drawn before the label. */
  icon?: ReactNode;
  testId?: string;
}

/** A full-width, fully rounded button. */
export function AppButtonWidget({
  text,
  onPressed,
  style = DSButtonStyle.primary,
  height = 50,
  horizontalPadding = 0,
  disabled = false,
  icon,
  testId,
}: AppButtonWidgetProps) {
  const secondary = style === DSButtonStyle.secondary;
  const { onTap, busy } = useOneTapAtATime(onPressed);
  return (
    <div className="app-button" style={{ paddingLeft: horizontalPadding, paddingRight: horizontalPadding }}>
      <IonButton
        className={secondary ? 'app-button__button app-button--secondary' : 'app-button__button'}
        expand="block"
        shape="round"
        fill={secondary ? 'outline' : 'solid'}
        color="primary"
        // Ionic writes `disabled` on its inner native button at every render, which is what the accessibility
        // tree reads. No `aria-disabled` on the host: Ionic copies host ARIA attributes to the inner button once,
        // when it first renders, so a button that starts disabled would stay announced as disabled.
        disabled={disabled}
        onClick={disabled ? undefined : onTap}
        aria-busy={busy}
        style={{ minHeight: height, height }}
        data-testid={testId}
      >
        <span className="app-button__content">
          {icon}
          <span className="app-button__label">{text}</span>
        </span>
      </IonButton>
    </div>
  );
}
