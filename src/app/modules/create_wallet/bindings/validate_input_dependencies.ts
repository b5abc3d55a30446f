import { navigator } from '../../../../platform/navigation/navigator';
import { registry } from '../../../../platform/registry/registry';
import { controllerServices } from '../../../bindings/controller_services';
import { putAddWalletRepository } from '../../../bindings/registry_lookups';
import { findUnlockedWallet } from '../../../bindings/wallet_session_bindings';
import { LocalAuth } from '../../../core/services/local_auth';
import { loadPasswordEstimator } from '../../../core/services/password_strength';
import { AddWalletRepositoryImpl } from '../../../data/repository_wallet/add_wallet_repository_impl';
import { ValidateInputController } from '../controllers/validate_input_controller';

/** The one builder of `ValidateInputController`, shared by the password step and the two import screens. */
export function putValidateInputController(): void {
  putAddWalletRepository();
  registry.lazyPut(
    ValidateInputController,
    () =>
      new ValidateInputController({
        services: controllerServices,
        addWalletRepository: registry.find(AddWalletRepositoryImpl),
        localAuth: LocalAuth,
        navigator,
        openSession: async (address) => {
          await findUnlockedWallet().open(address);
        },
        loadPasswordEstimator,
      }),
  );
}
