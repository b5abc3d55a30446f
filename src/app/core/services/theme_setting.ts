import { applyThemeChoice, isThemeChoice, type ThemeChoice } from '../../../platform/theme';
import { PreferenceKeys } from '../../data/local/preference/preference_keys';
import type { PreferenceManager } from '../../data/local/preference/preference_manager';

export type { ThemeChoice };

/** The look chosen on the settings page (the device's, light or dark), kept in the preference store. */
export class ThemeSetting {
  constructor(
    private readonly _preferenceManager: PreferenceManager,
    private readonly _apply: (choice: ThemeChoice) => void = applyThemeChoice,
  ) {}

  /** The stored choice; a missing or unknown value follows the device. */
  async stored(): Promise<ThemeChoice> {
    const value = await this._preferenceManager.getString(PreferenceKeys.theme);
    return isThemeChoice(value) ? value : 'system';
  }

  /**
   * Draws the stored choice, at every start. The start script drew the copy kept for it before the first
   * frame; the store is the record (erasing the wallet clears it), so a copy it no longer matches is
   * brought in line.
   */
  async applyStored(): Promise<ThemeChoice> {
    const choice = await this.stored();
    this._apply(choice);
    return choice;
  }

  /** Stores `choice` and draws it at once; a store that refuses the write changes nothing. */
  async choose(choice: ThemeChoice): Promise<boolean> {
    const stored = await this._preferenceManager.setString(
      PreferenceKeys.theme,
      choice === 'system' ? '' : choice,
    );
    if (stored) this._apply(choice);
    return stored;
  }
}
