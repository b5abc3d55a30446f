import { type IReactionDisposer, makeObservable, observable, reaction, runInAction } from 'mobx';
import { AppException, ArgumentError } from '../../../../core/base_exception';
import { failureText } from '../../../../core/failure_text';
import { isUnreachable } from '../../../../core/network_failure';
import type { AppForeground } from '../../../../platform/app_foreground';
import { debugLog } from '../../../../platform/log';
import type {
  Navigator,
  RouteArgument,
  RouteArgumentList,
  RouteName,
} from '../../../../platform/navigation/navigator';
import type { ControllerDependencies } from '../../../core/base/base_controller';
import { FallbackMessageController } from '../../../core/base/fallback_message_controller';
import { SCAN_CANCELLED } from '../../../core/base/scan_result';
import type { AmountPrivacy } from '../../../core/model/amount_privacy';
import type { NetworkUiData } from '../../../core/model/network_ui_data';
import {
  isPaymentLink,
  readAddressText,
  readScannedPayment,
  ScanRefusal,
  ScanRefusedError,
  trimPaymentText,
} from '../../../core/model/payment_link';
import { TokenUiData } from '../../../core/model/token_ui_data';
import type { WalletSession } from '../../../core/model/wallet_session';
import { openPage } from '../../../core/utils/open_page';
import { TapGuard } from '../../../core/utils/tap_guard';
import type { NetworkChoice } from '../../../data/repository_wallet/network_choice_repository';
import type { TokenListRepository } from '../../../data/repository_wallet/token_list_repository';
import { AppRoutes } from '../../../routes/app_routes';
import type { FirstLoad, TokenListLoader } from '../../../session/token_list_loader';
import type { HomeDialogs } from '../model/home_dialogs';

/** What the home controller works with; its binding looks each one up and hands it in. */
export interface HomeDependencies extends ControllerDependencies {
  /** The unlocked wallet: its account, network and rows. */
  session: WalletSession;
  networkChoice: Pick<NetworkChoice, 'storedNetwork'>;
  tokenLists: Pick<TokenListRepository, 'hideToken' | 'showToken'>;
  loader: Pick<TokenListLoader, 'load' | 'drawNetworkRows'> & Partial<Pick<TokenListLoader, 'takeFirstLoad'>>;
  /** Stores the choice of network `name` and makes it the session's. */
  switchNetwork: (name: string) => Promise<void>;
  navigator: Navigator;
  dialogs: HomeDialogs;
  /** Opens the camera page and completes with the text read, or `SCAN_CANCELLED`. */
  scanQrCode: () => Promise<string>;
  showToast: (text: string) => void;
  /** Ends the session: it leaves the registry and the key vault forgets the key. */
  closeSession: () => Promise<void>;
  /** Erases the wallet (the vault forgets the key, then both stores are emptied); true once they are empty. */
  eraseWallet: () => Promise<boolean>;
  /** Whether the app is on the screen, and when it comes back to it; without it nothing reloads by itself. */
  foreground?: AppForeground;
  /** The eye's choice, shared with the token pages; without one, amounts always show. */
  amountPrivacy?: AmountPrivacy;
}

/** While home is the page on the screen its balances are read again this often. */
export const HOME_RELOAD_MS = 30_000;

const doNothing = (): void => {};

/**
 * The home page: the session's rows, the network picker, and where the page's taps lead. The state itself
 * (account, network, rows, selected token) is the session's.
 */
export class HomeController extends FallbackMessageController {
  readonly session: WalletSession;
  private readonly _networkChoice: HomeDependencies['networkChoice'];
  private readonly _tokenLists: HomeDependencies['tokenLists'];
  private readonly _loader: HomeDependencies['loader'];
  private readonly _switchNetwork: (name: string) => Promise<void>;
  private readonly _navigator: Navigator;
  private readonly _dialogs: HomeDialogs;
  private readonly _scanQrCode: () => Promise<string>;
  private readonly _showToast: (text: string) => void;
  private readonly _closeSession: () => Promise<void>;
  private readonly _eraseWallet: () => Promise<boolean>;
  /** The last load of the selected network failed and the list holds none of its rows: a retry is offered. */
  loadFailed = false;
  /** Of a failed load: the network could not be reached (no connection, or no answer in time). */
  loadUnreachable = false;
  /** The "Hidden tokens" row is open: the hidden tokens are listed under it. */
  hiddenOpen = false;
  /** Completes when the start-up work of `onInit` has finished, whatever its outcome. */
  initialLoad: Promise<void> = Promise.resolve();
  /** The load started by the last network switch. */
  private _networkLoad: Promise<void> = Promise.resolve();
  private _stopWatching: IReactionDisposer | undefined;
  private readonly _foreground: AppForeground | undefined;
  private _stopForeground: (() => void) | undefined;
  private _stopShownWatch: IReactionDisposer | undefined;
  private _reloadTimer: ReturnType<typeof setInterval> | undefined;
  private readonly _amountPrivacy: AmountPrivacy | undefined;
  /** The page opened from here by the last tap, until it closes. */
  private readonly _opening = new TapGuard();

