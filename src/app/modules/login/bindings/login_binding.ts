import type { Binding, RouteArgument } from '../../../../platform/navigation/navigator';
import { navigator } from '../../../../platform/navigation/navigator';
import { registry } from '../../../../platform/registry/registry';
import { controllerServices } from '../../../bindings/controller_services';
import {
  findPreferenceManager,
  putAddWalletRepository,
  putUnlockAttemptsRepository,
} from '../../../bindings/registry_lookups';
import { findUnlockedWallet } from '../../../bindings/wallet_session_bindings';
import { LocalAuth } from '../../../core/services/local_auth';
import { confirmEraseWallet } from '../../../core/widget/erase_confirmation';
import { AddWalletRepositoryImpl } from '../../../data/repository_wallet/add_wallet_repository_impl';
import { UnlockAttemptsRepository } from '../../../data/repository_wallet/unlock_attempts_repository';
import { LoginController } from '../controllers/login_controller';

export class LoginBinding implements Binding<RouteArgument<'/login'>> {
  /** `fromLock`: opened by a lock, so the biometric prompt does not start by itself. */
  dependencies(fromLock: RouteArgument<'/login'>): void {
    putAddWalletRepository();
    putUnlockAttemptsRepository();
    registry.lazyPut(LoginController, () => {
      const wallet = findUnlockedWallet();
      return new LoginController({
        services: controllerServices,
        preferenceManager: findPreferenceManager(),
        addWalletRepository: registry.find(AddWalletRepositoryImpl),
        localAuth: LocalAuth,
        unlockAttempts: registry.find(UnlockAttemptsRepository),
        navigator,
        routeArgument: fromLock,
        confirmErase: confirmEraseWallet,
        openSession: async (address) => {
          await wallet.open(address);
          await wallet.startReads();
        },
        closeSession: () => wallet.close(),
        eraseWallet: () => wallet.erase(),
      });
    });
  }
}
