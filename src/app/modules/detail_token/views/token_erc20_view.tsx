import { copyOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { debugLog } from '../../../../platform/log';
import { usePageController } from '../../../../platform/navigation/use_page_controller';
import { BaseView } from '../../../core/base/base_view';
import { useAppLocalization } from '../../../core/base/base_widget_mixin';
import { toFormatAddressWallet } from '../../../core/utils/string_ext';
import { CustomAppBar } from '../../../core/widget/custom_app_bar';
import { Identicon } from '../../../core/widget/identicon';
import { IonIcon } from '../../../core/widget/ionic/ion_icon';
import { WalletNetworkTitle } from '../../../core/widget/wallet_network_title';
import { TokenErc20Controller } from '../controllers/token_erc20_controller';
import './token_erc20_view.css';

/** The current token's information: symbol, amount, contract address with copy, decimals, network, hide. */
export const TokenErc20View = observer(function TokenErc20View() {
  const controller = usePageController(TokenErc20Controller);
  const session = controller.session;
  const l10n = useAppLocalization();
  const token = controller.token;
  const address = token?.address ?? '';

  const appBar = (
    <CustomAppBar
      title={l10n.menuTokenDetails}
      titleView={<WalletNetworkTitle network={session.networkRow} />}
    />
  );
  return (
    <BaseView controller={controller} appBar={appBar} contentClassName="zw-erc20">
      <dl className="zw-erc20__list">
        <dt>{l10n.erc20Token}</dt>
        <dd className="zw-erc20__token">
          <Identicon text={token?.address ?? 'NULL'} size={32} />
          <span data-testid="erc20-symbol">{token?.symbol ?? 'NULL'}</span>
        </dd>
        <dt>{l10n.erc20Amount}</dt>
        <dd data-testid="erc20-amount">{token?.shownBalance ?? 'NULL'}</dd>
        <dt>{l10n.erc20Contract}</dt>
        <dd>
          <button
            type="button"
            className="zw-erc20__copy"
            data-testid="erc20-copy"
            aria-label={`${l10n.erc20CopyAddress} ${toFormatAddressWallet(address)}`}
            onClick={() => {
              controller.copyAddress(l10n.homeAddressCopied).catch((failure: unknown) => {
                debugLog('Error copyAddress:', failure);
              });
            }}
          >
            <span>{toFormatAddressWallet(address)}</span>
            <IonIcon icon={copyOutline} aria-hidden="true" />
          </button>
        </dd>
        <dt>{l10n.erc20Decimal}</dt>
        <dd data-testid="erc20-decimals">{token?.decimals ?? 'NULL'}</dd>
        <dt>{l10n.erc20Network}</dt>
        <dd data-testid="erc20-network">{session.networkRow.name}</dd>
        <dt>{l10n.erc20TokenList}</dt>
        <dd>
          <button
            type="button"
            className="zw-erc20__hide"
            data-testid="erc20-hide"
            disabled={controller.hiding}
            onClick={() => {
              controller.hideToken().catch((failure: unknown) => debugLog('Error hideToken:', failure));
            }}
          >
            {l10n.menuHideToken}
          </button>
        </dd>
      </dl>
    </BaseView>
  );
});
