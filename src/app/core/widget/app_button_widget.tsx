import { IonButton } from '@ionic/react';
import type { ReactNode } from 'react';
import { DSButtonStyle } from '../values/ds_button_style';

export interface AppButtonWidgetProps {
  text: string;
  onPressed: () => void;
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
  return (
    <div className="app-button" style={{ paddingLeft: horizontalPadding, paddingRight: horizontalPadding }}>
      <IonButton
        className={secondary ? 'app-button__button app-button--secondary' : 'app-button__button'}
        expand="block"
        shape="round"
        fill={secondary ? 'outline' : 'solid'}
        color="primary"
        disabled={disabled}
        // Ionic disables its inner button; this tells assistive tools about the label drawn outside it.
        aria-disabled={disabled ? 'true' : undefined}
        onClick={disabled ? undefined : onPressed}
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
