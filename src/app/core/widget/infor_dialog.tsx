import { close } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { navigator } from '../../../platform/navigation/navigator';
import { useAppLocalization } from '../base/base_widget_mixin';
import { IonButton } from './ionic/ion_button';
import { IonIcon } from './ionic/ion_icon';

export interface InforDialogProps {
  title: string;
  content: ReactNode;
  /** Closes the dialog; by default the back action, which closes the top dialog. */
  onClose?: () => void;
}

/** An information dialog: a bold title with a close button, then the content. Open it with `navigator.showDialog`. */
export function InforDialog({ title, content, onClose = () => navigator.back() }: InforDialogProps) {
  const l10n = useAppLocalization();
  return (
    <div className="app-dialog infor-dialog" role="dialog" aria-label={title}>
      <div className="infor-dialog__header">
        <strong className="infor-dialog__title" data-overlay-title>
          {title}
        </strong>
        <IonButton
          fill="clear"
          className="infor-dialog__close"
          aria-label={l10n.actionClose}
          onClick={onClose}
        >
          <IonIcon slot="icon-only" icon={close} aria-hidden="true" />
        </IonButton>
      </div>
      <div className="infor-dialog__content">{content}</div>
    </div>
  );
}
