import { navigator } from '../../../platform/navigation/navigator';
import { CustomAlertDialog } from '../widget/custom_alert_dialog';

export interface CustomDialogOptions {
  cancelText: string;
  message: string;
  /** Runs on the confirm button; it closes the dialog itself (for example with `navigator.back()`). */
  onConfirm: () => void;
  confirmText: string;
}

export class DialogUtils {
  /** A modal yes/no dialog: `cancelText` closes it, `confirmText` runs `onConfirm`. Completes once it is closed. */
  static async showCustomDialog({
    cancelText,
    message,
    onConfirm,
    confirmText,
  }: CustomDialogOptions): Promise<void> {
    await navigator.showDialog<void>((close) => (
      <CustomAlertDialog
        message={message}
        cancelText={cancelText}
        confirmText={confirmText}
        onCancel={() => close()}
        onConfirm={onConfirm}
      />
    ));
  }
}
