import { isAppVisible, watchAppVisibility, watchUserTouches } from '../../platform/app_presence';
import { navigator } from '../../platform/navigation/navigator';
import { registry } from '../../platform/registry/registry';
import type { NetworkInfo } from '../core/values/networks';
import { PREFERENCE_MANAGER_TAG, PreferenceManagerToken } from '../data/local/preference/preference_manager';
import { SECURE_STORAGE_TAG, SecureStorageToken } from '../data/local/preference/secure_storage';
import { AppRoutes } from '../routes/app_routes';
import { UnlockedWallet } from '../session/unlocked_wallet';

/**
 * Registers the unlocked wallet of the run, over the registered stores and the key vault; `networks` is
 * the catalogue it chooses from (the built-in one unless a test gives its own). It belongs to no page, so
 * it is registered while no route is current (the start-up binding does it). Small on purpose: the
 * readers and the vault's client, with the chain client, load with the first session.
 */
export function putUnlockedWallet(networks?: readonly NetworkInfo[]): UnlockedWallet {
  return registry.put(
    UnlockedWallet,
    new UnlockedWallet({
      preferenceManager: () => registry.find(PreferenceManagerToken, PREFERENCE_MANAGER_TAG),
      secureStorage: () => registry.find(SecureStorageToken, SECURE_STORAGE_TAG),
      parts: async () => {
        const [{ makeSessionParts }, { keyVaultWorker }] = await Promise.all([
          import('../session/session_readers'),
          import('../data/repository_wallet/key_vault/key_vault_client'),
        ]);
        return makeSessionParts(keyVaultWorker, networks);
      },
      lockVault: async () => {
        const { keyVaultWorker } = await import('../data/repository_wallet/key_vault/key_vault_client');
        await keyVaultWorker.lock();
      },
      presence: {
        isVisible: isAppVisible,
        watchTouches: watchUserTouches,
        watchVisibility: watchAppVisibility,
      },
      openUnlockScreen: () => navigator.clearAndOpen(AppRoutes.LOGIN, true),
    }),
  );
}
