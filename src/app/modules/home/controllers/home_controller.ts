import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { failureText } from '../../../../core/failure_text';
import { debugLog } from '../../../../platform/log';
import type { Navigator } from '../../../../platform/navigation/navigator';
import { FallbackMessageController } from '../../../core/base/fallback_message_controller';
import { SCAN_CANCELLED } from '../../../core/base/scan_result';
import { getStringAddressFromScan } from '../../../core/utils/string_ext';
import { toWholeUnits } from '../../../core/utils/string_utils';
import type { NetworkInfo } from '../../../core/values/networks';
import { hiddenTokensKey } from '../../../data/local/preference/preference_keys';
import type { PreferenceManager } from '../../../data/local/preference/preference_manager';
import type { Token } from '../../../data/model/token';
import type { VaultKey } from '../../../data/repository_wallet/key_vault/key_vault_client';
import type { ScanRepository } from '../../../data/repository_wallet/scan_repository';
import { toChecksumAddress, type WalletRepository } from '../../../data/repository_wallet/wallet_repository';
import { AppException, ArgumentError } from '../../../network/exceptions/base_exception';
import { AppRoutes } from '../../../routes/app_routes';
import type { HomeDialogs } from '../model/home_dialogs';
import { visibleDotColor } from '../model/network_color';
import { NetworkUiData } from '../model/network_ui_data';
import { isPaymentLink, readScannedPayment, ScanRefusal, ScanRefusedError } from '../model/payment_link';
import { TokenUiData } from '../model/token_ui_data';

/** What the home controller works with; its binding looks each one up and hands it in. */
export interface HomeDependencies {
  walletRepository: WalletRepository;
  preferenceManager: PreferenceManager;
  scanRepository: ScanRepository;
  /** The network catalogue in picker order. */
  networks: readonly NetworkInfo[];
  navigator: Navigator;
  /** The argument "/home" was opened with: the unlocked private key as hexadecimal text. */
  routeArgument: unknown;
  dialogs: HomeDialogs;
  /** Opens the camera page and completes with the text read, or `SCAN_CANCELLED`. */
  scanQrCode: () => Promise<string>;
  showToast: (text: string) => void;
}

/** The coin of the maker's test chain: only there is the explorer's token list merged into the user's tokens. */
const ZARVO_SYMBOL = 'ZARVO';
const COIN_DECIMALS = 18;
const COLOR_RANGE = 16777215;
// ERC-20 decimals are a uint8: a larger value cannot come from a token, only from a broken explorer.
const MAX_TOKEN_DECIMALS = 255;

const doNothing = (): void => {};

/**
 * The hub of the unlocked wallet: the account address, the token list of the selected network (native coin
 * first), the token the later screens work on, and the rows of the network picker.
 */
export class HomeController extends FallbackMessageController {
  private readonly _walletRepository: WalletRepository;
  private readonly _preferenceManager: PreferenceManager;
  private readonly _scanRepository: ScanRepository;
  private readonly _networks: readonly NetworkInfo[];
  private readonly _navigator: Navigator;
  private readonly _routeArgument: unknown;
  private readonly _dialogs: HomeDialogs;
  private readonly _scanQrCode: () => Promise<string>;
  private readonly _showToast: (text: string) => void;
  networkUiList: NetworkUiData[] = [];
  networkUiData: NetworkUiData = new NetworkUiData('', 0);
  tokenList: TokenUiData[] = [];
  publicAddress = '';
  indexCurrent = 0;
  /** The last load of the selected network failed and the list holds none of its rows: a retry is offered. */
  loadFailed = false;
  // Grows at every network switch: a load started before it belongs to another network and is dropped.
  private _networkEpoch = 0;
  /** Completes when the start-up work of `onInit` has finished, whatever its outcome. */
  initialLoad: Promise<void> = Promise.resolve();
  /** The page opened from here by the last tap, until it closes. */
  private _openedPage: Promise<void> | undefined;

  constructor(dependencies: HomeDependencies) {
    super();
    this._walletRepository = dependencies.walletRepository;
    this._preferenceManager = dependencies.preferenceManager;
    this._scanRepository = dependencies.scanRepository;
    this._networks = dependencies.networks;
    this._navigator = dependencies.navigator;
    this._routeArgument = dependencies.routeArgument;
    this._dialogs = dependencies.dialogs;
    this._scanQrCode = dependencies.scanQrCode;
    this._showToast = dependencies.showToast;
    makeObservable(this, {
      networkUiList: observableRef,
      networkUiData: observableRef,
      tokenList: observableRef,
      publicAddress: observable,
      indexCurrent: observable,
      loadFailed: observable,
      setIndexCurrent: action,
      addToken: action,
    });
  }

