import { observer } from 'mobx-react-lite';
import { type RefObject, useEffect, useRef, useState } from 'react';
import { debugLog } from '../../../../platform/log';
import { usePageController } from '../../../../platform/navigation/use_page_controller';
import { BaseView } from '../../../core/base/base_view';
import { useAppLocalization } from '../../../core/base/base_widget_mixin';
import { AppButtonWidget } from '../../../core/widget/app_button_widget';
import { AppTextField } from '../../../core/widget/app_text_field';
import { CustomAppBar } from '../../../core/widget/custom_app_bar';
import { FocusNode } from '../../../core/widget/focus_node';
import { NewPasswordFields } from '../../../core/widget/new_password_fields';
import { PasswordEyeButton } from '../../../core/widget/password_eye_button';
import { TextEditingController } from '../../../core/widget/text_editing_controller';
import { useOneTapAtATime } from '../../../core/widget/use_one_tap_at_a_time';
import { ChangePasswordController } from '../controllers/change_password_controller';
import '../../../core/widget/secret_page.css';

/** "m:ss", as a countdown reads. */
function minutesAndSeconds(seconds: number): string {
  // Expects whole seconds, zero or more: 125 gives 2 minutes and a remainder of 5, padded to
  // "2:05". There is no hours part, so 3600 reads "60:00".
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** What the page's content element offers for scrolling (Ionic's `ion-content`). */
interface ScrollingContent extends Element {
  scrollByPoint(x: number, y: number, duration: number): Promise<void>;
}

/**
 * Keeps the form's button in sight while one of its fields has the focus, as far as the focused field stays
 * in sight too: with the keyboard up a phone leaves about 330 px, and the button would sit half under it.
 * Runs when a field gets the focus and when the window shrinks (the keyboard opening).
 */
function useButtonInSight(form: RefObject<HTMLElement | null>, button: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const root = form.current;
    if (!root) return;
    let frame = 0;
    const keepInSight = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        const focused = document.activeElement;
        const target = button.current;
        const content = root.closest('ion-content') as ScrollingContent | null;
        if (!target || !content || !focused || !root.contains(focused) || target.contains(focused)) return;
        const fieldTop = (focused.closest('ion-input, ion-textarea') ?? focused).getBoundingClientRect().top;
        const visibleBottom = Math.min(content.getBoundingClientRect().bottom, window.innerHeight);
        const shortBy = target.getBoundingClientRect().bottom + 8 - visibleBottom;
        const room = fieldTop - content.getBoundingClientRect().top;
        const by = Math.min(shortBy, room);
        if (by > 0) void content.scrollByPoint(0, by, 150);
      });
    };
    root.addEventListener('focusin', keepInSight);
    window.addEventListener('resize', keepInSight);
    return () => {
      cancelAnimationFrame(frame);
      root.removeEventListener('focusin', keepInSight);
      window.removeEventListener('resize', keepInSight);
    };
  }, [form, button]);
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
  // Only what the field shows: the typed text stays in the field's controller either way.
  const [currentHidden, setCurrentHidden] = useState(true);
  const form = useRef<HTMLDivElement>(null);
  const submitButton = useRef<HTMLDivElement>(null);
  useButtonInSight(form, submitButton);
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
      <div className="reveal-secret" ref={form}>
        <AppTextField
          controller={fields.current}
          focusNode={fields.currentFocus}
          labelText={l10n.changePasswordCurrent}
          obscureText={currentHidden}
          secret
          testId="current-password"
          suffixIcon={
            <PasswordEyeButton
              hidden={currentHidden}
              onToggle={() => setCurrentHidden((hidden) => !hidden)}
              testId="current-password-eye"
            />
          }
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
        <div ref={submitButton}>
          <AppButtonWidget
            text={l10n.changePasswordSubmit}
            onPressed={change.onTap}
            disabled={waiting}
            testId="change-password-submit"
          />
        </div>
      </div>
    </BaseView>
  );
});
