import type { PlatformSecureStore } from '../../../../platform/secure_store';
import { PreferenceKeys } from './preference_keys';
import type { SecureStorage } from './secure_storage';

/** The platform's secure store, whose module (and plugin) loads at the first use, never with the first screen. */
const loadPlatformSecureStore = (): Promise<PlatformSecureStore> =>
  import('../../../../platform/secure_store').then((module) => module.getPlatformSecureStore());

export class SecureStorageImpl implements SecureStorage {
  private readonly _load: () => Promise<PlatformSecureStore>;
  private _store: Promise<PlatformSecureStore> | undefined;

  constructor(store: () => Promise<PlatformSecureStore> = loadPlatformSecureStore) {
    this._load = store;
  }

  private store(): Promise<PlatformSecureStore> {
    this._store ??= this._load();
    return this._store;
  }

  async savePasswordKey(password: string): Promise<void> {
    await (await this.store()).set(PreferenceKeys.passwordKey, password);
  }

  async getPasswordKey(): Promise<string> {
    return (await (await this.store()).get(PreferenceKeys.passwordKey)) ?? '';
  }

  async deleteAll(): Promise<void> {
    await (await this.store()).clear();
  }
}
