import type { Binding } from '../../../../platform/navigation/navigator';
import { registry } from '../../../../platform/registry/registry';
import { SCAN_REPOSITORY_TAG, ScanRepositoryToken } from '../../../data/repository_wallet/scan_repository';
import { ScanRepositoryImpl } from '../../../data/repository_wallet/scan_repository_impl';
import {
  WALLET_REPOSITORY_TAG,
  WalletRepository,
  WalletRepositoryToken,
} from '../../../data/repository_wallet/wallet_repository';
import { HomeController } from '../controllers/home_controller';

/** Registers the home controller and the two repositories of the unlocked wallet, all lazy and re-creatable. */
export class HomeBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(HomeController, () => new HomeController(), { recreatable: true });
    registry.lazyPut(WalletRepositoryToken, () => new WalletRepository(), {
      tag: WALLET_REPOSITORY_TAG,
      recreatable: true,
    });
    registry.lazyPut(ScanRepositoryToken, () => new ScanRepositoryImpl(''), {
      tag: SCAN_REPOSITORY_TAG,
      recreatable: true,
    });
  }
}
