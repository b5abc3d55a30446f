import type { Binding } from '../../../../platform/navigation/navigator';
import { navigator } from '../../../../platform/navigation/navigator';
import { registry } from '../../../../platform/registry/registry';
import { SCAN_REPOSITORY_TAG, ScanRepositoryToken } from '../../../data/repository_wallet/scan_repository';
import {
  WALLET_REPOSITORY_TAG,
  WalletRepositoryToken,
} from '../../../data/repository_wallet/wallet_repository';
import { HomeController } from '../../home/controllers/home_controller';
import { DetailTokenController } from '../controllers/detail_token_controller';

/** Registers the detail controller, lazily, with the home controller and the two repositories of "/home". */
export class DetailTokenBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      DetailTokenController,
      () =>
        new DetailTokenController({
          homeController: registry.find(HomeController),
          scanRepository: registry.find(ScanRepositoryToken, SCAN_REPOSITORY_TAG),
          walletRepository: registry.find(WalletRepositoryToken, WALLET_REPOSITORY_TAG),
          navigator,
        }),
    );
  }
}
