import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { debugLog } from '../../../../platform/log';
import { usePageController } from '../../../../platform/navigation/use_page_controller';
import { BaseView } from '../../../core/base/base_view';
import { useAppLocalization } from '../../../core/base/base_widget_mixin';
import { showErrorSnackBar } from '../../../core/base/page_actions';
import { SCAN_CANCELLED, scanQrCode } from '../../../core/base/qr_scan';
import { AppButtonWidget } from '../../../core/widget/app_button_widget';
import { AppTextField } from '../../../core/widget/app_text_field';
import { FocusNode } from '../../../core/widget/focus_node';
import { TermAndConditionText } from '../../../core/widget/term_and_condition_text';
import { TextEditingController } from '../../../core/widget/text_editing_controller';
import { ValidateInputController } from '../controllers/validate_input_controller';
import { BiometricSwitchRow } from '../widgets/biometric_switch_row';
import { NewPasswordFields } from '../widgets/new_password_fields';
import { QrScanButton } from '../widgets/qr_scan_button';
import { UnfocusArea } from '../widgets/unfocus_area';
import './onboarding_views.css';

/** Import by secret recovery phrase: the phrase (typed or scanned), a new password typed twice, the biometric choice. */
export const ImportPhraseView = observer(function ImportPhraseView() {
  const controller = usePageController(ValidateInputController);
  const l10n = useAppLocalization();
  const [fields] = useState(() => ({
    secret: new TextEditingController(),
    password: new TextEditingController(),
    confirmation: new TextEditingController(),
    secretFocus: new FocusNode(),
    passwordFocus: new FocusNode(),
    confirmationFocus: new FocusNode(),
  }));

  const scanQrCodePhraseSeed = async () => {
    const text = await scanQrCode();
    if (text !== SCAN_CANCELLED) fields.secret.setText(text);
  };

  const validateForm = () => {
    const phrase = fields.secret.text;
    const password = fields.password.text;
    const fault = controller.validateImportPhraseForm(phrase, password, fields.confirmation.text);
    if (fault) {
      showErrorSnackBar(fault.message);
      const focus = {
        secret: fields.secretFocus,
        password: fields.passwordFocus,
        confirm: fields.confirmationFocus,
      };
      focus[fault.field].requestFocus();
      return;
    }
    controller
      .importPhraseSeed(phrase, password)
      .catch((error: unknown) => debugLog('Import failed:', error));
  };

  return (
    <BaseView controller={controller}>
      <UnfocusArea className="onboarding-form">
        <h1 className="onboarding-form__title">{l10n.importPhraseTitle}</h1>
        <div className="onboarding-form__fields">
          <AppTextField
            controller={fields.secret}
            focusNode={fields.secretFocus}
            labelText={l10n.importPhraseLabel}
            secret
            testId="import-secret"
            suffixIcon={
              <QrScanButton
                testId="scan-secret"
                onPressed={() => {
                  scanQrCodePhraseSeed().catch((error: unknown) => debugLog('Scan failed:', error));
                }}
              />
            }
          />
          <NewPasswordFields
            controller={controller}
            password={fields.password}
            confirmation={fields.confirmation}
            passwordFocus={fields.passwordFocus}
            confirmationFocus={fields.confirmationFocus}
          />
        </div>
        <BiometricSwitchRow
          label={l10n.unlockWithBiometrics}
          checked={controller.toggleSwitch}
          onChange={(value) => controller.enableBiometric(value)}
          testId="biometric-switch"
        />
        <div className="onboarding-form__spacer" />
        <AppButtonWidget text={l10n.importButton} onPressed={validateForm} testId="import-submit" />
        <div className="onboarding-form__terms">
          <TermAndConditionText />
        </div>
      </UnfocusArea>
    </BaseView>
  );
});
