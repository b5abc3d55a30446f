import { ArgumentError, FormatException } from '../../network/exceptions/base_exception';
import { PreferenceKeys } from '../local/preference/preference_keys';
import type { PreferenceManager } from '../local/preference/preference_manager';
import type { SecureStorage } from '../local/preference/secure_storage';
import type { KeyVaultWorker, VaultKey } from './key_vault/key_vault_client';
import { generatePhrase } from './key_vault/new_phrase';
import { WRONG_PASSWORD } from './key_vault/unlock_message';

const STORED_PREFIX = 'V3:';

/**
 * The key vault: turns a phrase or a private key and a password into the stored keystore text (and the
 * password into the secure store), and unlocks it again. The heavy work runs in the vault's worker, which
 * also gives the account address with the key, so that no curve maths runs on the page.
 */
export class AddWalletRepositoryImpl {
  constructor(
    private readonly _preferenceManager: PreferenceManager,
    private readonly _secureStorage: SecureStorage,
    private readonly _worker: KeyVaultWorker,
  ) {}

  /** A new 12-word English recovery phrase from the platform's secure random source. */
  createPhrase(): string {
    return generatePhrase();
  }

  /** Stores the phrase's account; resolves to its private key text (66 hex characters, "00" first). */
  async importPhraseSeed(phrase: string, password: string): Promise<VaultKey> {
    const { privateKey } = await this._worker.getPrivateKeyFromMnemonic(phrase);
    return this.importPrivateKey(privateKey, password);
  }

  /** Stores the account of `privateKey`; resolves to the key text exactly as given. */
  async importPrivateKey(privateKey: string, password: string): Promise<VaultKey> {
    // The worker gives the account's address with the keystore: no curve maths on the page.
    const { content, address } = await this._worker.saveContentEncode({ privateKey, pass: password });
    // The old address goes first: stopped at any point, the stores hold a wallet without an address (which
    // unlocks and gains it), never a wallet beside another wallet's address.
    await this._preferenceManager.setString(PreferenceKeys.accountAddress, '');
    await this._preferenceManager.setString(PreferenceKeys.accountZarvo, STORED_PREFIX + content);
    await this._preferenceManager.setString(PreferenceKeys.accountAddress, address);
    await this._secureStorage.savePasswordKey(password);
    return { privateKey, address };
  }

  /**
   * The stored account's private key text; without `password`, the one in the secure store is used.
   * A keystore does not authenticate its IV, so a damaged one can decrypt to another valid key: the key
   * must give the address stored beside the wallet, or the unlock fails as a wrong password does. A wallet
   * stored before the address was kept unlocks as it always did and gains it.
   */
  async loadAccount(password?: string): Promise<VaultKey> {
    const pass = password ?? (await this._secureStorage.getPasswordKey());
    const content = await this._preferenceManager.getString(PreferenceKeys.accountZarvo);
    const storedAddress = await this._preferenceManager.getString(PreferenceKeys.accountAddress);
    const unlocked = await this._worker.loadPrivateKey({ content, pass }).catch((error: unknown) => {
      // A stored text that does not even read as a keystore is a damaged file: the page base would show
      // nothing for a format or range error, and the screen would look as if nothing happened.
      if (error instanceof FormatException || error instanceof RangeError)
        throw new ArgumentError(WRONG_PASSWORD);
      throw error;
    });
    const { address } = unlocked;
    if (storedAddress === '') {
      await this._preferenceManager.setString(PreferenceKeys.accountAddress, address);
    } else if (storedAddress.toLowerCase() !== address.toLowerCase()) {
      throw new ArgumentError(WRONG_PASSWORD);
    }
    return unlocked;
  }

  /** Erases the secure store, then every preference. */
  async resetWallet(): Promise<boolean> {
    await this._secureStorage.deleteAll();
    return this._preferenceManager.clear();
  }

  async setBiometric(enabled: boolean): Promise<boolean> {
    return this._preferenceManager.setBool(PreferenceKeys.biometric, enabled);
  }
}
