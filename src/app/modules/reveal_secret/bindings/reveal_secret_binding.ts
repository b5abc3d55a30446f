import type { Binding, RouteArgument } from '../../../../platform/navigation/navigator';
import { registry } from '../../../../platform/registry/registry';
import { controllerServices } from '../../../bindings/controller_services';
import { findPreferenceManager, putUnlockAttemptsRepository } from '../../../bindings/registry_lookups';
import { keyVaultWorker } from '../../../data/repository_wallet/key_vault/key_vault_client';
import { SecretRevealRepository } from '../../../data/repository_wallet/secret_reveal_repository';
import { UnlockAttemptsRepository } from '../../../data/repository_wallet/unlock_attempts_repository';
import { RevealSecretController } from '../controllers/reveal_secret_controller';

/** Registers the reveal page's controller, lazily, with the stored records, the vault and the shared count. */
export class RevealSecretBinding implements Binding<RouteArgument<'/reveal_secret'>> {
  dependencies(kind: RouteArgument<'/reveal_secret'>): void {
    putUnlockAttemptsRepository();
    registry.lazyPut(
      RevealSecretController,
      () =>
        new RevealSecretController({
          services: controllerServices,
          secrets: new SecretRevealRepository(findPreferenceManager(), keyVaultWorker),
          unlockAttempts: registry.find(UnlockAttemptsRepository),
          routeArgument: kind,
        }),
    );
  }
}
