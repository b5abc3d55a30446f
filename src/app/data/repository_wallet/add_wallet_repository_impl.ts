import { ArgumentError, FormatException } from '../../../core/base_exception';
import { PreferenceKeys } from '../local/preference/preference_keys';
import type { PreferenceManager } from '../local/preference/preference_manager';
import type { SecureStorage } from '../local/preference/secure_storage';
import type { KeyVaultWorker, VaultAccount } from './key_vault/key_vault_client';
import { WRONG_PASSWORD } from './key_vault/unlock_message';
import { finishPendingPasswordChange } from './password_change_repository';

const STORED_PREFIX = 'V3:';

/**
 * The key vault: turns a phrase or a private key and a password into the stored keystore text (and the
 * password into the secure store), and unlocks it again. The heavy work runs in the vault's worker, which
 * keeps the decrypted key as its session: every call here answers with the account address only, and no
 * key and no curve maths ever reach the page.
 */
export class AddWalletRepositoryImpl {
  constructor(
    private readonly _preferenceManager: PreferenceManager,
    private readonly _secureStorage: SecureStorage,
    private readonly _worker: KeyVaultWorker,
  ) {}

  /** A new 12-word English recovery phrase, made in the vault's worker from its secure random source. */
  createPhrase(): Promise<string> {
    return this._worker.createPhrase();
  }

  /** Stores the phrase's account; its key is derived and kept in the vault, which is then unlocked. */
  async importPhraseSeed(phrase: string, password: string): Promise<VaultAccount> {
    await this._worker.getPrivateKeyFromMnemonic(phrase);
    return this._store(() => this._worker.saveContentEncode({ pass: password }), password);
  }

  /** Stores the account of `privateKey`; the vault keeps the key and is then unlocked. */
  async importPrivateKey(privateKey: string, password: string): Promise<VaultAccount> {
    return this._store(() => this._worker.saveContentEncode({ privateKey, pass: password }), password);
  }

  private async _store(
    encode: () => Promise<{ content: string; address: string; phraseContent?: string }>,
    password: string,
  ): Promise<VaultAccount> {
    try {
      // The worker gives the account's address with the keystore: no curve maths on the page.
      const { content, address, phraseContent } = await encode();
      // The old address and phrase go first: stopped at any point, the stores hold a wallet without an
      // address (which unlocks and gains it) or without a phrase to reveal, never a wallet beside another
      // wallet's address or phrase.
      await this._preferenceManager.setString(PreferenceKeys.accountAddress, '');
      await this._preferenceManager.setString(PreferenceKeys.accountPhrase, '');
      await this._preferenceManager.setString(PreferenceKeys.accountZarvo, STORED_PREFIX + content);
      if (phraseContent !== undefined)
        await this._preferenceManager.setString(PreferenceKeys.accountPhrase, STORED_PREFIX + phraseContent);
      await this._preferenceManager.setString(PreferenceKeys.accountAddress, address);
      await this._secureStorage.savePasswordKey(password);
      return { address };
    } catch (error) {
      // A wallet that was not stored is not unlocked either.
      await this.lock();
      throw error;
    }
  }

  /**
   * Unlocks the stored account in the vault; without `password`, the one in the secure store is used.
   * A keystore does not authenticate its IV, so a damaged one can decrypt to another valid key: the key
   * must give the address stored beside the wallet, or the unlock fails as a wrong password does (and the
   * vault forgets that key). A wallet stored before the address was kept unlocks as it always did and
   * gains it.
   */
  async loadAccount(password?: string): Promise<VaultAccount> {
    // A change of password stopped half-way is finished first: its note is the wallet's record.
    await finishPendingPasswordChange(this._preferenceManager);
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
      await this.lock();
      throw new ArgumentError(WRONG_PASSWORD);
    }
    return { address };
  }

  /** Makes the vault forget the unlocked key (lock, erase). */
  async lock(): Promise<void> {
    await this._worker.lock();
  }

  async setBiometric(enabled: boolean): Promise<boolean> {
    return this._preferenceManager.setBool(PreferenceKeys.biometric, enabled);
  }
}
