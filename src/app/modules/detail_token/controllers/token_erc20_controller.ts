import { makeObservable, observable, runInAction } from 'mobx';
import type { Navigator } from '../../../../platform/navigation/navigator';
import { BaseController, type ControllerDependencies } from '../../../core/base/base_controller';
import type { TokenUiData } from '../../../core/model/token_ui_data';
import type { WalletSession } from '../../../core/model/wallet_session';
import type { TokenListRepository } from '../../../data/repository_wallet/token_list_repository';
import { AppRoutes } from '../../../routes/app_routes';

export interface TokenErc20ControllerDependencies extends ControllerDependencies {
  /** The unlocked wallet: the network and the rows. */
  session: WalletSession;
  /** The token of the page, as the route was opened with it. */
  token: TokenUiData;
  tokenLists: Pick<TokenListRepository, 'hideToken'>;
  navigator: Navigator;
  copy: (text: string, message: string) => Promise<void>;
}

/** The token information page "/erc_20": copy its address, hide it. */
export class TokenErc20Controller extends BaseController {
  readonly session: WalletSession;
  private readonly _token: TokenUiData;
  private readonly _tokenLists: TokenErc20ControllerDependencies['tokenLists'];
  private readonly _navigator: Navigator;
  private readonly _copy: (text: string, message: string) => Promise<void>;
  /** A hide runs: further taps on "Hide token" are ignored until it ends. */
  hiding = false;

  constructor(dependencies: TokenErc20ControllerDependencies) {
    super(dependencies);
    this.session = dependencies.session;
    this._token = dependencies.token;
    this._tokenLists = dependencies.tokenLists;
    this._navigator = dependencies.navigator;
    this._copy = dependencies.copy;
    makeObservable(this, { hiding: observable });
  }

  /** The token of the page. */
  get token(): TokenUiData {
    return this.session.findRow(this._token) ?? this._token;
  }

  /** Puts the full contract address on the clipboard, then shows `message`. */
  async copyAddress(message: string): Promise<void> {
    const address = this.token?.address;
    if (address) await this._copy(address, message);
  }

  /**
   * Hides the token (its entry leaves the stored list and joins the hidden ones); once stored, its row
   * leaves the session and the page goes back to "/home". A failure is shown, and the page stays.
   */
  async hideToken(): Promise<void> {
    const row = this.token;
    if (this.hiding || row === undefined || row.isCoin) return;
    runInAction(() => {
      this.hiding = true;
    });
    try {
      const session = this.session;
      const network = session.network;
      const hidden = await this.callDataService(
        this._tokenLists.hideToken(network, session.tokens.indexOf(row), row.address ?? '').then(() => true),
      );
      if (hidden) {
        session.removeToken(row);
        this._navigator.popUntil((entry) => entry.name === AppRoutes.HOME);
      }
    } finally {
      runInAction(() => {
        this.hiding = false;
      });
    }
  }
}
