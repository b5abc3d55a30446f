import type { Binding } from '../../../../platform/navigation/navigator';
import { navigator } from '../../../../platform/navigation/navigator';
import { registry } from '../../../../platform/registry/registry';
import {
  findPreferenceManager,
  findScanRepository,
  findWalletRepository,
} from '../../../bindings/registry_lookups';
import { PendingTransferRepository } from '../../../data/repository_wallet/pending_transfer_repository';
import { HomeController } from '../../home/controllers/home_controller';
import { DetailTokenController } from '../controllers/detail_token_controller';
import { PendingHistory } from '../model/pending_history';

/** Registers the detail controller, lazily, with the home controller and the two repositories of "/home". */
export class DetailTokenBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(DetailTokenController, () => {
      const walletRepository = findWalletRepository();
      const pendingTransfers = new PendingTransferRepository(findPreferenceManager());
      return new DetailTokenController({
        homeController: registry.find(HomeController),
        scanRepository: findScanRepository(),
        walletRepository,
        navigator,
        pendingHistory: new PendingHistory(pendingTransfers, (hash) =>
          walletRepository.getTransactionState(hash),
        ),
        transactionSender: async (hash) => (await walletRepository.getTransactionState(hash)).from,
      });
    });
  }
}
