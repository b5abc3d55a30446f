import type { Binding } from '../../../../platform/navigation/navigator';
import { navigator } from '../../../../platform/navigation/navigator';
import { registry } from '../../../../platform/registry/registry';
import { controllerServices } from '../../../bindings/controller_services';
import { findPreferenceManager } from '../../../bindings/registry_lookups';
import { findWalletSession } from '../../../bindings/wallet_session_bindings';
import { showToast } from '../../../core/base/page_actions';
import { scanQrCode } from '../../../core/base/qr_scan';
import { SendTokenController } from '../controllers/send_token_controller';

/** Registers the recipient page's controller, lazily. */
export class SendTokenBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      SendTokenController,
      () =>
        new SendTokenController({
          services: controllerServices,
          preferenceManager: findPreferenceManager(),
          session: findWalletSession(),
          scanQrCode,
          routeArgument: navigator.arguments,
          navigator,
          showToast,
        }),
    );
  }
}