  override onInit(): void {
    super.onInit();
    const argument = this._routeArgument;
    // The key vault hands over the key with its address; a bare key text is read as before.
    const account: Partial<VaultKey> =
      typeof argument === 'string'
        ? { privateKey: argument }
        : typeof argument === 'object' && argument !== null
          ? (argument as Partial<VaultKey>)
          : {};
    const { privateKey, address } = account;
    // The message never quotes the argument: it is meant to be the key.
    if (typeof privateKey !== 'string' || (address !== undefined && typeof address !== 'string'))
      throw new ArgumentError('"/home" needs the private key text', 'privateKey');
    this._walletRepository.setPrivateKey(privateKey, address);
    runInAction(() => {
      this.publicAddress = this._walletRepository.getPublicAddress();
    });
    this.initialLoad = this.init();
  }

  /** Builds the node client of the stored network, then starts the first load and makes the picker rows. */
  async init(): Promise<void> {
    const ready = await this.callDataService(
      this._walletRepository.initClient().then(() => true),
      undefined,
      { onStart: doNothing },
    );
    if (!ready) return;
    const load = this.getBalance1();
    this._initNetworkUi();
    await load;
  }

  /** Loads the balances and rebuilds `tokenList`; a failure is shown and leaves the list as it was. */
  async getBalance1({ showLoading = true }: { showLoading?: boolean } = {}): Promise<void> {
    const epoch = this._networkEpoch;
    const load = this._loadTokenList().catch((failure: unknown) => {
      debugLog('Error _getBalance1:', failure);
      throw failure;
    });
    await this.callDataService(load, (list) => this._applyLoad(epoch, list), {
      ...(showLoading ? {} : { onStart: doNothing }),
      onError: () => this._markLoadFailed(epoch),
    });
  }

  /** The same load as `getBalance1`, with no loading card and no message: a failure is logged and told by a toast. */
  private async _getBalance2(): Promise<void> {
    const epoch = this._networkEpoch;
    try {
      this._applyLoad(epoch, await this._loadTokenList());
    } catch (failure) {
      debugLog('Error _getBalance2:', failure);
      this._markLoadFailed(epoch);
      this._showToast(this.appLocalization.homeRefreshFailed);
    }
  }

  /** Sets the loaded list, unless the network changed while it loaded: then it belongs to another one. */
  private _applyLoad(epoch: number, list: TokenUiData[]): void {
    if (epoch !== this._networkEpoch) return;
    runInAction(() => {
      this.tokenList = list;
      this.loadFailed = false;
    });
  }

  /** A failed load of the selected network with nothing of it on screen offers a retry. */
  private _markLoadFailed(epoch: number): void {
    if (epoch !== this._networkEpoch || this.tokenList.length > 0) return;
    runInAction(() => {
      this.loadFailed = true;
    });
  }

  /** The failure row's "Try again": the same load, with the loading card. */
  async retryLoad(): Promise<void> {
    await this.getBalance1();
  }

  private async _loadTokenList(): Promise<TokenUiData[]> {
    const network = this._walletRepository.getNetworkDefault();
    const isZarvo = network.symbol === ZARVO_SYMBOL;
    const settled = await Promise.allSettled([
      this._walletRepository.getBalance(),
      this._walletRepository.getEachInfoTokenErc20(),
      isZarvo ? this._fetchAllTokenZarvo() : Promise.resolve<readonly Token[]>([]),
      this._hiddenTokens(network),
    ] as const);
    // Every part has finished; the first failure in task order fails the load.
    const wei = settledValue(settled[0]);
    const reads = settledValue(settled[1]);
    const explorerTokens = settledValue(settled[2]);
    const hidden = settledValue(settled[3]);

    const value = Number(toWholeUnits(wei, COIN_DECIMALS));
    debugLog(`amountEth1: ${value}`);
    const rows: TokenUiData[] = [
      TokenUiData.withAmount({ address: '', symbol: network.symbol, amount: value, decimals: '18' }),
    ];
    // Rows of stored tokens that could not be read: shown, but never written back as the user's tokens.
    const unreadable = new Set<TokenUiData>();
    for (const read of reads) {
      const row = 'info' in read ? tokenRowOf(read.info) : undefined;
      if (row) {
        if (!hidden.has(row.address?.toLowerCase() ?? '')) rows.push(row);
        continue;
      }
      if (hidden.has(read.address.toLowerCase())) continue;
      debugLog('Error reading the stored token', read.address, 'failure' in read ? read.failure : '');
      const failed = TokenUiData.unreadable(read.address);
      unreadable.add(failed);
      rows.push(failed);
    }
    if (isZarvo) {
      for (const row of explorerRows(explorerTokens)) {
        // Addresses differ in case only between writers (the explorer lower-cases, users paste EIP-55).
        const key = row.address?.toLowerCase();
        if (key !== undefined && hidden.has(key)) continue;
        if (rows.some((existing) => existing.address?.toLowerCase() === key)) continue;
        rows.push(row);
      }
      this._storeTokenAddresses(
        network,
        rows.filter((row) => !unreadable.has(row)),
      );
    }
    return rows;
  }

