import { navigator } from '../../../../platform/navigation/navigator';
import { registry } from '../../../../platform/registry/registry';
import { controllerServices } from '../../../bindings/controller_services';
import { putAddWalletRepository } from '../../../bindings/registry_lookups';
import { findUnlockedWallet } from '../../../bindings/wallet_session_bindings';
import { AddWalletRepositoryImpl } from '../../../data/repository_wallet/add_wallet_repository_impl';
import { AddWalletController } from '../controllers/add_wallet_controller';

/** The one builder of `AddWalletController`, shared by the memorize and confirm steps. */
export function putAddWalletController(): void {
  putAddWalletRepository();
  registry.lazyPut(
    AddWalletController,
    () =>
      new AddWalletController({
        services: controllerServices,
        addWalletRepository: registry.find(AddWalletRepositoryImpl),
        navigator,
        openSession: async (address) => {
          await findUnlockedWallet().open(address);
        },
      }),
  );
}
