import { LocalSourceBindings } from '../app/bindings/local_source_bindings';
import { putAmountPrivacy } from '../app/bindings/registry_lookups';
import { putUnlockedWallet } from '../app/bindings/unlocked_wallet_binding';
import type { Binding } from '../platform/navigation/navigator';

/** The start-up binding: fills the registry with what every page may need before the first one is built. */
export class InitialBinding implements Binding {
  static dependencies(): void {
    LocalSourceBindings.dependencies();
    putUnlockedWallet();
    putAmountPrivacy();
  }

  dependencies(): void {
    InitialBinding.dependencies();
  }
}
