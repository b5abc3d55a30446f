import { action, type IReactionDisposer, makeObservable, observable, reaction, runInAction } from 'mobx';
import { NetworkException, TimeoutException } from '../../../../core/base_exception';
import { debugLog } from '../../../../platform/log';
import type { Navigator } from '../../../../platform/navigation/navigator';
import { BaseController, type ControllerDependencies } from '../../../core/base/base_controller';
import type { NetworkUiData } from '../../../core/model/network_ui_data';
import type { WalletSession } from '../../../core/model/wallet_session';
import { TextEditingController } from '../../../core/widget/text_editing_controller';
import type { PreferenceManager } from '../../../data/local/preference/preference_manager';
import type { ChainReads, TokenInfo } from '../../../data/repository_wallet/chain_read_repository';
import { toChecksumAddress } from '../../../data/repository_wallet/to_checksum_address';

/** What the import page reads of the chain: the token at an address. */
export type ImportTokenWallet = Pick<ChainReads, 'getInfoTokenErc20'>;

export interface ImportTokenControllerDependencies extends ControllerDependencies {
  chainReads: ImportTokenWallet;
  preferenceManager: PreferenceManager;
  /** The unlocked wallet: the network the token is looked up on, and the picker's rows. */
  session: WalletSession;
  /** Stores the choice of network `name` and makes it the session's (home reloads its rows). */
  switchNetwork: (name: string) => Promise<void>;
  navigator: Navigator;
}

/** An address as typed, in any case, with or without "0x". */
const TYPED_ADDRESS = /^(0x)?[0-9a-f]{40}$/;

/** The answer to a lookup that is no longer the latest: nobody shows it. */
class StaleLookup extends Error {
  override readonly name = 'StaleLookup';
}

/**
 * Adds an ERC-20 token of the selected network by its contract address. Its failures always say something
 * of their own ("No tokens found", the duplicate toast), so it keeps the plain page base: a fallback
 * message would only come on top of them.
 */
export class ImportTokenController extends BaseController {
  readonly addressController = new TextEditingController();
  readonly symbolController = new TextEditingController();
  readonly decimalsController = new TextEditingController();
  /** The address of the last successful lookup in lower case; '' while no token has been found. */
  contractAddress = '';
  /** What the last successful lookup read. */
  mapToken: TokenInfo | undefined = undefined;
  /** An import runs: further taps on "Import" are ignored until it ends. */
  importing = false;
  readonly session: WalletSession;
  private readonly _switchNetwork: (name: string) => Promise<void>;
  private readonly _chainReads: ImportTokenWallet;
  private readonly _preferenceManager: PreferenceManager;
  private readonly _navigator: Navigator;
  /** Grows with every lookup and every network change: only the answer to the latest lookup counts. */
  private _lookupSequence = 0;
  /** A network switch started here; lookups wait for it, so that they ask the new network. */
  private _networkSwitch: Promise<void> = Promise.resolve();
  private _stopWatching: IReactionDisposer | undefined;

  constructor(dependencies: ImportTokenControllerDependencies) {
    super(dependencies);
    this._chainReads = dependencies.chainReads;
    this._preferenceManager = dependencies.preferenceManager;
    this.session = dependencies.session;
    this._switchNetwork = dependencies.switchNetwork;
    this._navigator = dependencies.navigator;
    makeObservable(this, {
      contractAddress: observable,
      importing: observable,
      setContractAddress: action,
    });
  }

  override onInit(): void {
    super.onInit();
    this._stopWatching = reaction(
      () => this.addressController.text,
      () => {
        this.contractAddressTextChange().catch((failure: unknown) => debugLog('Error lookup:', failure));
      },
    );
  }

  /** Looks the typed address up; a malformed text changes nothing. */
  async contractAddressTextChange(): Promise<void> {
    const text = this.addressController.text;
    // "No tokens found" was about the text before this edit.
    this.dismissErrorMessage();
    if (text === '') return;
    const typed = text.toLowerCase();
    if (!TYPED_ADDRESS.test(typed)) {
      debugLog('eee: ', 'not an address');
      return;
    }
    const address = typed.startsWith('0x') ? typed : `0x${typed}`;
    if (address === this.contractAddress) return;
    const sequence = ++this._lookupSequence;
    const isLatest = () => sequence === this._lookupSequence;
    const lookup = async (): Promise<TokenInfo> => {
      await this._networkSwitch;
      if (!isLatest()) throw new StaleLookup();
      try {
        const info = await this._chainReads.getInfoTokenErc20(
          this.session.network,
          this.session.address,
          toChecksumAddress(address),
        );
        if (!isLatest()) throw new StaleLookup();
        return info;
      } catch (failure) {
        throw isLatest() ? failure : new StaleLookup();
      }
    };
    await this.callDataService(
      lookup,
      (info) => {
        runInAction(() => {
          this.mapToken = info;
          this.contractAddress = address;
          this.symbolController.setText(info.symbol);
          this.decimalsController.setText(info.decimals);
        });
      },
      {
        onError: (failure) => {
          if (!isLatest()) return;
          if (failure instanceof NetworkException || failure instanceof TimeoutException) return;
          this.showErrorMessage(this.appLocalization.tokenImportNotFound);
        },
      },
    );
  }

  /** "Import": stores the address found and closes the page with the token's details. */
  async addToken(): Promise<void> {
    const address = this.contractAddress;
    const details = this.mapToken;
    if (this.importing || address === '' || !details) return;
    runInAction(() => {
      this.importing = true;
    });
    try {
      const stored = await this.callDataService(() => this.checkAndAddTokenErc20(address), undefined, {
        onError: () => this.services.toast(this.appLocalization.tokenImportDuplicate),
      });
      if (stored) this._navigator.back(details);
    } finally {
      runInAction(() => {
        this.importing = false;
      });
    }
  }

  /** Appends `address` to the selected network's token list unless it is there already. */
  async checkAndAddTokenErc20(address: string): Promise<boolean> {
    const key = this.session.network.symbol;
    const list = await this._preferenceManager.getStringList(key);
    debugLog('lstAddress: ', list);
    // Entries are written in lower case; one stored in another case by an older build still counts.
    if (list.some((entry) => entry.toLowerCase() === address.toLowerCase())) throw new Error('duplicate');
    const stored = await this._preferenceManager.setStringList(key, [...list, address]);
    if (!stored) throw new Error('The token list could not be saved');
    return stored;
  }

  /** A network picked in the title's picker: switch to it and start over with empty fields. */
  onNetworkPicked(network: NetworkUiData): void {
    if (network.name === this.session.network.name) return;
    this._lookupSequence += 1;
    this._networkSwitch = this._switchNetwork(network.name).catch((failure: unknown) => {
      debugLog('Error changeNetwork:', failure);
    });
    this.addressController.clear();
    this.symbolController.clear();
    this.decimalsController.clear();
    this.mapToken = undefined;
    this.setContractAddress();
  }

  /** The picker's "Add network": no network can be added. */
  onAddNetwork(): void {
    this.services.toast(this.appLocalization.homeAddNetworkToast);
  }

  setContractAddress(): void {
    this.contractAddress = '';
  }

  override onClose(): void {
    this._lookupSequence += 1;
    this._stopWatching?.();
    this.addressController.clear();
    this.symbolController.clear();
    this.decimalsController.clear();
    super.onClose();
  }
}
