import type { Binding } from '../../../../platform/navigation/navigator';
import { navigator } from '../../../../platform/navigation/navigator';
import { registry } from '../../../../platform/registry/registry';
import {
  PREFERENCE_MANAGER_TAG,
  PreferenceManagerToken,
} from '../../../data/local/preference/preference_manager';
import { PendingTransferRepository } from '../../../data/repository_wallet/pending_transfer_repository';
import { SCAN_REPOSITORY_TAG, ScanRepositoryToken } from '../../../data/repository_wallet/scan_repository';
import {
  WALLET_REPOSITORY_TAG,
  WalletRepositoryToken,
} from '../../../data/repository_wallet/wallet_repository';
import { HomeController } from '../../home/controllers/home_controller';
import { DetailTokenController } from '../controllers/detail_token_controller';
import { PendingHistory } from '../model/pending_history';

/** Registers the detail controller, lazily, with the home controller and the two repositories of "/home". */
export class DetailTokenBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(DetailTokenController, () => {
      const walletRepository = registry.find(WalletRepositoryToken, WALLET_REPOSITORY_TAG);
      const pendingTransfers = new PendingTransferRepository(
        registry.find(PreferenceManagerToken, PREFERENCE_MANAGER_TAG),
      );
      return new DetailTokenController({
        homeController: registry.find(HomeController),
        scanRepository: registry.find(ScanRepositoryToken, SCAN_REPOSITORY_TAG),
        walletRepository,
        navigator,
        pendingHistory: new PendingHistory(pendingTransfers, (hash) =>
          walletRepository.getTransactionState(hash),
        ),
      });
    });
  }
}
