/*
 * Leaves registration to `putAddWalletController`, which the controller's tests call directly as
 * well.
 */
import type { Binding } from '../../../../platform/navigation/navigator';
import { putAddWalletController } from './add_wallet_dependencies';

export class MemorizePhraseBinding implements Binding {
  dependencies(): void {
    putAddWalletController();
  }
}
