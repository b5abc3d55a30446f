/*
 * Draws the first page of wallet setup, where three buttons each call one method of
 * CreateWalletController. The page keeps no state and reads no field of the controller itself.
 */
import { usePageController } from '../../../../platform/navigation/use_page_controller';
import { BaseView } from '../../../core/base/base_view';
import { useAppLocalization } from '../../../core/base/base_widget_mixin';
import { DSButtonStyle } from '../../../core/values/ds_button_style';
import { AppButtonWidget } from '../../../core/widget/app_button_widget';
import { TermAndConditionText } from '../../../core/widget/term_and_condition_text';
import { CreateWalletController } from '../controllers/create_wallet_controller';

/** Wallet setup: create a new wallet or import one by private key or secret recovery phrase. */
export function CreateWalletView() {
  // The component is not wrapped in observer, as nothing drawn here depends on observable state.
  // Once it reads such a field it needs the wrapper, or a change would not redraw it.
  const controller = usePageController(CreateWalletController);
  const l10n = useAppLocalization();
  // Each arrow returns what its controller method returns, so a promise reaches the button instead
  // of being dropped here. Only the create button sets a style; both imports take the default.
  return (
    <BaseView controller={controller} contentClassName="create-wallet-view">
      <div className="create-wallet-view__column">
        <div className="create-wallet-view__texts">
          <p className="wordmark">{l10n.wordmark}</p>
          <h1 className="create-wallet-view__title">{l10n.walletSetupTitle}</h1>
          <p className="create-wallet-view__subtitle">{l10n.walletSetupSubtitle}</p>
        </div>
        <div className="create-wallet-view__buttons">
          <AppButtonWidget
            text={l10n.walletSetupCreate}
            style={DSButtonStyle.secondary}
            onPressed={() => controller.openCreateWallet()}
          />
          <AppButtonWidget text={l10n.walletSetupImportKey} onPressed={() => controller.openImportKey()} />
          <AppButtonWidget
            text={l10n.walletSetupImportPhrase}
            onPressed={() => controller.openImportPhrase()}
          />
        </div>
        <div className="create-wallet-view__terms">
          <TermAndConditionText />
        </div>
      </div>
    </BaseView>
  );
}
