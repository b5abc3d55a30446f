import { qrCodeOutline } from 'ionicons/icons';
import { useAppLocalization } from '../../../core/base/base_widget_mixin';
import { IonButton } from '../../../core/widget/ionic/ion_button';
import { IonIcon } from '../../../core/widget/ionic/ion_icon';

export interface QrScanButtonProps {
  onPressed: () => void;
  testId?: string;
}

/** The QR-code button at the end of a secret field. */
export function QrScanButton({ onPressed, testId }: QrScanButtonProps) {
  const l10n = useAppLocalization();
  return (
    <IonButton
      fill="clear"
      className="field-icon-button"
      aria-label={l10n.actionScan}
      onClick={onPressed}
      data-testid={testId}
    >
      <IonIcon slot="icon-only" icon={qrCodeOutline} aria-hidden="true" />
    </IonButton>
  );
}
