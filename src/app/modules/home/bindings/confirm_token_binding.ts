/*
 * Registers a factory that builds the confirmation controller from the home controller, the wallet
 * repository and the current route argument. It also supplies the callback that keeps an accepted
 * transfer as pending.
 */
import type { Binding } from '../../../../platform/navigation/navigator';
import { navigator } from '../../../../platform/navigation/navigator';
import { registry } from '../../../../platform/registry/registry';
import { controllerServices } from '../../../bindings/controller_services';
import { findPreferenceManager, findWalletRepository } from '../../../bindings/registry_lookups';
import { PendingTransferRepository } from '../../../data/repository_wallet/pending_transfer_repository';
import { DetailTokenController } from '../../detail_token/controllers/detail_token_controller';
import { ConfirmTokenController } from '../controllers/confirm_token_controller';
import { HomeController } from '../controllers/home_controller';

/** Registers the confirmation page's controller, lazily. */
export class ConfirmTokenBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ConfirmTokenController, () => {
      const wallet = findWalletRepository();
      const pendingTransfers = new PendingTransferRepository(findPreferenceManager());
      return new ConfirmTokenController({
        services: controllerServices,
        home: registry.find(HomeController),
        wallet,
        routeArgument: navigator.arguments,
        // Passed as a function because the answer is wanted when the history is about to open, not
        // when this controller is built.
        isDetailControllerRegistered: () => registry.isRegistered(DetailTokenController),
        // Adds the chain, the sender and the present time to the transfer. The controller awaits
        // the returned promise, but a failure to keep the transfer is only logged there and the
        // success message still follows.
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
