import { IonButton, IonIcon } from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useAppLocalization } from '../../../core/base/base_widget_mixin';

export interface PasswordEyeButtonProps {
  /** Whether the field hides its characters. */
  hidden: boolean;
  onToggle: () => void;
  testId?: string;
}

/** The eye at the end of a password field: an open eye while the text is hidden, crossed out while shown. */
export function PasswordEyeButton({ hidden, onToggle, testId }: PasswordEyeButtonProps) {
  const l10n = useAppLocalization();
  return (
    <IonButton
      fill="clear"
      className="field-icon-button"
      aria-label={hidden ? l10n.showPassword : l10n.hidePassword}
      onClick={onToggle}
      data-testid={testId}
    >
      <IonIcon slot="icon-only" icon={hidden ? eyeOutline : eyeOffOutline} />
    </IonButton>
  );
}