  /** Makes the rows after the native one the user's stored tokens of `network`; nobody waits for the write. */
  private _storeTokenAddresses(network: NetworkInfo, rows: readonly TokenUiData[]): void {
    const addresses = rows.slice(1).map((row) => row.address ?? '');
    this._preferenceManager.setStringList(network.symbol, addresses).catch((failure: unknown) => {
      debugLog('Error storing the token list:', failure);
    });
  }

  /** The explorer's token list of the account on the current network; empty when the reply has none. */
  private async _fetchAllTokenZarvo(): Promise<readonly Token[]> {
    this._scanRepository.baseUrl = this._walletRepository.getBaseUrl();
    const response = await this._scanRepository.fetchTokens(this.publicAddress);
    return response.result ?? [];
  }

  /** One picker row per network, each with a new random colour; selects the repository's current network. */
  private _initNetworkUi(): void {
    const rows = this._networks.map((network) => new NetworkUiData(network.name, this._drawNetworkColor()));
    const current = this._walletRepository.getNameNetwork();
    runInAction(() => {
      this.networkUiList = rows;
      const selected = rows.find((row) => row.name === current);
      if (selected) this.networkUiData = selected;
    });
  }

  /** A random dot colour, darkened where needed so that it shows on the white page (3:1 at least). */
  private _drawNetworkColor(): number {
    return visibleDotColor(Math.floor(Math.random() * COLOR_RANGE));
  }

  /** Pull to refresh: new picker rows, then a quiet reload. */
  async onRefreshPage(): Promise<void> {
    this._initNetworkUi();
    await this._getBalance2();
  }

  /**
   * Shows the new network at once, switches the repository to it, then reloads with the loading card. The
   * previous network's rows go at once, so no balance is ever shown under the wrong network.
   */
  async changeNetwork(name: string): Promise<void> {
    const row = this.networkUiList.find((candidate) => candidate.name === name);
    if (row) {
      runInAction(() => {
        this.networkUiData = row;
      });
    }
    this._forgetNetworkRows();
    const switched = await this.callDataService(
      this._walletRepository.changeNetwork(name).then(() => true),
      undefined,
      {
        onError: () => this._markLoadFailed(this._networkEpoch),
      },
    );
    if (switched) await this.getBalance1();
  }

  /** A network switch: loads still running belong to the old network, and its rows leave the screen. */
  private _forgetNetworkRows(): void {
    this._networkEpoch += 1;
    runInAction(() => {
      this.tokenList = [];
      this.loadFailed = false;
    });
  }

  /**
   * Hides the row at `index` (never the native row 0): its entry leaves the stored list (found by its
   * address, else entry `index` - 1) and its address joins the network's hidden tokens, so the explorer's
   * list does not bring it back.
   */
  async hideToken(index: number): Promise<void> {
    debugLog('hideToken');
    const network = this._walletRepository.getNetworkDefault();
    const symbol = network.symbol;
    await this.callDataService(
      async () => {
        if (!Number.isInteger(index) || index < 1 || index >= this.tokenList.length) {
          throw new ArgumentError(failureText('failureNoTokenRow', { index }), 'index');
        }
        const address = this.tokenList[index]?.address ?? '';
        const stored = await this._preferenceManager.getStringList(symbol);
        const kept = withoutStoredEntry(stored, index - 1, this.tokenList[index]?.address);
        if (!(await this._preferenceManager.setStringList(symbol, kept))) {
          throw new AppException(failureText('failureTokenListNotSaved'));
        }
        await this._rememberHidden(network, address);
      },
      () => {
        runInAction(() => {
          this.tokenList = this.tokenList.filter((_, position) => position !== index);
        });
      },
    );
  }

  /** The contract addresses hidden on `network`, in lower case. */
  private async _hiddenTokens(network: NetworkInfo): Promise<ReadonlySet<string>> {
    const hidden = await this._preferenceManager.getStringList(hiddenTokensKey(network.symbol));
    return new Set(hidden.map((address) => address.toLowerCase()));
  }

