import { TypeKey } from '../../../../platform/registry/registry';

/** The one secret the wallet keeps: its password, so that a biometric check can unlock without typing it. */
export interface SecureStorage {
  savePasswordKey(password: string): Promise<void>;
  /** The stored password, or "" when there is none. */
  getPasswordKey(): Promise<string>;
  /** Removes every entry of the application's secure store. */
  deleteAll(): Promise<void>;
}

export const SecureStorageToken = new TypeKey<SecureStorage>('SecureStorage');

/** The tag the secure store is registered and looked up under. */
export const SECURE_STORAGE_TAG = 'SecureStorage';
