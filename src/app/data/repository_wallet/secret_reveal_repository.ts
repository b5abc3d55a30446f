import { AppException, ArgumentError, FormatException } from '../../../core/base_exception';
import { failureText } from '../../../core/failure_text';
import { PreferenceKeys } from '../local/preference/preference_keys';
import type { PreferenceManager } from '../local/preference/preference_manager';
import type { SecretRevealer } from './key_vault/key_vault_client';
import { WRONG_PASSWORD } from './key_vault/unlock_message';

/** Which secret the owner asks to see. */
export type SecretKind = 'phrase' | 'key';

/**
 * The stored wallet's secrets for the one screen that shows them to their owner: the record is opened in
 * the vault's worker with the password just typed, and the text goes to that screen only.
 */
export class SecretRevealRepository {
  constructor(
    private readonly _preferenceManager: PreferenceManager,
    private readonly _vault: SecretRevealer,
  ) {}

  /** Whether the stored wallet keeps its recovery phrase (created or imported from one since it is kept). */
  async hasSealedPhrase(): Promise<boolean> {
    return (await this._preferenceManager.getString(PreferenceKeys.accountPhrase)) !== '';
  }

  /** The phrase or the key ("0x" and 64 hex digits); a wrong password fails as the unlock does. */
  async reveal(kind: SecretKind, password: string): Promise<string> {
    const key = kind === 'phrase' ? PreferenceKeys.accountPhrase : PreferenceKeys.accountZarvo;
    const content = await this._preferenceManager.getString(key);
    if (content === '') throw new AppException(failureText('failureNoPhrase'));
    return this._vault.revealSecret({ kind, content, pass: password }).catch((error: unknown) => {
      // A record that does not even read as a keystore is a damaged file, told as the unlock tells it.
      if (error instanceof FormatException || error instanceof RangeError)
        throw new ArgumentError(WRONG_PASSWORD);
      throw error;
    });
  }
}
