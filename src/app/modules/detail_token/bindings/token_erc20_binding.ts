import type { Binding, RouteArgument } from '../../../../platform/navigation/navigator';
import { navigator } from '../../../../platform/navigation/navigator';
import { registry } from '../../../../platform/registry/registry';
import { controllerServices } from '../../../bindings/controller_services';
import { findPreferenceManager } from '../../../bindings/registry_lookups';
import { findWalletSession } from '../../../bindings/wallet_session_bindings';
import { copyText } from '../../../core/base/page_actions';
import { TokenListRepository } from '../../../data/repository_wallet/token_list_repository';
import { TokenErc20Controller } from '../controllers/token_erc20_controller';

/** Registers the token information page's controller, lazily, over the session. */
export class TokenErc20Binding implements Binding<RouteArgument<'/erc_20'>> {
  dependencies(token: RouteArgument<'/erc_20'>): void {
    registry.lazyPut(
      TokenErc20Controller,
      () =>
        new TokenErc20Controller({
          services: controllerServices,
          session: findWalletSession(),
          token,
          tokenLists: new TokenListRepository(findPreferenceManager()),
          navigator,
          copy: copyText,
        }),
    );
  }
}
