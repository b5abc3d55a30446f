import { appForeground } from '../../../../platform/app_foreground';
import type { Binding } from '../../../../platform/navigation/navigator';
import { navigator } from '../../../../platform/navigation/navigator';
import { registry } from '../../../../platform/registry/registry';
import { controllerServices } from '../../../bindings/controller_services';
import { findAmountPrivacy, findPreferenceManager } from '../../../bindings/registry_lookups';
import { findUnlockedWallet, networkSwitcher } from '../../../bindings/wallet_session_bindings';
import { showToast } from '../../../core/base/page_actions';
import { scanQrCode } from '../../../core/base/qr_scan';
import { TokenListRepository } from '../../../data/repository_wallet/token_list_repository';
import { HomeController } from '../controllers/home_controller';
import { homeDialogs } from '../dialog/home_dialogs';

/** Registers the home controller, lazily and re-creatable, over the unlocked wallet's session and readers. */
export class HomeBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      HomeController,
      () => {
        const wallet = findUnlockedWallet();
        const { session } = wallet;
        const { networkChoice } = wallet.repositories;
        return new HomeController({
          services: controllerServices,
          session,
          networkChoice,
          tokenLists: new TokenListRepository(findPreferenceManager()),
          loader: wallet.loader,
          switchNetwork: networkSwitcher(networkChoice, session),
          navigator,
          dialogs: homeDialogs,
          scanQrCode,
          showToast,
          closeSession: () => wallet.close(),
          eraseWallet: () => wallet.erase(),
          foreground: appForeground(),
          amountPrivacy: findAmountPrivacy(),
        });
      },
      { recreatable: true },
    );
  }
}
