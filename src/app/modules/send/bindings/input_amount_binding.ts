import type { Binding, RouteArgument } from '../../../../platform/navigation/navigator';
import { navigator } from '../../../../platform/navigation/navigator';
import { registry } from '../../../../platform/registry/registry';
import { controllerServices } from '../../../bindings/controller_services';
import { findUnlockedWallet } from '../../../bindings/wallet_session_bindings';
import { InputAmountController } from '../controllers/input_amount_controller';

/** Registers the amount page's controller, lazily. */
export class InputAmountBinding implements Binding<RouteArgument<'/input_amount'>> {
  dependencies(draft: RouteArgument<'/input_amount'>): void {
    registry.lazyPut(InputAmountController, () => {
      const { session, loader } = findUnlockedWallet();
      return new InputAmountController({
        services: controllerServices,
        session,
        routeArgument: draft,
        navigator,
        reloadBalances: async () => {
          await loader.load();
        },
      });
    });
  }
}
