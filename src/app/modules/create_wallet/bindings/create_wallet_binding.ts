/*
 * Gives the registry a factory for the wallet setup controller instead of an instance, so
 * `dependencies` constructs nothing itself; the shared navigator and controller services are
 * passed in there.
 */
import type { Binding } from '../../../../platform/navigation/navigator';
import { navigator } from '../../../../platform/navigation/navigator';
import { registry } from '../../../../platform/registry/registry';
import { controllerServices } from '../../../bindings/controller_services';
import { CreateWalletController } from '../controllers/create_wallet_controller';

export class CreateWalletBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      CreateWalletController,
      () => new CreateWalletController({ navigator, services: controllerServices }),
    );
  }
}
