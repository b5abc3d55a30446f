import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { debugLog } from '../../../../platform/log';
import { usePageController } from '../../../../platform/navigation/use_page_controller';
import { BaseView } from '../../../core/base/base_view';
import { useAppLocalization } from '../../../core/base/base_widget_mixin';
import { AppButtonWidget } from '../../../core/widget/app_button_widget';
import { AppTextField } from '../../../core/widget/app_text_field';
import { CustomAppBar } from '../../../core/widget/custom_app_bar';
import { FocusNode } from '../../../core/widget/focus_node';
import { NewPasswordFields } from '../../../core/widget/new_password_fields';
import { TextEditingController } from '../../../core/widget/text_editing_controller';
import { useOneTapAtATime } from '../../../core/widget/use_one_tap_at_a_time';
import { ChangePasswordController } from '../controllers/change_password_controller';
import '../../../core/widget/secret_page.css';

/** "m:ss", as a countdown reads. */
function minutesAndSeconds(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The change of the wallet password: the current one, then the new one twice. */
export const ChangePasswordView = observer(function ChangePasswordView() {
  const controller = usePageController(ChangePasswordController);
  const l10n = useAppLocalization();
  const [fields] = useState(() => ({
    current: new TextEditingController(),
    password: new TextEditingController(),
    confirmation: new TextEditingController(),
    currentFocus: new FocusNode(),
    passwordFocus: new FocusNode(),
    confirmationFocus: new FocusNode(),
  }));
  const submit = () =>
    controller
      .change(fields.current.text, fields.password.text, fields.confirmation.text)
      .catch((error: unknown) => debugLog('Changing the password failed:', error));
  // The button and the keyboard's Go key, in any of the three fields, share one guard: one change per press.
  const change = useOneTapAtATime(submit);
  const waiting = controller.retryWaitSeconds > 0;
  const onSubmit = () => {
    if (!waiting) void change.onTap();
  };

  return (
    <BaseView controller={controller} appBar={<CustomAppBar title={l10n.changePasswordTitle} />}>
      <div className="reveal-secret">
        <AppTextField
          controller={fields.current}
          focusNode={fields.currentFocus}
          labelText={l10n.changePasswordCurrent}
          obscureText
          secret
          testId="current-password"
          onSubmit={onSubmit}
        />
        <NewPasswordFields
          controller={controller}
          password={fields.password}
          confirmation={fields.confirmation}
          passwordFocus={fields.passwordFocus}
          confirmationFocus={fields.confirmationFocus}
          onSubmit={onSubmit}
        />
        {waiting && (
          <p className="reveal-secret__wait" role="timer" data-testid="change-password-wait">
            {l10n.unlockWaitText} <span>{minutesAndSeconds(controller.retryWaitSeconds)}</span>
          </p>
        )}
        <AppButtonWidget
          text={l10n.changePasswordSubmit}
          onPressed={change.onTap}
          disabled={waiting}
          testId="change-password-submit"
        />
      </div>
    </BaseView>
  );
});
