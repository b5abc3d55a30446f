import type { Binding } from '../../../../platform/navigation/navigator';
import { registry } from '../../../../platform/registry/registry';
import { CreateWalletController } from '../controllers/create_wallet_controller';

export class CreateWalletBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(CreateWalletController, () => new CreateWalletController());
  }
}
