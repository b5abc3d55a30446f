import { type IObservableValue, observable, reaction, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { navigator } from '../../../platform/navigation/navigator';
import { useAppLocalization } from '../base/base_widget_mixin';
import { AppTextField } from './app_text_field';
import { IonButton } from './ionic/ion_button';
import { TextEditingController } from './text_editing_controller';
import './erase_dialogs.css';

/** The one word that enables the delete button, as it must be typed. */
export const DELETE_WORD = 'delete';

export interface TypeDeleteDialogProps {
  /** Runs on "Delete my wallet"; it closes this dialog itself. */
  onDelete: () => void;
  /** Made false by the opener; true exactly while the field holds "delete". The dialog makes one when absent. */
  canDelete?: IObservableValue<boolean>;
  /** Runs on "Cancel"; closes the top dialog when not given. */
  onCancel?: () => void;
}

/** The second erase dialog: the user types "delete" to enable the delete button. */
export const TypeDeleteDialog = observer(function TypeDeleteDialog({
  onDelete,
  canDelete: givenCanDelete,
  onCancel = () => navigator.back(),
}: TypeDeleteDialogProps) {
  const l10n = useAppLocalization();
  const [canDelete] = useState(() => givenCanDelete ?? observable.box(false));
  const [field] = useState(() => new TextEditingController());
  const root = useRef<HTMLDivElement>(null);

  useEffect(
    () =>
      reaction(
        () => field.text,
        (text) => runInAction(() => canDelete.set(text === DELETE_WORD)),
      ),
    [field, canDelete],
  );
  useEffect(() => {
    // The field's own input appears once the Ionic element has rendered, a frame or two after this effect.
    let frame = 0;
    const focusWhenReady = () => {
      const input = root.current?.querySelector<HTMLInputElement>('ion-input input');
      if (input) input.focus();
      else frame = requestAnimationFrame(focusWhenReady);
    };
    focusWhenReady();
    return () => cancelAnimationFrame(frame);
  }, []);

  return (
    <div ref={root} className="app-dialog erase-dialog" data-testid="type-delete-dialog">
      <h2 className="erase-dialog__title">{l10n.typeDeleteTitle}</h2>
      <AppTextField controller={field} labelText={l10n.typeDeleteFieldLabel} testId="type-delete-field" />
      <div className="erase-dialog__buttons">
        <IonButton
          expand="block"
          className="erase-dialog__danger"
          disabled={!canDelete.get()}
          onClick={canDelete.get() ? onDelete : undefined}
          data-testid="delete-my-wallet"
        >
          {l10n.deleteMyWallet}
        </IonButton>
        <IonButton
          expand="block"
          fill="outline"
          className="erase-dialog__cancel"
          onClick={onCancel}
          data-testid="type-delete-cancel"
        >
          {l10n.actionCancel}
        </IonButton>
      </div>
    </div>
  );
});
