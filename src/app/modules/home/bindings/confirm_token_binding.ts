import type { Binding } from '../../../../platform/navigation/navigator';
import { navigator } from '../../../../platform/navigation/navigator';
import { registry } from '../../../../platform/registry/registry';
import {
  PREFERENCE_MANAGER_TAG,
  PreferenceManagerToken,
} from '../../../data/local/preference/preference_manager';
import { PendingTransferRepository } from '../../../data/repository_wallet/pending_transfer_repository';
import {
  WALLET_REPOSITORY_TAG,
  WalletRepositoryToken,
} from '../../../data/repository_wallet/wallet_repository';
import { DetailTokenController } from '../../detail_token/controllers/detail_token_controller';
import { ConfirmTokenController } from '../controllers/confirm_token_controller';
import { HomeController } from '../controllers/home_controller';

/** Registers the confirmation page's controller, lazily. */
export class ConfirmTokenBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ConfirmTokenController, () => {
      const wallet = registry.find(WalletRepositoryToken, WALLET_REPOSITORY_TAG);
      const pendingTransfers = new PendingTransferRepository(
        registry.find(PreferenceManagerToken, PREFERENCE_MANAGER_TAG),
      );
      return new ConfirmTokenController({
        home: registry.find(HomeController),
        wallet,
        routeArgument: navigator.arguments,
        isDetailControllerRegistered: () => registry.isRegistered(DetailTokenController),
        onSubmitted: (transfer) =>
          pendingTransfers.add({
            ...transfer,
            chainId: wallet.getNetworkDefault().chainId,
            from: wallet.getPublicAddress(),
            time: Date.now(),
          }),
      });
    });
  }
}