  constructor(dependencies: HomeDependencies) {
    super(dependencies);
    this.session = dependencies.session;
    this._networkChoice = dependencies.networkChoice;
    this._tokenLists = dependencies.tokenLists;
    this._loader = dependencies.loader;
    this._switchNetwork = dependencies.switchNetwork;
    this._navigator = dependencies.navigator;
    this._dialogs = dependencies.dialogs;
    this._scanQrCode = dependencies.scanQrCode;
    this._showToast = dependencies.showToast;
    this._closeSession = dependencies.closeSession;
    this._eraseWallet = dependencies.eraseWallet;
    this._foreground = dependencies.foreground;
    this._amountPrivacy = dependencies.amountPrivacy;
    makeObservable(this, { loadFailed: observable, loadUnreachable: observable, hiddenOpen: observable });
  }

  override onInit(): void {
    super.onInit();
    const first = this._loader.takeFirstLoad?.();
    if (first === undefined) {
      this._watchNetwork();
      this.initialLoad = this.init();
    } else {
      this.initialLoad = this._adoptFirstLoad(first);
    }
    this._followForeground();
    // Read again at every home: an erased wallet leaves no choice behind.
    this._amountPrivacy?.load().catch((failure: unknown) => {
      debugLog(
        'Reading the amounts choice failed:',
        failure instanceof Error ? failure.name : typeof failure,
      );
    });
  }

  /** Whether balances are drawn as dots. */
  get amountsHidden(): boolean {
    return this._amountPrivacy?.hidden ?? false;
  }

  /** The eye: hides the amounts, or shows them again; a choice the store refused lasts until the app closes. */
  async toggleAmounts(): Promise<void> {
    if (this._amountPrivacy === undefined) return;
    let stored = false;
    try {
      stored = await this._amountPrivacy.toggle();
    } catch (failure) {
      debugLog(
        'Storing the amounts choice failed:',
        failure instanceof Error ? failure.name : typeof failure,
      );
    }
    if (!stored) this._showToast(this.appLocalization.settingsNotSaved);
  }

  /** A switch made anywhere (here, or on the import page) reloads the rows of the new network. */
  private _watchNetwork(): void {
    this._stopWatching = reaction(
      () => this.session.network,
      () => {
        this._networkLoad = this.getBalance1();
      },
    );
  }

  /**
   * Takes the session's first load, started when the account became known (at unlock), as this page's
   * first load: it shows and reports it as `init` would its own, and asks the node nothing more.
   */
  private async _adoptFirstLoad(first: FirstLoad): Promise<void> {
    const networkSet = await this.callDataService(
      first.networkSet.then(() => true),
      undefined,
      { onStart: doNothing },
    );
    // Watched only from here: the first load's own switch to the stored network must not start another.
    this._watchNetwork();
    if (networkSet === undefined) return;
    const epoch = this.session.epoch;
    const rows = first.rows.catch((failure: unknown) => {
      debugLog('Error _getBalance1:', failure);
      throw failure;
    });
    this._loader.drawNetworkRows();
    await this.callDataService(rows, (applied) => this._loaded(applied), {
      onError: (failure) => this._markLoadFailed(epoch, failure),
    });
  }

