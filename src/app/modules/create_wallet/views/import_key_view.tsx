/*
 * Sets up the shared import form for a private key and ties its check and its import to
 * ValidateInputController.
 */
import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../../platform/navigation/use_page_controller';
import { useAppLocalization } from '../../../core/base/base_widget_mixin';
import { ValidateInputController } from '../controllers/validate_input_controller';
import { ImportSecretForm } from '../widgets/import_secret_form';

/** Import by raw private key: the key (typed or scanned), a new password typed twice, the biometric choice. */
export const ImportKeyView = observer(function ImportKeyView() {
  const controller = usePageController(ValidateInputController);
  const l10n = useAppLocalization();
  // maskSecret hides the key and adds the eye button. The confirmation goes to the check alone,
  // since the form submits only after the check has returned null.
  return (
    <ImportSecretForm
      controller={controller}
      maskSecret
      title={l10n.importKeyTitle}
      secretLabel={l10n.importKeyLabel}
      validate={(key, password, confirmation) =>
        controller.validateImportKeyForm(key, password, confirmation)
      }
      submit={(key, password) => controller.importPrivatekey(key, password)}
    />
  );
});
