/*
 * Draws a question with a cancel and a confirm button and hands each tap to the caller's callback.
 * It keeps no state and does not close itself, so closing the dialog is up to `onCancel` and
 * `onConfirm`.
 */
import { IonButton } from './ionic/ion_button';

export interface CustomAlertDialogProps {
  message: string;
  cancelText: string;
  confirmText: string;
  onCancel: () => void;
  onConfirm: () => void;
}

/** A modal alert: the message, then two text buttons, cancel first. */
export function CustomAlertDialog({
  message,
  cancelText,
  confirmText,
  onCancel,
  onConfirm,
}: CustomAlertDialogProps) {
  // The message is both the visible text and the dialog's accessible name.
  return (
    <div className="app-dialog alert-dialog" role="alertdialog" aria-label={message}>
      <p className="alert-dialog__message" data-overlay-title>
        {message}
      </p>
      <div className="alert-dialog__actions">
        <IonButton fill="clear" className="alert-dialog__button" onClick={onCancel}>
          {cancelText}
        </IonButton>
        <IonButton fill="clear" className="alert-dialog__button" onClick={onConfirm}>
          {confirmText}
        </IonButton>
      </div>
    </div>
  );
}
