import { observer } from 'mobx-react-lite';
import { useAppLocalization } from '../../../core/base/base_widget_mixin';
import { AppTextField } from '../../../core/widget/app_text_field';
import type { FocusNode } from '../../../core/widget/focus_node';
import type { TextEditingController } from '../../../core/widget/text_editing_controller';
import type { ValidateInputController } from '../controllers/validate_input_controller';
import { PasswordEyeButton } from './password_eye_button';
import { PasswordStrengthHint } from './password_strength_hint';

export interface NewPasswordFieldsProps {
  controller: Pick<
    ValidateInputController,
    'togglePass' | 'setTogglePass' | 'toggleConfirmPass' | 'setToggleConfirmPass' | 'strengthOf'
  >;
  password: TextEditingController;
  confirmation: TextEditingController;
  passwordFocus: FocusNode;
  confirmationFocus: FocusNode;
}

/** The new password with its strength hint, and its confirmation, each hidden behind its own eye button. */
export const NewPasswordFields = observer(function NewPasswordFields(props: NewPasswordFieldsProps) {
  const { controller } = props;
  const l10n = useAppLocalization();
  return (
    <>
      <AppTextField
        controller={props.password}
        focusNode={props.passwordFocus}
        labelText={l10n.newPasswordLabel}
        obscureText={controller.togglePass}
        secret
        testId="new-password"
        suffixIcon={
          <PasswordEyeButton hidden={controller.togglePass} onToggle={() => controller.setTogglePass()} />
        }
      />
      <PasswordStrengthHint strength={controller.strengthOf(props.password.text)} />
      <AppTextField
        controller={props.confirmation}
        focusNode={props.confirmationFocus}
        labelText={l10n.confirmPasswordLabel}
        helperText={l10n.passwordLengthHint}
        obscureText={controller.toggleConfirmPass}
        secret
        testId="confirm-password"
        suffixIcon={
          <PasswordEyeButton
            hidden={controller.toggleConfirmPass}
            onToggle={() => controller.setToggleConfirmPass()}
          />
        }
      />
    </>
  );
});