  private async _rememberHidden(network: NetworkInfo, address: string): Promise<void> {
    if (address === '') return;
    const key = hiddenTokensKey(network.symbol);
    const hidden = await this._preferenceManager.getStringList(key);
    if (hidden.some((entry) => sameAddress(entry, address))) return;
    if (!(await this._preferenceManager.setStringList(key, [...hidden, address.toLowerCase()]))) {
      throw new AppException(failureText('failureTokenListNotSaved'));
    }
  }

  /** A token imported again by its address is no longer hidden on the current network. */
  private async _forgetHidden(address: string): Promise<void> {
    const key = hiddenTokensKey(this._walletRepository.getSymbolNetwork());
    const hidden = await this._preferenceManager.getStringList(key);
    const kept = hidden.filter((entry) => !sameAddress(entry, address));
    if (kept.length !== hidden.length) await this._preferenceManager.setStringList(key, kept);
  }

  /** Appends the token the import page returned; importing a hidden token shows it again. */
  addToken(map: object): void {
    const row = TokenUiData.fromJson(map);
    this.tokenList = [...this.tokenList, row];
    if (row.address) {
      this._forgetHidden(row.address).catch((failure: unknown) => {
        debugLog('Error storing the hidden tokens:', failure);
      });
    }
  }

  setIndexCurrent(index: number): void {
    this.indexCurrent = index;
  }

  getIndexCurrent(): number {
    return this.indexCurrent;
  }

  /** The row the detail and send screens work on; undefined when the list has no such row. */
  getCurrentItemToken(): TokenUiData | undefined {
    return this.tokenList[this.indexCurrent];
  }

  /** "1.5 BNB" for the row at `currentIndex` (default `indexCurrent`); "..." until a load has filled the list. */
  getAmountEth({ currentIndex }: { currentIndex?: number } = {}): string {
    const row = this.tokenList[currentIndex ?? this.indexCurrent];
    if (this.tokenList.length === 0 || !row) return '...';
    return `${row.shownBalance} ${row.symbol ?? ''}`;
  }

  /** Stores the recipient of the transfer being prepared; an invalid address throws. */
  setReceiveAddress(text: string): void {
    this._walletRepository.setReceiveAddress(text);
  }

  getReceiveAddress(): string {
    return this._walletRepository.getReceiveAddress();
  }

  /**
   * What "/send_token" opens with for scanned QR text: a bare address in EIP-55 form, or a payment link
   * ("ethereum:...") as it was read, which the send page takes apart (its recipient, token, chain and
   * amount); throws when plain text holds no readable address.
   */
  readScannedAddress(text: string): string {
    if (!isPaymentLink(text)) return toChecksumAddress(getStringAddressFromScan(text));
    try {
      readScannedPayment(text, this._walletRepository.getNetworkDefault().chainId);
    } catch (error) {
      // A link the send page could only refuse for its addresses is refused here; the others it explains.
      if (error instanceof ScanRefusedError && error.kind === ScanRefusal.invalidAddress) throw error;
    }
    return text.trim();
  }

  /** "Send" of the header and of the drawer: the native row, then the send screen without a recipient. */
  openSend(): Promise<void> {
    return this._openWhenAvailable(AppRoutes.SEND_TOKEN, '', () => this.setIndexCurrent(0));
  }

  /** "Settings" of the drawer: the settings page; completes when it closes. */
  openSettings(): Promise<void> {
    return this._openWhenAvailable(AppRoutes.SETTINGS, undefined);
  }

  /** A tap on the token row at `index`: its detail page. */
  openToken(index: number): Promise<void> {
    return this._openWhenAvailable(AppRoutes.DETAIL_TOKEN, false, () => this.setIndexCurrent(index));
  }

