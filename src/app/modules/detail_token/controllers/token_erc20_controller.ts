import { makeObservable, observable, runInAction } from 'mobx';
import type { Navigator } from '../../../../platform/navigation/navigator';
import { BaseController, type ControllerDependencies } from '../../../core/base/base_controller';
import { copyText } from '../../../core/base/page_actions';
import { AppRoutes } from '../../../routes/app_routes';
import type { HomeController } from '../../home/controllers/home_controller';

export type TokenErc20Home = Pick<
  HomeController,
  'tokenList' | 'indexCurrent' | 'networkUiData' | 'getCurrentItemToken' | 'hideToken'
>;

export interface TokenErc20ControllerDependencies extends ControllerDependencies {
  homeController: TokenErc20Home;
  navigator: Navigator;
  copy?: (text: string, message: string) => Promise<void>;
}

/** The token information page "/erc_20" of the home controller's current row: copy its address, hide it. */
export class TokenErc20Controller extends BaseController {
  readonly homeController: TokenErc20Home;
  private readonly _navigator: Navigator;
  private readonly _copy: (text: string, message: string) => Promise<void>;
  /** A hide runs: further taps on "Hide token" are ignored until it ends. */
  hiding = false;

  constructor(dependencies: TokenErc20ControllerDependencies) {
    super(dependencies);
    this.homeController = dependencies.homeController;
    this._navigator = dependencies.navigator;
    this._copy = dependencies.copy ?? copyText;
    makeObservable(this, { hiding: observable });
  }

  /** Puts the full contract address on the clipboard, then shows `message`. */
  async copyAddress(message: string): Promise<void> {
    const address = this.homeController.getCurrentItemToken()?.address;
    if (address) await this._copy(address, message);
  }

  /** Hides the current row; once the home list no longer holds it, back to "/home". */
  async hideToken(): Promise<void> {
    if (this.hiding) return;
    runInAction(() => {
      this.hiding = true;
    });
    try {
      const before = this.homeController.tokenList;
      await this.homeController.hideToken(this.homeController.indexCurrent);
      // The home controller replaces its list only when the hide was stored; a failure it has shown.
      if (this.homeController.tokenList !== before) {
        this._navigator.popUntil((entry) => entry.name === AppRoutes.HOME);
      }
    } finally {
      runInAction(() => {
        this.hiding = false;
      });
    }
  }
}
