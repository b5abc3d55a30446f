import { warning } from 'ionicons/icons';
import { navigator } from '../../../platform/navigation/navigator';
import { useAppLocalization } from '../base/base_widget_mixin';
import { IonButton } from './ionic/ion_button';
import { IonIcon } from './ionic/ion_icon';
import { RichTextWidget } from './rich_text_widget';
import './erase_dialogs.css';

export interface EraseWalletDialogProps {
  /** Runs on "I understand, continue"; it closes this dialog itself. */
  onContinue: () => void;
  /** Runs on "Cancel"; closes the top dialog when not given. */
  onCancel?: () => void;
}

/** The first erase dialog: what erasing means, then continue or cancel. */
export function EraseWalletDialog({ onContinue, onCancel = () => navigator.back() }: EraseWalletDialogProps) {
  const l10n = useAppLocalization();
  return (
    <div className="app-dialog erase-dialog" data-testid="erase-wallet-dialog">
      <IonIcon className="erase-dialog__icon" icon={warning} aria-hidden="true" />
      <h2 className="erase-dialog__title erase-dialog__title--danger">{l10n.eraseTitle}</h2>
      <RichTextWidget
        className="erase-dialog__text"
        leadingText={l10n.eraseLeading1}
        boldText={l10n.eraseBold1}
        trailingText={l10n.eraseTrailing1}
      />
      <RichTextWidget
        className="erase-dialog__text"
        leadingText={l10n.eraseLeading2}
        boldText={l10n.eraseBold2}
        trailingText={l10n.eraseTrailing2}
      />
      <div className="erase-dialog__buttons">
        <IonButton
          expand="block"
          className="erase-dialog__danger"
          onClick={onContinue}
          data-testid="erase-continue"
        >
          {l10n.eraseContinue}
        </IonButton>
        <IonButton
          expand="block"
          fill="outline"
          className="erase-dialog__cancel"
          onClick={onCancel}
          data-testid="erase-cancel"
        >
          {l10n.actionCancel}
        </IonButton>
      </div>
    </div>
  );
}