  /** "Add Token": the import page, then the token it returns appended to the list. */
  async actionAddToken(): Promise<void> {
    if (!this._navigator.hasRoute(AppRoutes.IMPORT_TOKEN)) return;
    const result = await this._navigator.push<object>(AppRoutes.IMPORT_TOKEN);
    if (result === undefined || result === null || typeof result !== 'object') return;
    this._showToast(this.appLocalization.homeAddTokenSuccess);
    try {
      this.addToken(result);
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
    await this._openWhenAvailable(AppRoutes.SEND_TOKEN, address);
  }

  /** A long press on a token row: its menu, and the row hidden when the user picks "Hide token". */
  async openTokenMenu(index: number): Promise<void> {
    if (await this._dialogs.confirmHideToken()) await this.hideToken(index);
  }

  /** "Lock" of the drawer: once confirmed, the unlock screen in place of this one, without its own prompt. */
  async lockWallet(): Promise<void> {
    if (!(await this._dialogs.confirmLock())) return;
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
        cleared = await this._walletRepository.resetWallet();
      } catch (failure) {
        debugLog('Error resetWallet:', failure instanceof Error ? failure.name : typeof failure);
      }
      if (!cleared) throw new AppException(this.appLocalization.eraseFailed);
      return true;
    });
    return erased === true;
  }

  /**
   * Runs `prepare` and opens `route` on top with `argument` once that route is in the table; completes when
   * that page closes. While a page opened here is open, further opens (a quick second tap on any of the
   * buttons) do nothing and complete with it.
   */
  private _openWhenAvailable(route: string, argument: unknown, prepare?: () => void): Promise<void> {
    if (this._openedPage) return this._openedPage;
    prepare?.();
    if (!this._navigator.hasRoute(route)) return Promise.resolve();
    const opened = this._navigator
      .push(route, argument)
      .then(
        () => undefined,
        (failure: unknown) => {
          debugLog(
            'Error navigateToScreen:',
            route,
            failure instanceof Error ? failure.name : typeof failure,
          );
        },
      )
      .finally(() => {
        this._openedPage = undefined;
      });
    this._openedPage = opened;
    return opened;
  }

  override onClose(): void {
    runInAction(() => {
      this.tokenList = [];
      this.networkUiList = [];
      this.publicAddress = '';
    });
    super.onClose();
  }
}

// More explorer entries than this are no account's tokens but a flood; the rest are left out.
const MAX_EXPLORER_TOKENS = 200;

/**
 * The explorer's ERC-20 entries as rows, scaled by their own decimals. An entry whose contract address is
 * not an address, or that is no ERC-20 token (decimals not a whole number, as NFT entries have), or whose
 * balance is not a whole number is left out with a note in the debug log; it never fails the load.
 */
function explorerRows(tokens: readonly Token[]): TokenUiData[] {
  if (tokens.length > MAX_EXPLORER_TOKENS)
    debugLog(`The explorer listed ${tokens.length} tokens; only the first ${MAX_EXPLORER_TOKENS} are read`);
  const rows: TokenUiData[] = [];
  for (const [position, token] of tokens.slice(0, MAX_EXPLORER_TOKENS).entries()) {
    const { contractAddress, decimals, balance } = token;
    let reason = '';
    if (contractAddress === undefined || !isAddressText(contractAddress))
      reason = 'its address is not an address';
    else if (decimals === undefined || !/^\d+$/.test(decimals) || Number(decimals) > MAX_TOKEN_DECIMALS)
      reason = 'it is no ERC-20 token (decimals)';
    else if (balance === undefined || !/^\d+$/.test(balance)) reason = 'its balance is not a whole number';
    if (reason !== '' || decimals === undefined || balance === undefined) {
      debugLog(`Explorer token entry ${position} left out: ${reason}`);
      continue;
    }
    rows.push(
      TokenUiData.withAmount({
        address: contractAddress,
        symbol: token.symbol,
        amount: Number(toWholeUnits(BigInt(balance), Number(decimals))),
        decimals,
      }),
    );
  }
  return rows;
}

function isAddressText(text: string): boolean {
  try {
    toChecksumAddress(text);
    return true;
  } catch {
    return false;
  }
}

/** The row of a stored token's record; undefined when the record cannot make one. */
function tokenRowOf(info: object): TokenUiData | undefined {
  try {
    return TokenUiData.fromJson(info);
  } catch {
    return undefined;
  }
}

/**
 * The stored list without the entry of the row being hidden: the entry at `position` when it is that row's
 * address (every load keeps the two lists in step), otherwise the first entry with the address. Rows of
 * tokens that could not be read are not in the stored list of the test chain, which shifts positions.
 */
function withoutStoredEntry(
  stored: readonly string[],
  position: number,
  address: string | undefined,
): string[] {
  const key = address?.toLowerCase();
  let drop = position;
  if (key !== undefined && stored[position]?.toLowerCase() !== key) {
    drop = stored.findIndex((entry) => entry.toLowerCase() === key);
  }
  return stored.filter((_, index) => index !== drop);
}

function sameAddress(left: string, right: string): boolean {
  return left.toLowerCase() === right.toLowerCase();
}

function settledValue<T>(outcome: PromiseSettledResult<T>): T {
  if (outcome.status === 'rejected') throw outcome.reason;
  return outcome.value;
}
