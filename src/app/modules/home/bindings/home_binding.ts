import { appForeground } from '../../../../platform/app_foreground';
import type { Binding } from '../../../../platform/navigation/navigator';
import { navigator } from '../../../../platform/navigation/navigator';
import { registry } from '../../../../platform/registry/registry';
import { controllerServices } from '../../../bindings/controller_services';
import {
  findPreferenceManager,
  findScanRepository,
  findSecureStorage,
  findWalletRepositories,
} from '../../../bindings/registry_lookups';
import {
  closeWalletSession,
  findWalletSession,
  networkSwitcher,
} from '../../../bindings/wallet_session_bindings';
import { showToast } from '../../../core/base/page_actions';
import { scanQrCode } from '../../../core/base/qr_scan';
import { networks as builtInNetworks, type NetworkInfo } from '../../../core/values/networks';
import { KeptTokenMetadata } from '../../../data/repository_wallet/kept_token_metadata';
import { keyVaultWorker } from '../../../data/repository_wallet/key_vault/key_vault_client';
import { NodeClientPool } from '../../../data/repository_wallet/node_clients';
import { SCAN_REPOSITORY_TAG, ScanRepositoryToken } from '../../../data/repository_wallet/scan_repository';
import { ScanRepositoryImpl } from '../../../data/repository_wallet/scan_repository_impl';
import { TokenListRepository } from '../../../data/repository_wallet/token_list_repository';
import {
  WALLET_REPOSITORIES_TAG,
  WalletRepositories,
  WalletRepositoriesToken,
} from '../../../data/repository_wallet/wallet_repositories';
import { HomeController } from '../controllers/home_controller';
import { homeDialogs } from '../dialog/home_dialogs';
import { TokenListLoader } from '../model/token_list_loader';

/**
 * Registers the home controller and what the unlocked pages share while "/home" is open: the wallet and
 * explorer repositories and the loader of the session's rows, all lazy and re-creatable.
 */
export class HomeBinding implements Binding {
  /** `networks` is the catalogue the wallet chooses from; the built-in one unless a test gives its own. */
  constructor(private readonly _networks: readonly NetworkInfo[] = builtInNetworks) {}

  dependencies(): void {
    const networks = this._networks;
    registry.lazyPut(
      HomeController,
      () => {
        const session = findWalletSession();
        const { networkChoice } = findWalletRepositories();
        return new HomeController({
          services: controllerServices,
          session,
          networkChoice,
          tokenLists: new TokenListRepository(findPreferenceManager()),
          loader: registry.find(TokenListLoader),
          switchNetwork: networkSwitcher(networkChoice, session),
          navigator,
          dialogs: homeDialogs,
          scanQrCode,
          showToast,
          closeSession: closeWalletSession,
          foreground: appForeground(),
        });
      },
      { recreatable: true },
    );
    registry.lazyPut(
      TokenListLoader,
      () =>
        new TokenListLoader({
          session: findWalletSession(),
          chainReads: findWalletRepositories().chainReads,
          tokenLists: new TokenListRepository(findPreferenceManager()),
          scanRepository: findScanRepository(),
          networks,
        }),
      { recreatable: true },
    );
    registry.lazyPut(
      WalletRepositoriesToken,
      () =>
        new WalletRepositories({
          preferenceManager: findPreferenceManager(),
          secureStorage: findSecureStorage(),
          networks,
          nodeClients: new NodeClientPool(),
          signer: keyVaultWorker,
          tokenMetadata: new KeptTokenMetadata(findPreferenceManager()),
        }),
      { tag: WALLET_REPOSITORIES_TAG, recreatable: true },
    );
    registry.lazyPut(
      ScanRepositoryToken,
      () => {
        const session = findWalletSession();
        return new ScanRepositoryImpl(() => session.network);
      },
      { tag: SCAN_REPOSITORY_TAG, recreatable: true },
    );
  }
}
