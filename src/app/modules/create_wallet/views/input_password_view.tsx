import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { usePageController } from '../../../../platform/navigation/use_page_controller';
import { BaseView } from '../../../core/base/base_view';
import { useAppLocalization } from '../../../core/base/base_widget_mixin';
import { showErrorSnackBar } from '../../../core/base/page_actions';
import { StepStyle } from '../../../core/values/step_style';
import { AppButtonWidget } from '../../../core/widget/app_button_widget';
import { BiometricSwitchRow } from '../../../core/widget/biometric_switch_row';
import { CustomAppBar } from '../../../core/widget/custom_app_bar';
import { FocusNode } from '../../../core/widget/focus_node';
import { NewPasswordFields } from '../../../core/widget/new_password_fields';
import { StepWidget } from '../../../core/widget/step_widget';
import { TextEditingController } from '../../../core/widget/text_editing_controller';
import { UnfocusArea } from '../../../core/widget/unfocus_area';
import { useDismissErrorOnEdit } from '../../../core/widget/use_dismiss_error_on_edit';
import { ValidateInputController } from '../controllers/validate_input_controller';
import './onboarding_views.css';

/** Step one of a new wallet: the password, typed twice, and the biometric choice. */
export const InputPasswordView = observer(function InputPasswordView() {
  const controller = usePageController(ValidateInputController);
  const l10n = useAppLocalization();
  const [fields] = useState(() => ({
    password: new TextEditingController(),
    confirmation: new TextEditingController(),
    passwordFocus: new FocusNode(),
    confirmationFocus: new FocusNode(),
  }));
  const [edited] = useState(() => [fields.password, fields.confirmation]);
  useDismissErrorOnEdit(edited);

  const validateForm = async (): Promise<void> => {
    const password = fields.password.text;
    const fault = await controller.validatePasswordForm(password, fields.confirmation.text);
    if (fault) {
      showErrorSnackBar(fault.message);
      (fault.field === 'confirm' ? fields.confirmationFocus : fields.passwordFocus).requestFocus();
      return;
    }
    await controller.openMemorizePhrase(password);
  };

  return (
    <BaseView controller={controller} appBar={<CustomAppBar />}>
      <UnfocusArea className="onboarding-form onboarding-form--clear-of-snack-bar">
        <StepWidget style={StepStyle.one} />
        <h1 className="onboarding-form__title">{l10n.inputPassTitle}</h1>
        <p className="onboarding-form__text">{l10n.inputPassText}</p>
        <div className="onboarding-form__fields">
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
        <AppButtonWidget text={l10n.createPasswordButton} onPressed={validateForm} testId="create-password" />
      </UnfocusArea>
    </BaseView>
  );
});
