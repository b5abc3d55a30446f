import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { debugLog } from '../../../../platform/log';
import { BaseView } from '../../../core/base/base_view';
import { useAppLocalization } from '../../../core/base/base_widget_mixin';
import { showErrorSnackBar } from '../../../core/base/page_actions';
import { SCAN_CANCELLED, scanQrCode } from '../../../core/base/qr_scan';
import type { FormFault } from '../../../core/services/password_check';
import { AppButtonWidget } from '../../../core/widget/app_button_widget';
import { AppTextField } from '../../../core/widget/app_text_field';
import { BiometricSwitchRow } from '../../../core/widget/biometric_switch_row';
import { CustomAppBar } from '../../../core/widget/custom_app_bar';
import { FocusNode } from '../../../core/widget/focus_node';
import { NewPasswordFields } from '../../../core/widget/new_password_fields';
import { PasswordEyeButton } from '../../../core/widget/password_eye_button';
import { TermAndConditionText } from '../../../core/widget/term_and_condition_text';
import { TextEditingController } from '../../../core/widget/text_editing_controller';
import { UnfocusArea } from '../../../core/widget/unfocus_area';
import { useDismissErrorOnEdit } from '../../../core/widget/use_dismiss_error_on_edit';
import type { ValidateInputController } from '../controllers/validate_input_controller';
import { QrScanButton } from './qr_scan_button';
import '../views/onboarding_views.css';

export interface ImportSecretFormProps {
  controller: ValidateInputController;
  title: string;
  secretLabel: string;
  /** The secret is hidden until the user shows it with the eye (a private key). */
  maskSecret?: boolean;
  /** The secret wraps over several lines (a phrase). */
  multilineSecret?: boolean;
  /** The first broken rule of the form, or null. */
  validate(secret: string, password: string, confirmation: string): Promise<FormFault | null>;
  /** Imports the secret as typed (or scanned) under the password. */
  submit(secret: string, password: string): Promise<void>;
}

/**
 * The form both imports share: the secret (typed, or scanned into the field unchanged), a new password typed
 * twice, the biometric choice, "Import" and the terms line. Form errors show one at a time and move the focus.
 */
export const ImportSecretForm = observer(function ImportSecretForm(props: ImportSecretFormProps) {
  const { controller } = props;
  const l10n = useAppLocalization();
  const [fields] = useState(() => ({
    secret: new TextEditingController(),
    password: new TextEditingController(),
    confirmation: new TextEditingController(),
    secretFocus: new FocusNode(),
    passwordFocus: new FocusNode(),
    confirmationFocus: new FocusNode(),
  }));
  const [edited] = useState(() => [fields.secret, fields.password, fields.confirmation]);
  useDismissErrorOnEdit(edited);

  const scanSecret = async () => {
    const text = await scanQrCode();
    if (text !== SCAN_CANCELLED) fields.secret.setText(text);
  };

  const validateForm = async (): Promise<void> => {
    const secret = fields.secret.text;
    const password = fields.password.text;
    const fault = await props.validate(secret, password, fields.confirmation.text);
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
    await props.submit(secret, password).catch((error: unknown) => debugLog('Import failed:', error));
  };

  return (
    <BaseView controller={controller} appBar={<CustomAppBar />}>
      <UnfocusArea className="onboarding-form">
        <h1 className="onboarding-form__title">{props.title}</h1>
        <div className="onboarding-form__fields">
          <AppTextField
            controller={fields.secret}
            focusNode={fields.secretFocus}
            labelText={props.secretLabel}
            secret
            obscureText={props.maskSecret === true && controller.toggleSecret}
            multiline={props.multilineSecret === true}
            testId="import-secret"
            suffixIcon={
              <>
                {props.maskSecret === true && (
                  <PasswordEyeButton
                    hidden={controller.toggleSecret}
                    onToggle={() => controller.setToggleSecret()}
                    labels={{ show: l10n.showPrivateKey, hide: l10n.hidePrivateKey }}
                    testId="secret-eye"
                  />
                )}
                <QrScanButton
                  testId="scan-secret"
                  onPressed={() => {
                    scanSecret().catch((error: unknown) => debugLog('Scan failed:', error));
                  }}
                />
              </>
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
