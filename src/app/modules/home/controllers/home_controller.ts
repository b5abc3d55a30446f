import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { debugLog } from '../../../../platform/log';
import { navigator } from '../../../../platform/navigation/navigator';
import { registry } from '../../../../platform/registry/registry';
import { BaseController } from '../../../core/base/base_controller';
import { getStringAddressFromScan } from '../../../core/utils/string_ext';
import { toWholeUnits } from '../../../core/utils/string_utils';
import { type NetworkInfo, networks } from '../../../core/values/networks';
import {
  PREFERENCE_MANAGER_TAG,
  type PreferenceManager,
  PreferenceManagerToken,
} from '../../../data/local/preference/preference_manager';
import type { Token } from '../../../data/model/token';
import {
  SCAN_REPOSITORY_TAG,
  type ScanRepository,
  ScanRepositoryToken,
} from '../../../data/repository_wallet/scan_repository';
import {
  toChecksumAddress,
  WALLET_REPOSITORY_TAG,
  type WalletRepository,
  WalletRepositoryToken,
} from '../../../data/repository_wallet/wallet_repository';
import { AppException, ArgumentError } from '../../../network/exceptions/base_exception';
import { NetworkUiData } from '../model/network_ui_data';
import { isPaymentLink, readScannedPayment, ScanRefusal, ScanRefusedError } from '../model/payment_link';
import { TokenUiData } from '../model/token_ui_data';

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
export class HomeController extends BaseController {
  private readonly _walletRepository: WalletRepository;
  private readonly _preferenceManager: PreferenceManager;
  private readonly _scanRepository: ScanRepository;
  networkUiList: NetworkUiData[] = [];
  networkUiData: NetworkUiData = new NetworkUiData('', 0);
  tokenList: TokenUiData[] = [];
  publicAddress = '';
  indexCurrent = 0;
  /** Completes when the start-up work of `onInit` has finished, whatever its outcome. */
  initialLoad: Promise<void> = Promise.resolve();

  constructor() {
    super();
    this._walletRepository = registry.find(WalletRepositoryToken, WALLET_REPOSITORY_TAG);
    this._preferenceManager = registry.find(PreferenceManagerToken, PREFERENCE_MANAGER_TAG);
    this._scanRepository = registry.find(ScanRepositoryToken, SCAN_REPOSITORY_TAG);
    makeObservable(this, {
      networkUiList: observableRef,
      networkUiData: observableRef,
      tokenList: observableRef,
      publicAddress: observable,
      indexCurrent: observable,
      setIndexCurrent: action,
      addToken: action,
    });
  }

  override onInit(): void {
    super.onInit();
    const privateKey = navigator.arguments;
    // The message never quotes the argument: it is meant to be the key.
    if (typeof privateKey !== 'string')
      throw new ArgumentError('"/home" needs the private key text', 'privateKey');
    this._walletRepository.setPrivateKey(privateKey);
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
    const load = this._loadTokenList().catch((failure: unknown) => {
      debugLog('Error _getBalance1:', failure);
      throw failure;
    });
    await this.callDataService(
      load,
      (list) => {
        runInAction(() => {
          this.tokenList = list;
        });
      },
      showLoading ? {} : { onStart: doNothing },
    );
  }

  /** The same load as `getBalance1`, with no loading card and no message: a failure is only logged. */
  private async _getBalance2(): Promise<void> {
    try {
      const list = await this._loadTokenList();
      runInAction(() => {
        this.tokenList = list;
      });
    } catch (failure) {
      debugLog('Error _getBalance2:', failure);
    }
  }

