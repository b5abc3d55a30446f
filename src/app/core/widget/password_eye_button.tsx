import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { useAppLocalization } from '../base/base_widget_mixin';
import { IonButton } from './ionic/ion_button';
import { IonIcon } from './ionic/ion_icon';

export interface PasswordEyeButtonProps {
  /** Whether the field hides its characters. */
  hidden: boolean;
  onToggle: () => void;
  /** The button's names; those of a password by default. */
  labels?: { show: string; hide: string };
  testId?: string;
}

/** The eye at the end of a password field: an open eye while the text is hidden, crossed out while shown. */
export function PasswordEyeButton({ hidden, onToggle, labels, testId }: PasswordEyeButtonProps) {
  const l10n = useAppLocalization();
  const names = labels ?? { show: l10n.showPassword, hide: l10n.hidePassword };
  return (
    <IonButton
      fill="clear"
      className="field-icon-button"
      aria-label={hidden ? names.show : names.hide}
      onClick={onToggle}
      data-testid={testId}
    >
      <IonIcon slot="icon-only" icon={hidden ? eyeOutline : eyeOffOutline} aria-hidden="true" />
    </IonButton>
  );
}
