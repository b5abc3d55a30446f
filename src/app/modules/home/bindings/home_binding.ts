import type { Binding } from '../../../../platform/navigation/navigator';
import { navigator } from '../../../../platform/navigation/navigator';
import { registry } from '../../../../platform/registry/registry';
import { controllerServices } from '../../../bindings/controller_services';
import {
  findPreferenceManager,
  findScanRepository,
  findSecureStorage,
  findWalletRepository,
} from '../../../bindings/registry_lookups';
import { showToast } from '../../../core/base/page_actions';
import { scanQrCode } from '../../../core/base/qr_scan';
import { networks as builtInNetworks, type NetworkInfo } from '../../../core/values/networks';
import { SCAN_REPOSITORY_TAG, ScanRepositoryToken } from '../../../data/repository_wallet/scan_repository';
import { ScanRepositoryImpl } from '../../../data/repository_wallet/scan_repository_impl';
import {
  WALLET_REPOSITORY_TAG,
  WalletRepository,
  WalletRepositoryToken,
} from '../../../data/repository_wallet/wallet_repository';
import { HomeController } from '../controllers/home_controller';
import { homeDialogs } from '../dialog/home_dialogs';

/** Registers the home controller and the two repositories of the unlocked wallet, all lazy and re-creatable. */
export class HomeBinding implements Binding {
  /** `networks` is the catalogue the wallet chooses from; the built-in one unless a test gives its own. */
  constructor(private readonly _networks: readonly NetworkInfo[] = builtInNetworks) {}

  dependencies(): void {
    const networks = this._networks;
    registry.lazyPut(
      HomeController,
      () =>
        new HomeController({
          services: controllerServices,
          walletRepository: findWalletRepository(),
          preferenceManager: findPreferenceManager(),
          scanRepository: findScanRepository(),
          networks,
          navigator,
          routeArgument: navigator.arguments,
          dialogs: homeDialogs,
          scanQrCode,
          showToast,
        }),
      { recreatable: true },
    );
    registry.lazyPut(
      WalletRepositoryToken,
      () => new WalletRepository(findPreferenceManager(), findSecureStorage(), networks),
      { tag: WALLET_REPOSITORY_TAG, recreatable: true },
    );
    registry.lazyPut(ScanRepositoryToken, () => new ScanRepositoryImpl(''), {
      tag: SCAN_REPOSITORY_TAG,
      recreatable: true,
    });
  }
}
