import { observer } from 'mobx-react-lite';
import { debugLog } from '../../../../platform/log';
import { navigator } from '../../../../platform/navigation/navigator';
import { usePageController } from '../../../../platform/navigation/use_page_controller';
import { BaseView } from '../../../core/base/base_view';
import { useAppLocalization } from '../../../core/base/base_widget_mixin';
import { AppButtonWidget } from '../../../core/widget/app_button_widget';
import { AppTextField } from '../../../core/widget/app_text_field';
import { CustomAppBar } from '../../../core/widget/custom_app_bar';
import { CustomNetworkDialog } from '../../../core/widget/custom_network_dialog';
import { UnfocusArea } from '../../../core/widget/unfocus_area';
import { WalletNetworkTitle } from '../../../core/widget/wallet_network_title';
import { ImportTokenController } from '../controllers/import_token_controller';
import './import_token_view.css';

/** Adds a token by its contract address: the lookup fills symbol and decimals, "Import" stores it. */
export const ImportTokenView = observer(function ImportTokenView() {
  const controller = usePageController(ImportTokenController);
  const session = controller.session;
  const l10n = useAppLocalization();

  const openDialogNetwork = (): Promise<void> => {
    const selected = session.networkRow;
    const list = session.networkRows;
    return navigator
      .showDialog<void>((close) => (
        <CustomNetworkDialog
          listNetwork={list}
          selectedNetwork={selected}
          onSelectNetwork={(network) => controller.onNetworkPicked(network)}
          onAddNetwork={() => controller.onAddNetwork()}
          onClose={() => close()}
        />
      ))
      .catch((failure: unknown) => debugLog('Error openDialogNetwork:', failure));
  };

  const appBar = (
    <CustomAppBar
      title={l10n.walletTitle}
      titleView={<WalletNetworkTitle network={session.networkRow} onTap={openDialogNetwork} />}
    />
  );
  return (
    <BaseView controller={controller} appBar={appBar} contentClassName="zw-import-token">
      <UnfocusArea className="zw-import-token__form">
        <p className="zw-import-token__warning">{l10n.tokenImportWarning}</p>
        <AppTextField
          controller={controller.addressController}
          labelText={l10n.tokenImportAddress}
          testId="import-token-address"
          secret
        />
        <AppTextField
          controller={controller.symbolController}
          labelText={l10n.tokenImportSymbol}
          readOnly
          testId="import-token-symbol"
        />
        <AppTextField
          controller={controller.decimalsController}
          labelText={l10n.tokenImportDecimal}
          readOnly
          testId="import-token-decimals"
        />
        <AppButtonWidget
          text={l10n.tokenImportButton}
          disabled={controller.contractAddress === '' || controller.importing}
          onPressed={() =>
            controller.addToken().catch((failure: unknown) => debugLog('Error addToken:', failure))
          }
          testId="import-token-submit"
        />
      </UnfocusArea>
    </BaseView>
  );
});
