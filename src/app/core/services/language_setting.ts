import { chooseLanguage } from '../../../l10n/current_locale';
import { isSupportedLanguage, type SupportedLanguage } from '../../../l10n/locale_resolution';
import { PreferenceKeys } from '../../data/local/preference/preference_keys';
import type { PreferenceManager } from '../../data/local/preference/preference_manager';

/** The interface language the user chose: the device's, or one of the app's languages. */
export type LanguageChoice = 'device' | SupportedLanguage;

/** The language choice of the settings page, kept in the preference store and applied at every start. */
export class LanguageSetting {
  constructor(
    private readonly _preferenceManager: PreferenceManager,
    private readonly _apply: (language: SupportedLanguage | null) => Promise<void> | void = chooseLanguage,
  ) {}

  /** The stored choice; a missing or unknown value follows the device. */
  async stored(): Promise<LanguageChoice> {
    const value = await this._preferenceManager.getString(PreferenceKeys.language);
    return isSupportedLanguage(value) ? value : 'device';
  }

  /** Applies the stored choice (its texts loaded); at the start, before the first screen shows a text. */
  async applyStored(): Promise<LanguageChoice> {
    const choice = await this.stored();
    await this._apply(choice === 'device' ? null : choice);
    return choice;
  }

  /** Stores `choice` and applies it at once; a store that refuses the write changes nothing. */
  async choose(choice: LanguageChoice): Promise<boolean> {
    const stored = await this._preferenceManager.setString(
      PreferenceKeys.language,
      choice === 'device' ? '' : choice,
    );
    if (stored) await this._apply(choice === 'device' ? null : choice);
    return stored;
  }
}
