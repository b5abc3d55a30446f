/*
 * Registers a factory for the recipient page's controller, joining the home controller, the
 * preferences, the QR scanner and the route argument. The wallet repository itself is not handed
 * over, only a way to ask it for the chain id.
 */
import type { Binding } from '../../../../platform/navigation/navigator';
import { navigator } from '../../../../platform/navigation/navigator';
import { registry } from '../../../../platform/registry/registry';
import { controllerServices } from '../../../bindings/controller_services';
import { findPreferenceManager, findWalletRepository } from '../../../bindings/registry_lookups';
import { scanQrCode } from '../../../core/base/qr_scan';
import { HomeController } from '../controllers/home_controller';
import { SendTokenController } from '../controllers/send_token_controller';

/** Registers the recipient page's controller, lazily. */
export class SendTokenBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SendTokenController, () => {
      const wallet = findWalletRepository();
      return new SendTokenController({
        services: controllerServices,
        preferenceManager: findPreferenceManager(),
        home: registry.find(HomeController),
        // Read from the wallet at each call, so it follows a change of the default network.
        chainId: () => wallet.getNetworkDefault().chainId,
        scanQrCode,
        routeArgument: navigator.arguments,
      });
    });
  }
}
