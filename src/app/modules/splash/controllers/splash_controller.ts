import { debugLog } from '../../../../platform/log';
import { BaseController } from '../../../core/base/base_controller';
import type { LanguageSetting } from '../../../core/services/language_setting';
import { navigateToScreen } from '../../../core/utils/navigation_utils';
import { PreferenceKeys } from '../../../data/local/preference/preference_keys';
import type { PreferenceManager } from '../../../data/local/preference/preference_manager';
import { AppRoutes } from '../../../routes/app_routes';

/** Decides, once the splash is on screen, whether the user goes to the introduction, wallet setup or unlock. */
export class SplashController extends BaseController {
  constructor(
    private readonly _preferenceManager: PreferenceManager,
    private readonly _languageSetting: LanguageSetting,
  ) {
    super();
  }

  override onReady(): void {
    super.onReady();
    // A failing store leaves the splash on screen; there is nothing to retry with.
    this._checkPage().catch((error: unknown) => debugLog('Error _checkPage: ', error));
  }

  /** The route the splash hands over to. */
  async nextRoute(): Promise<string> {
    if (!(await this._preferenceManager.getBool(PreferenceKeys.intro))) return AppRoutes.INTRO;
    const account = await this._preferenceManager.getString(PreferenceKeys.accountZarvo);
    return account === '' ? AppRoutes.CREATE_WALLET : AppRoutes.LOGIN;
  }

  private async _checkPage(): Promise<void> {
    // The language the user chose on the settings page, before the first screen shows a text; a store
    // that cannot be read leaves the device's language.
    await this._languageSetting
      .applyStored()
      .catch((error: unknown) => debugLog('Reading the language choice failed:', error));
    navigateToScreen(await this.nextRoute(), { isReplace: true });
  }
}
