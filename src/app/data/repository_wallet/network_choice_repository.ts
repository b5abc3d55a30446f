import { AppException } from '../../../core/base_exception';
import { failureText } from '../../../core/failure_text';
import type { NetworkInfo } from '../../core/values/networks';
import { PreferenceKeys } from '../local/preference/preference_keys';
import type { PreferenceManager } from '../local/preference/preference_manager';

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

export interface NetworkChoiceDependencies {
  preferenceManager: PreferenceManager;
  /** The catalogue to choose from, in picker order; the first is the default. */
  networks: readonly NetworkInfo[];
}

/** The stored network choice. Reaches no node. */
export class NetworkChoiceRepository implements NetworkChoice {
  private readonly _preferenceManager: PreferenceManager;
  private readonly _networks: readonly NetworkInfo[];

  constructor(dependencies: NetworkChoiceDependencies) {
    this._preferenceManager = dependencies.preferenceManager;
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

  private _networkOrDefault(name: string): NetworkInfo {
    const network = this.getByName(name) ?? this._networks[0];
    if (!network) throw new AppException(failureText('failureNoNetwork'));
    return network;
  }
}
