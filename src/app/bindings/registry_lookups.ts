import { registry } from '../../platform/registry/registry';
import { AmountPrivacy } from '../core/model/amount_privacy';
import {
  PREFERENCE_MANAGER_TAG,
  type PreferenceManager,
  PreferenceManagerToken,
} from '../data/local/preference/preference_manager';
import {
  SECURE_STORAGE_TAG,
  type SecureStorage,
  SecureStorageToken,
} from '../data/local/preference/secure_storage';
import { AddWalletRepositoryImpl } from '../data/repository_wallet/add_wallet_repository_impl';
import { keyVaultWorker } from '../data/repository_wallet/key_vault/key_vault_client';
import { UnlockAttemptsRepository } from '../data/repository_wallet/unlock_attempts_repository';

/** The registered preference store, under its tag. For bindings only: classes get it handed in. */
export function findPreferenceManager(): PreferenceManager {
  return registry.find(PreferenceManagerToken, PREFERENCE_MANAGER_TAG);
}

/** The registered secure store, under its tag. For bindings only: classes get it handed in. */
export function findSecureStorage(): SecureStorage {
  return registry.find(SecureStorageToken, SECURE_STORAGE_TAG);
}

/**
 * Registers the key vault lazily under its own type, so that the password, import, phrase and unlock
 * controllers share one; an instance that is already built stays registered.
 */
export function putAddWalletRepository(): void {
  registry.lazyPut(
    AddWalletRepositoryImpl,
    () => new AddWalletRepositoryImpl(findPreferenceManager(), findSecureStorage(), keyVaultWorker),
  );
}

/**
 * Registers the count of wrong passwords lazily under its own type, so that every screen asking for the
 * wallet password shares one; an instance that is already built stays registered.
 */
export function putUnlockAttemptsRepository(): void {
  registry.lazyPut(UnlockAttemptsRepository, () => new UnlockAttemptsRepository(findPreferenceManager()));
}

/**
 * Registers the eye's choice for the run (home reads it); it belongs to no page, so the start-up binding
 * does it while no route is current.
 */
export function putAmountPrivacy(): void {
  registry.put(AmountPrivacy, new AmountPrivacy(findPreferenceManager));
}

/** The eye's choice. For bindings only: controllers get it handed in. */
export function findAmountPrivacy(): AmountPrivacy {
  return registry.find(AmountPrivacy);
}
