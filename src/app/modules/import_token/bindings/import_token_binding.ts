import type { Binding } from '../../../../platform/navigation/navigator';
import { navigator } from '../../../../platform/navigation/navigator';
import { registry } from '../../../../platform/registry/registry';
import {
  PREFERENCE_MANAGER_TAG,
  PreferenceManagerToken,
} from '../../../data/local/preference/preference_manager';
import {
  WALLET_REPOSITORY_TAG,
  WalletRepositoryToken,
} from '../../../data/repository_wallet/wallet_repository';
import { HomeController } from '../../home/controllers/home_controller';
import { ImportTokenController } from '../controllers/import_token_controller';

/** Registers the token import controller, lazily, with the wallet repository, the store and the home hub. */
export class ImportTokenBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      ImportTokenController,
      () =>
        new ImportTokenController({
          walletRepository: registry.find(WalletRepositoryToken, WALLET_REPOSITORY_TAG),
          preferenceManager: registry.find(PreferenceManagerToken, PREFERENCE_MANAGER_TAG),
          homeController: registry.find(HomeController),
          navigator,
        }),
    );
  }
}
