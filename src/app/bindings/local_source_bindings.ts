/*
 * Hands the shared registry a factory for each local store, keyed by token and tag, and constructs
 * neither store itself.
 */
import { registry } from '../../platform/registry/registry';
import { PREFERENCE_MANAGER_TAG, PreferenceManagerToken } from '../data/local/preference/preference_manager';
import { PreferenceManagerImpl } from '../data/local/preference/preference_manager_impl';
import { SECURE_STORAGE_TAG, SecureStorageToken } from '../data/local/preference/secure_storage';
import { SecureStorageImpl } from '../data/local/preference/secure_storage_impl';

/** Registers the two local stores, lazily and re-creatable, so that an instance is always available. */
export class LocalSourceBindings {
  static dependencies(): void {
    // A lookup has to pass this tag as well as the token. With recreatable set, a store disposed
    // with its owner is built again at the next lookup.
    registry.lazyPut(PreferenceManagerToken, () => new PreferenceManagerImpl(), {
      tag: PREFERENCE_MANAGER_TAG,
      recreatable: true,
    });
    registry.lazyPut(SecureStorageToken, () => new SecureStorageImpl(), {
      tag: SECURE_STORAGE_TAG,
      recreatable: true,
    });
  }
}
