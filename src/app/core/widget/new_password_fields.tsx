import { observer } from 'mobx-react-lite';
import { useAppLocalization } from '../base/base_widget_mixin';
import type { PasswordStrength } from '../services/password_strength';
import { AppTextField } from './app_text_field';
import type { FocusNode } from './focus_node';
import { PasswordEyeButton } from './password_eye_button';
import { PasswordStrengthHint } from './password_strength_hint';
import type { TextEditingController } from './text_editing_controller';

export interface NewPasswordFieldsProps {
  /** The page's controller: which field shows its text, and the strength of a typed password. */
  controller: {
    readonly togglePass: boolean;
    readonly toggleConfirmPass: boolean;
    setTogglePass(): void;
    setToggleConfirmPass(): void;
    strengthOf(password: string): PasswordStrength | null;
  };
  password: TextEditingController;
  confirmation: TextEditingController;
  passwordFocus: FocusNode;
  confirmationFocus: FocusNode;
  /** The keyboard's Go/Enter key in either field; without it the key does nothing. */
  onSubmit?: () => void;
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
        {...(props.onSubmit === undefined ? {} : { onSubmit: props.onSubmit })}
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
        {...(props.onSubmit === undefined ? {} : { onSubmit: props.onSubmit })}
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
