import type { Binding } from '../../../../platform/navigation/navigator';
import { navigator } from '../../../../platform/navigation/navigator';
import { registry } from '../../../../platform/registry/registry';
import { controllerServices } from '../../../bindings/controller_services';
import { HomeController } from '../../home/controllers/home_controller';
import { TokenErc20Controller } from '../controllers/token_erc20_controller';

/** Registers the token information page's controller, lazily, over the home controller. */
export class TokenErc20Binding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      TokenErc20Controller,
      () =>
        new TokenErc20Controller({
          services: controllerServices,
          homeController: registry.find(HomeController),
          navigator,
        }),
    );
  }
}