  /**
   * Balances that follow what happened while nobody looked: read again, quietly, each time the app comes
   * back to the front (whichever unlocked page is on top, as they all show the session's rows), and every
   * `HOME_RELOAD_MS` while home itself is the page on the screen.
   */
  private _followForeground(): void {
    const foreground = this._foreground;
    if (!foreground) return;
    this._stopForeground = foreground.onReturn(() => {
      void this.reloadQuietly();
    });
    this._stopShownWatch = reaction(
      () => this._navigator.current?.name === AppRoutes.HOME,
      (shown) => {
        if (this._reloadTimer !== undefined) clearInterval(this._reloadTimer);
        this._reloadTimer = undefined;
        if (!shown) return;
        this._reloadTimer = setInterval(() => {
          if (foreground.isShown()) void this.reloadQuietly();
        }, HOME_RELOAD_MS);
      },
      { fireImmediately: true },
    );
  }

  /**
   * The balances read again with no loading card and no message: a reload nobody asked for, so a failure
   * only goes to the debug log and the rows stay as they were.
   */
  async reloadQuietly(): Promise<void> {
    try {
      this._loaded(await this._loader.load());
    } catch (failure) {
      debugLog('Error reloading the balances:', failure);
    }
  }

  /** The session's rows, coin first, as the list shows them. */
  get tokenList(): readonly TokenUiData[] {
    return this.session.rows;
  }

  get publicAddress(): string {
    return this.session.address;
  }

  get networkUiList(): readonly NetworkUiData[] {
    return this.session.networkRows;
  }

  get networkUiData(): NetworkUiData {
    return this.session.networkRow;
  }

  /** Selects the stored network, then starts the first load and makes the picker rows. */
  async init(): Promise<void> {
    const network = await this.callDataService(this._networkChoice.storedNetwork(), undefined, {
      onStart: doNothing,
    });
    if (network === undefined) return;
    if (network !== this.session.network) {
      // The reaction starts the load of the stored network.
      this.session.setNetwork(network);
      this._loader.drawNetworkRows();
      await this._networkLoad;
      return;
    }
    const load = this.getBalance1();
    this._loader.drawNetworkRows();
    await load;
  }

  /** Loads the balances into the session; a failure is shown and leaves the rows as they were. */
  async getBalance1({ showLoading = true }: { showLoading?: boolean } = {}): Promise<void> {
    const epoch = this.session.epoch;
    const load = this._loader.load().catch((failure: unknown) => {
      debugLog('Error _getBalance1:', failure);
      throw failure;
    });
    await this.callDataService(load, (applied) => this._loaded(applied), {
      ...(showLoading ? {} : { onStart: doNothing }),
      onError: (failure) => this._markLoadFailed(epoch, failure),
    });
  }

  /** The same load as `getBalance1`, with no loading card and no message: a failure is logged and told by a toast. */
  private async _getBalance2(): Promise<void> {
    const epoch = this.session.epoch;
    try {
      this._loaded(await this._loader.load());
    } catch (failure) {
      debugLog('Error _getBalance2:', failure);
      this._markLoadFailed(epoch, failure);
      this._showToast(this.appLocalization.homeRefreshFailed);
    }
  }

  private _loaded(applied: boolean): void {
    if (!applied) return;
    runInAction(() => {
      this.loadFailed = false;
      this.loadUnreachable = false;
    });
  }

  /**
   * A failed load of the selected network with nothing of it on screen offers a retry, saying whether the
   * network could not be reached.
   */
  private _markLoadFailed(epoch: number, failure: unknown): void {
    if (epoch !== this.session.epoch || this.session.rows.length > 0) return;
    runInAction(() => {
      this.loadFailed = true;
      this.loadUnreachable = isUnreachable(failure);
    });
  }

  /** The failure row's "Try again": the same load, with the loading card. */
  async retryLoad(): Promise<void> {
    await this.getBalance1();
  }

  /** Pull to refresh: new picker rows, then a quiet reload. */
  async onRefreshPage(): Promise<void> {
    this._loader.drawNetworkRows();
    await this._getBalance2();
  }

  /**
   * Stores the new network and makes it the session's: its rows go at once (so no balance is ever shown
   * under the wrong network), and the reload with the loading card follows.
   */
  async changeNetwork(name: string): Promise<void> {
    runInAction(() => {
      this.loadFailed = false;
      this.loadUnreachable = false;
      this.hiddenOpen = false;
    });
    const epoch = this.session.epoch;
    const switched = await this.callDataService(
      this._switchNetwork(name).then(() => true),
      undefined,
      {
        onError: (failure) => this._markLoadFailed(epoch, failure),
      },
    );
    if (switched) await this._networkLoad;
  }

