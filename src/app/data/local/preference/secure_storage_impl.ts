import { getPlatformSecureStore, type PlatformSecureStore } from '../../../../platform/secure_store';
import { PreferenceKeys } from './preference_keys';
import type { SecureStorage } from './secure_storage';

export class SecureStorageImpl implements SecureStorage {
  private readonly _store: PlatformSecureStore;

  constructor(store: PlatformSecureStore = getPlatformSecureStore()) {
    this._store = store;
  }

  async savePasswordKey(password: string): Promise<void> {
    await this._store.set(PreferenceKeys.passwordKey, password);
  }

  async getPasswordKey(): Promise<string> {
    return (await this._store.get(PreferenceKeys.passwordKey)) ?? '';
  }

  async deleteAll(): Promise<void> {
    await this._store.clear();
  }
}
