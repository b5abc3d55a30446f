import { failureText } from '../../../core/failure_text';
import type { NetworkInfo } from '../../core/values/networks';
import { AppException } from '../../network/exceptions/base_exception';
import { PreferenceKeys } from '../local/preference/preference_keys';
import type { PreferenceManager } from '../local/preference/preference_manager';
import type { SecureStorage } from '../local/preference/secure_storage';

/** The network the user chose, from the catalogue the wallet was handed. */
export interface NetworkChoice {
  /** The stored network (the first one when none or an unknown one is stored). */
  storedNetwork(): Promise<NetworkInfo>;
  /** Stores `name` as the chosen network and gives that network (the first one for an unknown name). */
  changeNetwork(name: string): Promise<NetworkInfo>;
  /** The network of `name`; the first one for an unknown name. */
  networkNamed(name: string): NetworkInfo;
  /** The network of exactly `name`; undefined when the catalogue has none of that name. */
  getByName(name: string | undefined): NetworkInfo | undefined;
}

/** Erasing the wallet from the stores. */
export interface WalletErase {
  /** Erases the wallet: the secure store first, then the whole preference store. */
  resetWallet(): Promise<boolean>;
}

export interface NetworkChoiceDependencies {
  preferenceManager: PreferenceManager;
  secureStorage: SecureStorage;
  /** The catalogue to choose from, in picker order; the first is the default. */
  networks: readonly NetworkInfo[];
}

/** The stored network choice, and the erase of the stores it lives in. Reaches no node. */
export class NetworkChoiceRepository implements NetworkChoice, WalletErase {
  private readonly _preferenceManager: PreferenceManager;
  private readonly _secureStorage: SecureStorage;
  private readonly _networks: readonly NetworkInfo[];

  constructor(dependencies: NetworkChoiceDependencies) {
    this._preferenceManager = dependencies.preferenceManager;
    this._secureStorage = dependencies.secureStorage;
    this._networks = dependencies.networks;
  }

  async storedNetwork(): Promise<NetworkInfo> {
    return this._networkOrDefault(await this._preferenceManager.getString(PreferenceKeys.networkName));
  }

  async changeNetwork(name: string): Promise<NetworkInfo> {
    await this._preferenceManager.setString(PreferenceKeys.networkName, name);
    return this.networkNamed(name);
  }

  networkNamed(name: string): NetworkInfo {
    return this._networkOrDefault(name);
  }

  getByName(name: string | undefined): NetworkInfo | undefined {
    return name === undefined ? undefined : this._networks.find((network) => network.name === name);
  }

  async resetWallet(): Promise<boolean> {
    await this._secureStorage.deleteAll();
    return this._preferenceManager.clear();
  }

  private _networkOrDefault(name: string): NetworkInfo {
    const network = this.getByName(name) ?? this._networks[0];
    if (!network) throw new AppException(failureText('failureNoNetwork'));
    return network;
  }
}