  /**
   * Hides the token row at `index` of the list (never the coin's row): its entry leaves the stored list and
   * its address joins the network's hidden tokens, so the explorer's list does not bring it back.
   */
  async hideToken(index: number): Promise<void> {
    debugLog('hideToken');
    const session = this.session;
    const network = session.network;
    const row = session.rows[index];
    await this.callDataService(
      async () => {
        if (!Number.isInteger(index) || row === undefined || row.isCoin) {
          throw new ArgumentError(failureText('failureNoTokenRow', { index }), 'index');
        }
        await this._tokenLists.hideToken(network, session.tokens.indexOf(row), row.address ?? '');
      },
      () => {
        if (row) session.removeToken(row);
      },
    );
  }

  /**
   * Appends the token the import page returned; an imported token is shown whatever its name (importing a
   * hidden token shows it again). The row is listed at once; the returned promise settles once the choice
   * is kept (a failure to keep it goes to the debug log).
   */
  addToken(map: object): Promise<void> {
    const row = TokenUiData.fromJson(map);
    const hiddenRow = this.session.hiddenTokens.find(
      (hiddenToken) =>
        row.address !== undefined && hiddenToken.address?.toLowerCase() === row.address.toLowerCase(),
    );
    if (hiddenRow) this.session.showToken(hiddenRow);
    else this.session.addToken(row);
    if (!row.address) return Promise.resolve();
    return this._tokenLists.showToken(this.session.network, row.address).catch((failure: unknown) => {
      debugLog('Error storing the shown tokens:', failure);
    });
  }

  /** The hidden tokens, as the open "Hidden tokens" row lists them. */
  get hiddenTokens(): readonly TokenUiData[] {
    return this.session.hiddenTokens;
  }

  /** A tap on the "Hidden tokens" row: the hidden tokens are listed under it, or no longer. */
  toggleHidden(): void {
    runInAction(() => {
      this.hiddenOpen = !this.hiddenOpen;
    });
  }

  /**
   * "Show" on the hidden token at `index` of `hiddenTokens`: it is kept as a token the user wants to see,
   * which the spam rule leaves alone, and joins the end of the list. A failed write leaves it hidden.
   */
  async showHiddenToken(index: number): Promise<void> {
    const session = this.session;
    const network = session.network;
    const row = session.hiddenTokens[index];
    if (row === undefined) return;
    await this.callDataService(this._tokenLists.showToken(network, row.address ?? ''), () => {
      if (network !== session.network) return;
      runInAction(() => {
        session.showToken(row);
        if (session.hiddenTokens.length === 0) this.hiddenOpen = false;
      });
    });
  }

  /** Selects the row at `index` of the list for the pages opened next. */
  setIndexCurrent(index: number): void {
    this.session.select(this.session.rows[index]);
  }

  /** "1.5 BNB" for the row at `currentIndex` (default: the selected one); "..." until a load has filled the list. */
  getAmountEth({ currentIndex }: { currentIndex?: number } = {}): string {
    const text = this.session.amountText(
      currentIndex === undefined ? this.session.selected : this.session.rows[currentIndex],
      this.appLocalization.numberLocale,
    );
    return this._amountPrivacy?.shown(text) ?? text;
  }

  /**
   * What "/send_token" opens with for scanned QR text: a bare address in EIP-55 form, or a payment link
   * ("ethereum:...") as it was read, which the send page takes apart (its recipient, token, chain and
   * amount); throws when plain text holds no readable address.
   */
  readScannedAddress(text: string): string {
    if (!isPaymentLink(text)) return readAddressText(text);
    try {
      readScannedPayment(text, this.session.network.chainId);
    } catch (error) {
      // A link the send page could only refuse for its addresses is refused here; the others it explains.
      if (error instanceof ScanRefusedError && error.kind === ScanRefusal.invalidAddress) throw error;
    }
    return trimPaymentText(text);
  }

  /** "Send" of the header and of the drawer: the coin, then the send screen without a recipient. */
  openSend(): Promise<void> {
    return this._openWhenAvailable(AppRoutes.SEND_TOKEN, () => this._sendCoin(''));
  }

  /** Home's selection becomes the coin, which the send pages then send to `recipient`. */
  private _sendCoin(recipient: string): RouteArgument<typeof AppRoutes.SEND_TOKEN> {
    this.session.selectCoin();
    return { token: this.session.coin, recipient };
  }

