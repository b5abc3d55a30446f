import type { Binding } from '../../../../platform/navigation/navigator';
import { navigator } from '../../../../platform/navigation/navigator';
import { registry } from '../../../../platform/registry/registry';
import { showSnackBar } from '../../../../platform/snack_bar';
import { controllerServices } from '../../../bindings/controller_services';
import { findPreferenceManager, findWalletRepository } from '../../../bindings/registry_lookups';
import { closeWalletSession, findWalletSession } from '../../../bindings/wallet_session_bindings';
import { PendingTransferRepository } from '../../../data/repository_wallet/pending_transfer_repository';
import { AppRoutes } from '../../../routes/app_routes';
import { DetailTokenController } from '../../detail_token/controllers/detail_token_controller';
import { ConfirmTokenController } from '../controllers/confirm_token_controller';

/** Registers the confirmation page's controller, lazily. */
export class ConfirmTokenBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ConfirmTokenController, () => {
      const pendingTransfers = new PendingTransferRepository(findPreferenceManager());
      return new ConfirmTokenController({
        services: controllerServices,
        session: findWalletSession(),
        wallet: findWalletRepository(),
        routeArgument: navigator.arguments,
        navigator,
        showSnackBar,
        isDetailControllerRegistered: () => registry.isRegistered(DetailTokenController),
        onSubmitted: (transfer) => pendingTransfers.add({ ...transfer, time: Date.now() }),
        // The vault lost its key (its worker was started again): the wallet is locked, as after "Lock".
        onLocked: async () => {
          await closeWalletSession();
          navigator.clearAndOpen(AppRoutes.LOGIN, true);
        },
      });
    });
  }
}
