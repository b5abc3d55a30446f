import { IonButton, IonIcon } from '@ionic/react';
import { fingerPrint } from 'ionicons/icons';
import { observable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { debugLog } from '../../../../platform/log';
import { navigator } from '../../../../platform/navigation/navigator';
import { usePageController } from '../../../../platform/navigation/use_page_controller';
import { BaseView } from '../../../core/base/base_view';
import { useAppLocalization } from '../../../core/base/base_widget_mixin';
import { showErrorSnackBar } from '../../../core/base/page_actions';
import { navigateToScreen } from '../../../core/utils/navigation_utils';
import { AppButtonWidget } from '../../../core/widget/app_button_widget';
import { AppTextField } from '../../../core/widget/app_text_field';
import { AssetImageView } from '../../../core/widget/asset_image_view';
import { FocusNode } from '../../../core/widget/focus_node';
import { TextEditingController } from '../../../core/widget/text_editing_controller';
import { AppRoutes } from '../../../routes/app_routes';
import { BiometricSwitchRow } from '../../create_wallet/widgets/biometric_switch_row';
import { PasswordEyeButton } from '../../create_wallet/widgets/password_eye_button';
import { UnfocusArea } from '../../create_wallet/widgets/unfocus_area';
import { LoginController } from '../controllers/login_controller';
import { EraseWalletDialog } from '../dialog/erase_wallet_dialog';
import { TypeDeleteDialog } from '../dialog/type_delete_dialog';
import './login_view.css';

function reportOverlayFailure(error: unknown): void {
  debugLog('Erase dialog failed:', error);
}

/** The unlock screen: password or biometric unlock, and the way to erase a wallet that will not unlock. */
export const LoginView = observer(function LoginView() {
  const controller = usePageController(LoginController);
  const l10n = useAppLocalization();
  const [fields] = useState(() => ({
    password: new TextEditingController(),
    passwordFocus: new FocusNode(),
  }));

  const validateForm = () => {
    const password = fields.password.text;
    const fault = controller.validatePassword(password);
    if (fault) {
      showErrorSnackBar(fault.message);
      fields.passwordFocus.requestFocus();
      return;
    }
    controller.loadAccount(password).catch((error: unknown) => debugLog('Unlock failed:', error));
  };

  const openDialogTypeDelete = () => {
    const canDelete = observable.box(false);
    navigator
      .showDialog<void>((close) => (
        <TypeDeleteDialog
          canDelete={canDelete}
          onCancel={() => close()}
          onDelete={() => {
            close();
            controller.resetWallet();
            navigateToScreen(AppRoutes.INTRO, { isReplace: true });
          }}
        />
      ))
      .catch(reportOverlayFailure);
  };

  const openDialogEraseWallet = () => {
    navigator
      .showDialog<void>((close) => (
        <EraseWalletDialog
          onCancel={() => close()}
          onContinue={() => {
            close();
            openDialogTypeDelete();
          }}
        />
      ))
      .catch(reportOverlayFailure);
  };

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
            onClick={() => {
              controller
                .enableBiometric()
                .catch((error: unknown) => debugLog('Biometric unlock failed:', error));
            }}
            data-testid="fingerprint"
          >
            <IonIcon slot="icon-only" icon={fingerPrint} />
          </IonButton>
        </div>
        <BiometricSwitchRow
          label={l10n.unlockWithBiometrics}
          checked={controller.toggleSwitch}
          onChange={() => controller.setToggleSwitch()}
          testId="biometric-switch"
        />
        <AppButtonWidget text={l10n.unlockButton} onPressed={validateForm} testId="unlock" />
        <p className="login-view__erase-text">{l10n.loginEraseText}</p>
        <button
          type="button"
          className="login-view__reset"
          onClick={openDialogEraseWallet}
          data-testid="reset-wallet"
        >
          {l10n.resetWalletLink}
        </button>
      </UnfocusArea>
    </BaseView>
  );
});
