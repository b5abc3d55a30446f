import type { Navigator } from '../../../../platform/navigation/navigator';
import { BaseController, type ControllerDependencies } from '../../../core/base/base_controller';
import { openPage } from '../../../core/utils/open_page';
import { AppRoutes } from '../../../routes/app_routes';

export interface CreateWalletDependencies extends ControllerDependencies {
  navigator: Pick<Navigator, 'push'>;
}

/** Wallet setup: each of its buttons opens one of the three ways to a wallet on top. */
export class CreateWalletController extends BaseController {
  private readonly _navigator: Pick<Navigator, 'push'>;

  constructor(dependencies: CreateWalletDependencies) {
    super(dependencies);
    this._navigator = dependencies.navigator;
  }

  /** "Create a new wallet": the password step; completes when it closes. */
  openCreateWallet(): Promise<void> {
    return openPage(this._navigator, AppRoutes.INPUT_PASS);
  }

  /** "Import by private key"; completes when that page closes. */
  openImportKey(): Promise<void> {
    return openPage(this._navigator, AppRoutes.IMPORT_KEY);
  }

  /** "Import by secret recovery phrase"; completes when that page closes. */
  openImportPhrase(): Promise<void> {
    return openPage(this._navigator, AppRoutes.IMPORT_PHRASE);
  }
}
