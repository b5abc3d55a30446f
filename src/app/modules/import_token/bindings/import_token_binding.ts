import type { Binding } from '../../../../platform/navigation/navigator';
import { navigator } from '../../../../platform/navigation/navigator';
import { registry } from '../../../../platform/registry/registry';
import { controllerServices } from '../../../bindings/controller_services';
import { findPreferenceManager, findWalletRepository } from '../../../bindings/registry_lookups';
import { HomeController } from '../../home/controllers/home_controller';
import { ImportTokenController } from '../controllers/import_token_controller';

/** Registers the token import controller, lazily, with the wallet repository, the store and the home hub. */
export class ImportTokenBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      ImportTokenController,
      () =>
        new ImportTokenController({
          services: controllerServices,
          walletRepository: findWalletRepository(),
          preferenceManager: findPreferenceManager(),
          homeController: registry.find(HomeController),
          navigator,
        }),
    );
  }
}
