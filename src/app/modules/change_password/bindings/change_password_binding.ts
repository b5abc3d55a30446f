/*
 * Wires the change-password page: it puts the shared wrong-password count in the registry, then
 * registers a builder that assembles the controller from the stores, the key vault worker and the
 * page actions. The controller gets its collaborators handed in and looks none of them up in the
 * registry itself.
 */
import type { Binding } from '../../../../platform/navigation/navigator';
import { navigator } from '../../../../platform/navigation/navigator';
import { registry } from '../../../../platform/registry/registry';
import { controllerServices } from '../../../bindings/controller_services';
import {
  findPreferenceManager,
  findSecureStorage,
  putUnlockAttemptsRepository,
} from '../../../bindings/registry_lookups';
import { showToast } from '../../../core/base/page_actions';
import { loadPasswordEstimator } from '../../../core/services/password_strength';
import { keyVaultWorker } from '../../../data/repository_wallet/key_vault/key_vault_client';
import { PasswordChangeRepository } from '../../../data/repository_wallet/password_change_repository';
import { UnlockAttemptsRepository } from '../../../data/repository_wallet/unlock_attempts_repository';
import { ChangePasswordController } from '../controllers/change_password_controller';

/** Registers the change-password controller, lazily, with the stores, the vault and the shared count. */
export class ChangePasswordBinding implements Binding {
  dependencies(): void {
    // Comes first because the builder below calls `registry.find(UnlockAttemptsRepository)`, which
    // needs the entry in place by the time the controller is built.
    putUnlockAttemptsRepository();
    // The lookups sit inside the arrow function, so they run when the builder is called and not
    // while `dependencies()` runs.
    registry.lazyPut(
      ChangePasswordController,
      () =>
        new ChangePasswordController({
          services: controllerServices,
          passwordChange: new PasswordChangeRepository(
            findPreferenceManager(),
            findSecureStorage(),
            keyVaultWorker,
          ),
          unlockAttempts: registry.find(UnlockAttemptsRepository),
          loadPasswordEstimator,
          navigator,
          showToast,
        }),
    );
  }
}