  /** "Settings" of the drawer: the settings page; completes when it closes. */
  openSettings(): Promise<void> {
    return this._openWhenAvailable(AppRoutes.SETTINGS, () => undefined);
  }

  /** A tap on the token row at `index`: its detail page. */
  openToken(index: number): Promise<void> {
    const token = this.session.rows[index];
    if (token === undefined) return Promise.resolve();
    return this._openWhenAvailable(AppRoutes.DETAIL_TOKEN, () => {
      this.setIndexCurrent(index);
      return { token, quiet: false };
    });
  }

  /** "Add Token": the import page, then the token it returns appended to the list. */
  async actionAddToken(): Promise<void> {
    if (!this._navigator.hasRoute(AppRoutes.IMPORT_TOKEN)) return;
    const result = await this._navigator.push<object>(AppRoutes.IMPORT_TOKEN);
    if (result === undefined || result === null || typeof result !== 'object') return;
    this._showToast(this.appLocalization.homeAddTokenSuccess);
    try {
      await this.addToken(result);
    } catch (failure) {
      this.showErrorMessage(failure instanceof Error ? failure.message : String(failure));
    }
  }

  /** The app bar's scan: a readable address opens the send screen with it; anything else says so. */
  async scanQrPublicAddress(): Promise<void> {
    const text = await this._scanQrCode();
    if (text === SCAN_CANCELLED) return;
    let address: string;
    try {
      address = this.readScannedAddress(text);
    } catch {
      this._showToast(this.appLocalization.homeInvalidAddress);
      return;
    }
    await this._openWhenAvailable(AppRoutes.SEND_TOKEN, () => this._sendCoin(address));
  }

  /** A long press on a token row: its menu, and the row hidden when the user picks "Hide token". */
  async openTokenMenu(index: number): Promise<void> {
    if (await this._dialogs.confirmHideToken()) await this.hideToken(index);
  }

  /** "Open-source licences" of the drawer: their page on top. */
  openLicences(): Promise<void> {
    return this._openWhenAvailable(AppRoutes.OPEN_SOURCE_LICENCES, () => undefined);
  }

  /**
   * "Lock" of the drawer: once confirmed, the session ends (the vault forgets the key) and the unlock
   * screen replaces this one, without its own prompt.
   */
  async lockWallet(): Promise<void> {
    if (!(await this._dialogs.confirmLock())) return;
    await this._closeSession();
    // The argument tells the unlock screen not to start the biometric prompt by itself.
    this._navigator.replace(AppRoutes.LOGIN, true);
  }

  /** "Reset Wallet" of the drawer: once confirmed by the two dialogs, the erase, then the introduction. */
  async eraseWallet(): Promise<void> {
    if (!(await this._dialogs.confirmErase())) return;
    if (await this.resetWallet()) this._navigator.replace(AppRoutes.INTRO);
  }

  /**
   * Erases the wallet from the phone and waits for both stores; true once they are empty. A failure is
   * shown on the page, and the page stays.
   */
  async resetWallet(): Promise<boolean> {
    const erased = await this.callDataService(async () => {
      let cleared = false;
      try {
        cleared = await this._eraseWallet();
      } catch (failure) {
        debugLog('Error resetWallet:', failure instanceof Error ? failure.name : typeof failure);
      }
      if (!cleared) throw new AppException(this.appLocalization.eraseFailed);
      return true;
    });
    return erased === true;
  }

  /**
   * Opens `route` on top with what `argument` gives (which may first change home's selection) once that
   * route is in the table; completes when that page closes. While a page opened here is open, further
   * opens (a quick second tap on any of the buttons) do nothing and complete with it.
   */
  private _openWhenAvailable<N extends RouteName>(route: N, argument: () => RouteArgument<N>): Promise<void> {
    return this._opening.run(() => {
      const value = [argument()] as RouteArgumentList<N>;
      if (this._navigator.hasRoute(route)) return openPage(this._navigator, route, ...value);
    });
  }

  override onClose(): void {
    this._stopWatching?.();
    this._stopForeground?.();
    this._stopShownWatch?.();
    if (this._reloadTimer !== undefined) clearInterval(this._reloadTimer);
    this._reloadTimer = undefined;
    super.onClose();
  }
}
