import type { Binding } from '../../../../platform/navigation/navigator';
import { navigator } from '../../../../platform/navigation/navigator';
import { registry } from '../../../../platform/registry/registry';
import { controllerServices } from '../../../bindings/controller_services';
import { findPreferenceManager } from '../../../bindings/registry_lookups';
import { findUnlockedWallet, networkSwitcher } from '../../../bindings/wallet_session_bindings';
import { ImportTokenController } from '../controllers/import_token_controller';

/** Registers the token import controller, lazily, with the wallet repository, the store and the session. */
export class ImportTokenBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(ImportTokenController, () => {
      const { session, repositories } = findUnlockedWallet();
      const { networkChoice, chainReads } = repositories;
      return new ImportTokenController({
        services: controllerServices,
        chainReads,
        preferenceManager: findPreferenceManager(),
        session,
        switchNetwork: networkSwitcher(networkChoice, session),
        navigator,
      });
    });
  }
}
