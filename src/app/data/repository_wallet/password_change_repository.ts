import { ArgumentError, FormatException } from '../../../core/base_exception';
import { PreferenceKeys } from '../local/preference/preference_keys';
import type { PreferenceManager } from '../local/preference/preference_manager';
import type { SecureStorage } from '../local/preference/secure_storage';
import type { RecordResealer } from './key_vault/key_vault_client';
import { WRONG_PASSWORD } from './key_vault/unlock_message';

const STORED_PREFIX = 'V3:';

/** The records a change of password writes in one step before it touches the wallet's own. */
interface PendingRecords {
  content: string;
  phraseContent: string;
}

function parsePending(text: string): PendingRecords | undefined {
  if (text === '') return undefined;
  try {
    const value = JSON.parse(text) as Partial<PendingRecords>;
    if (typeof value.content === 'string' && typeof value.phraseContent === 'string')
      return { content: value.content, phraseContent: value.phraseContent };
  } catch {
    // A damaged note is no change under way.
  }
  return undefined;
}

async function written(write: Promise<boolean>, what: string): Promise<void> {
  if (!(await write)) throw new Error(`The ${what} could not be written`);
}

/**
 * A change of the wallet password. The key and the sealed phrase are sealed again under the new password
 * in the vault's worker; both new records are written as one preference (the step after which the change
 * counts), then the secure store's password, then the two records in their places, then the note is
 * removed. Stopped before the note, the old password opens both records; after it, the note holds both
 * records under the new one, and `finishPendingChange` (called before every unlock) puts them in place.
 * A secure store that refuses the new password takes the note back, so the old password stays whole.
 */
export class PasswordChangeRepository {
  constructor(
    private readonly _preferenceManager: PreferenceManager,
    private readonly _secureStorage: SecureStorage,
    private readonly _vault: RecordResealer,
  ) {}

  async change(oldPassword: string, newPassword: string): Promise<void> {
    await this.finishPendingChange();
    const content = await this._preferenceManager.getString(PreferenceKeys.accountZarvo);
    const phrase = await this._preferenceManager.getString(PreferenceKeys.accountPhrase);
    const storedAddress = await this._preferenceManager.getString(PreferenceKeys.accountAddress);
    const resealed = await this._vault
      .resealRecords({
        content,
        ...(phrase === '' ? {} : { phraseContent: phrase }),
        oldPass: oldPassword,
        newPass: newPassword,
      })
      .catch((error: unknown) => {
        if (error instanceof FormatException || error instanceof RangeError)
          throw new ArgumentError(WRONG_PASSWORD);
        throw error;
      });
    // A keystore whose damaged IV opens to another key is no wallet of this account.
    if (storedAddress !== '' && storedAddress.toLowerCase() !== resealed.address.toLowerCase())
      throw new ArgumentError(WRONG_PASSWORD);
    const pending: PendingRecords = {
      content: STORED_PREFIX + resealed.content,
      phraseContent: resealed.phraseContent === undefined ? '' : STORED_PREFIX + resealed.phraseContent,
    };
    await written(
      this._preferenceManager.setString(PreferenceKeys.passwordChange, JSON.stringify(pending)),
      'new records',
    );
    try {
      await this._secureStorage.savePasswordKey(newPassword);
    } catch (error) {
      await this._preferenceManager.setString(PreferenceKeys.passwordChange, '');
      throw error;
    }
    await this.finishPendingChange();
  }

  /** Puts the records of a change that was stopped after its note in their places; nothing when none is. */
  finishPendingChange(): Promise<void> {
    return finishPendingPasswordChange(this._preferenceManager);
  }
}

/**
 * Puts the records of a change of password that was stopped after its note in their places (before an
 * unlock reads them); nothing when no change is under way.
 */
export async function finishPendingPasswordChange(preferenceManager: PreferenceManager): Promise<void> {
  const pending = parsePending(await preferenceManager.getString(PreferenceKeys.passwordChange));
  if (pending === undefined) return;
  await written(preferenceManager.setString(PreferenceKeys.accountZarvo, pending.content), 'key');
  await written(preferenceManager.setString(PreferenceKeys.accountPhrase, pending.phraseContent), 'phrase');
  await written(preferenceManager.setString(PreferenceKeys.passwordChange, ''), 'note');
}
