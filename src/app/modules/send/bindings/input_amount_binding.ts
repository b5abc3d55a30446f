import type { Binding } from '../../../../platform/navigation/navigator';
import { navigator } from '../../../../platform/navigation/navigator';
import { registry } from '../../../../platform/registry/registry';
import { controllerServices } from '../../../bindings/controller_services';
import { findWalletSession } from '../../../bindings/wallet_session_bindings';
import { TokenListLoader } from '../../home/model/token_list_loader';
import { InputAmountController } from '../controllers/input_amount_controller';

/** Registers the amount page's controller, lazily. */
export class InputAmountBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      InputAmountController,
      () =>
        new InputAmountController({
          services: controllerServices,
          session: findWalletSession(),
          routeArgument: navigator.arguments,
          navigator,
          reloadBalances: async () => {
            await registry.find(TokenListLoader).load();
          },
        }),
    );
  }
}