  private async _loadTokenList(): Promise<TokenUiData[]> {
    const network = this._walletRepository.getNetworkDefault();
    const isZarvo = network.symbol === ZARVO_SYMBOL;
    const settled = await Promise.allSettled([
      this._walletRepository.getBalance(),
      this._walletRepository.getAllInfoTokenErc20(),
      isZarvo ? this._fetchAllTokenZarvo() : Promise.resolve<readonly Token[]>([]),
    ] as const);
    // Every part has finished; the first failure in task order fails the load.
    const wei = settledValue(settled[0]);
    const infos = settledValue(settled[1]);
    const explorerTokens = settledValue(settled[2]);

    const value = Number(toWholeUnits(wei, COIN_DECIMALS));
    debugLog(`amountEth1: ${value}`);
    const rows: TokenUiData[] = [
      TokenUiData.withAmount({ address: '', symbol: network.symbol, amount: value, decimals: '18' }),
    ];
    for (const info of infos) rows.push(TokenUiData.fromJson(info));
    if (isZarvo) {
      for (const row of explorerRows(explorerTokens)) {
        // Addresses differ in case only between writers (the explorer lower-cases, users paste EIP-55).
        const key = row.address?.toLowerCase();
        if (rows.some((existing) => existing.address?.toLowerCase() === key)) continue;
        rows.push(row);
      }
      this._storeTokenAddresses(network, rows);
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
    const rows = networks.map(
      (network) => new NetworkUiData(network.name, Math.floor(Math.random() * COLOR_RANGE)),
    );
    const current = this._walletRepository.getNameNetwork();
    runInAction(() => {
      this.networkUiList = rows;
      const selected = rows.find((row) => row.name === current);
      if (selected) this.networkUiData = selected;
    });
  }

  /** Pull to refresh: new picker rows, then a quiet reload. */
  async onRefreshPage(): Promise<void> {
    this._initNetworkUi();
    await this._getBalance2();
  }

  /** Shows the new network at once, switches the repository to it, then reloads with the loading card. */
  async changeNetwork(name: string): Promise<void> {
    const row = this.networkUiList.find((candidate) => candidate.name === name);
    if (row) {
      runInAction(() => {
        this.networkUiData = row;
      });
    }
    const switched = await this.callDataService(this._walletRepository.changeNetwork(name).then(() => true));
    if (switched) await this.getBalance1();
  }

  /** Hides the row at `index` (never the native row 0): its stored entry is `index` - 1. */
  async hideToken(index: number): Promise<void> {
    debugLog('hideToken');
    const symbol = this._walletRepository.getSymbolNetwork();
    await this.callDataService(
      async () => {
        if (!Number.isInteger(index) || index < 1 || index >= this.tokenList.length) {
          throw new RangeError(`No token row ${index} to hide`);
        }
        const stored = await this._preferenceManager.getStringList(symbol);
        const kept = stored.filter((_, position) => position !== index - 1);
        if (!(await this._preferenceManager.setStringList(symbol, kept))) {
          throw new AppException('The token list could not be saved');
        }
      },
      () => {
        runInAction(() => {
          this.tokenList = this.tokenList.filter((_, position) => position !== index);
        });
      },
    );
  }

  /** Appends the token the import page returned. */
  addToken(map: object): void {
    this.tokenList = [...this.tokenList, TokenUiData.fromJson(map)];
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

  /** Starts erasing the wallet from the phone without waiting for it. */
  resetWallet(): void {
    this._walletRepository.resetWallet().catch((failure: unknown) => {
      debugLog('Error resetWallet:', failure);
    });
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

/**
 * The explorer's entries as rows, scaled by their own decimals. An entry without whole-number decimals or
 * without an integer balance fails the whole load as an invalid argument.
 */
function explorerRows(tokens: readonly Token[]): TokenUiData[] {
  return tokens.map((token) => {
    const { decimals } = token;
    if (decimals === undefined || !/^\d+$/.test(decimals) || Number(decimals) > MAX_TOKEN_DECIMALS) {
      throw new ArgumentError('The explorer listed a token without valid decimals', 'decimals');
    }
    const { balance } = token;
    if (balance === undefined || !/^\d+$/.test(balance)) {
      throw new ArgumentError('The explorer listed a token without a valid balance', 'balance');
    }
    return TokenUiData.withAmount({
      address: token.contractAddress,
      symbol: token.symbol,
      amount: Number(toWholeUnits(BigInt(balance), Number(decimals))),
      decimals,
    });
  });
}

function settledValue<T>(outcome: PromiseSettledResult<T>): T {
  if (outcome.status === 'rejected') throw outcome.reason;
  return outcome.value;
}
