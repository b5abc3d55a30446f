import type { Binding } from '../../../../platform/navigation/navigator';
import { navigator } from '../../../../platform/navigation/navigator';
import { registry } from '../../../../platform/registry/registry';
import { scanQrCode } from '../../../core/base/qr_scan';
import {
  PREFERENCE_MANAGER_TAG,
  PreferenceManagerToken,
} from '../../../data/local/preference/preference_manager';
import {
  WALLET_REPOSITORY_TAG,
  WalletRepositoryToken,
} from '../../../data/repository_wallet/wallet_repository';
import { HomeController } from '../controllers/home_controller';
import { SendTokenController } from '../controllers/send_token_controller';

/** Registers the recipient page's controller, lazily. */
export class SendTokenBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SendTokenController, () => {
      const wallet = registry.find(WalletRepositoryToken, WALLET_REPOSITORY_TAG);
      return new SendTokenController({
        preferenceManager: registry.find(PreferenceManagerToken, PREFERENCE_MANAGER_TAG),
        home: registry.find(HomeController),
        chainId: () => wallet.getNetworkDefault().chainId,
        scanQrCode,
        routeArgument: navigator.arguments,
      });
    });
  }
}
