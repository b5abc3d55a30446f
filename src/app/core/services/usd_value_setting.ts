import { PreferenceKeys } from '../../data/local/preference/preference_keys';
import type { PreferenceManager } from '../../data/local/preference/preference_manager';

/** The settings page's "Show values in US dollars": on unless the user turned it off. */
export class UsdValueSetting {
  constructor(private readonly _preferenceManager: Pick<PreferenceManager, 'getString' | 'setString'>) {}

  /** Whether values are shown, and so whether the price feeds are read at all. */
  async shown(): Promise<boolean> {
    return (await this._preferenceManager.getString(PreferenceKeys.usdValues)) !== 'off';
  }

  /** Stores the user's choice; false when the store refused it. */
  choose(shown: boolean): Promise<boolean> {
    return this._preferenceManager.setString(PreferenceKeys.usdValues, shown ? 'on' : 'off');
  }
}
