import { registry } from '../../../../platform/registry/registry';
import { AddWalletController } from '../controllers/add_wallet_controller';

/** The one builder of `AddWalletController`, shared by the memorize and confirm steps. */
export function putAddWalletController(): void {
  registry.lazyPut(AddWalletController, () => new AddWalletController());
}
