import { fingerPrint } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { debugLog } from '../../../../platform/log';
import { usePageController } from '../../../../platform/navigation/use_page_controller';
import { BaseView } from '../../../core/base/base_view';
import { useAppLocalization } from '../../../core/base/base_widget_mixin';
import { AppButtonWidget } from '../../../core/widget/app_button_widget';
import { AppTextField } from '../../../core/widget/app_text_field';
import { AssetImageView } from '../../../core/widget/asset_image_view';
import { BiometricSwitchRow } from '../../../core/widget/biometric_switch_row';
import { FocusNode } from '../../../core/widget/focus_node';
import { IonButton } from '../../../core/widget/ionic/ion_button';
import { IonIcon } from '../../../core/widget/ionic/ion_icon';
import { PasswordEyeButton } from '../../../core/widget/password_eye_button';
import { TextEditingController } from '../../../core/widget/text_editing_controller';
import { UnfocusArea } from '../../../core/widget/unfocus_area';
import { useOneTapAtATime } from '../../../core/widget/use_one_tap_at_a_time';
import { LoginController } from '../controllers/login_controller';
import './login_view.css';

function reportOverlayFailure(error: unknown): void {
  debugLog('Erase dialog failed:', error);
}

/** "m:ss", as a countdown reads. */
function minutesAndSeconds(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** The unlock screen: password or biometric unlock, and the way to erase a wallet that will not unlock. */
export const LoginView = observer(function LoginView() {
  const controller = usePageController(LoginController);
  const l10n = useAppLocalization();
  const [fields] = useState(() => ({
    password: new TextEditingController(),
    passwordFocus: new FocusNode(),
  }));

  const validateForm = () =>
    controller
      .unlockWithPassword(fields.password.text)
      .then((accepted) => {
        if (!accepted) fields.passwordFocus.requestFocus();
      })
      .catch((error: unknown) => debugLog('Unlock failed:', error));
  // One prompt, and one pair of erase dialogs, however quickly the user taps.
  const fingerprint = useOneTapAtATime(() =>
    controller.enableBiometric().catch((error: unknown) => debugLog('Biometric unlock failed:', error)),
  );
  const erase = useOneTapAtATime(() => controller.eraseWallet().catch(reportOverlayFailure));
  // The button and the keyboard's Go key share one guard: one unlock per press, as per tap.
  const unlock = useOneTapAtATime(validateForm);
  const waiting = controller.retryWaitSeconds > 0;

  return (
    <BaseView controller={controller}>
      <UnfocusArea className="login-view">
        <AssetImageView fileName="logo.png" width={150} height={150} className="login-view__logo" />
        <h1 className="login-view__title">{l10n.loginTitle}</h1>
        <div className="login-view__password-row">
          <div className="login-view__password">
            <AppTextField
              controller={fields.password}
              focusNode={fields.passwordFocus}
              labelText={l10n.loginPasswordLabel}
              obscureText={controller.togglePass}
              secret
              testId="login-password"
              onSubmit={() => {
                if (!waiting) void unlock.onTap();
              }}
              suffixIcon={
                <PasswordEyeButton
                  hidden={controller.togglePass}
                  onToggle={() => controller.setTogglePass()}
                />
              }
            />
          </div>
          <IonButton
            fill="outline"
            className="login-view__fingerprint"
            aria-label={l10n.unlockWithFingerprint}
            onClick={fingerprint.onTap}
            data-testid="fingerprint"
          >
            <IonIcon slot="icon-only" icon={fingerPrint} aria-hidden="true" />
          </IonButton>
        </div>
        <BiometricSwitchRow
          label={l10n.unlockWithBiometrics}
          checked={controller.toggleSwitch}
          onChange={() => controller.setToggleSwitch()}
          testId="biometric-switch"
        />
        {waiting && (
          <p className="login-view__wait" role="timer" data-testid="unlock-wait">
            {l10n.unlockWaitText}{' '}
            <span className="login-view__wait-time">{minutesAndSeconds(controller.retryWaitSeconds)}</span>
          </p>
        )}
        <AppButtonWidget
          text={l10n.unlockButton}
          onPressed={unlock.onTap}
          disabled={waiting}
          testId="unlock"
        />
        <p className="login-view__erase-text">{l10n.loginEraseText}</p>
        <button type="button" className="login-view__reset" onClick={erase.onTap} data-testid="reset-wallet">
          {l10n.resetWalletLink}
        </button>
      </UnfocusArea>
    </BaseView>
  );
});
