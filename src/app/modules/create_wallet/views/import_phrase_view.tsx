/*
 * Sets up the shared import form for a recovery phrase and ties its check and its import to
 * ValidateInputController.
 */
import { observer } from 'mobx-react-lite';
import { usePageController } from '../../../../platform/navigation/use_page_controller';
import { useAppLocalization } from '../../../core/base/base_widget_mixin';
import { ValidateInputController } from '../controllers/validate_input_controller';
import { ImportSecretForm } from '../widgets/import_secret_form';

/** Import by secret recovery phrase: the phrase (typed or scanned), a new password typed twice, the biometric choice. */
export const ImportPhraseView = observer(function ImportPhraseView() {
  const controller = usePageController(ValidateInputController);
  const l10n = useAppLocalization();
  // Without maskSecret the phrase stays readable and gets no eye button. The controller receives
  // the text as it stands in the field, line breaks included.
  return (
    <ImportSecretForm
      controller={controller}
      multilineSecret
      title={l10n.importPhraseTitle}
      secretLabel={l10n.importPhraseLabel}
      validate={(phrase, password, confirmation) =>
        controller.validateImportPhraseForm(phrase, password, confirmation)
      }
      submit={(phrase, password) => controller.importPhraseSeed(phrase, password)}
    />
  );
});
