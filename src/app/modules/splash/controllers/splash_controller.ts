import { debugLog } from '../../../../platform/log';
import type { Navigator } from '../../../../platform/navigation/navigator';
import { BaseController, type ControllerDependencies } from '../../../core/base/base_controller';
import type { LanguageSetting } from '../../../core/services/language_setting';
import type { ThemeSetting } from '../../../core/services/theme_setting';
import { PreferenceKeys } from '../../../data/local/preference/preference_keys';
import type { PreferenceManager } from '../../../data/local/preference/preference_manager';
import { AppRoutes } from '../../../routes/app_routes';

export interface SplashDependencies extends ControllerDependencies {
  preferenceManager: PreferenceManager;
  navigator: Pick<Navigator, 'replace'>;
  /** The language chosen on the settings page. */
  languageSetting: Pick<LanguageSetting, 'applyStored'>;
  /** The look chosen on the settings page. */
  themeSetting: Pick<ThemeSetting, 'applyStored'>;
}

/** Decides, once the splash is on screen, whether the user goes to the introduction, wallet setup or unlock. */
export class SplashController extends BaseController {
  private readonly _preferenceManager: PreferenceManager;
  private readonly _navigator: Pick<Navigator, 'replace'>;
  private readonly _languageSetting: Pick<LanguageSetting, 'applyStored'>;
  private readonly _themeSetting: Pick<ThemeSetting, 'applyStored'>;

  constructor(dependencies: SplashDependencies) {
    super(dependencies);
    this._preferenceManager = dependencies.preferenceManager;
    this._navigator = dependencies.navigator;
    this._languageSetting = dependencies.languageSetting;
    this._themeSetting = dependencies.themeSetting;
  }

  override onReady(): void {
    super.onReady();
    // A failing store leaves the splash on screen; there is nothing to retry with.
    this.checkPage().catch((error: unknown) => debugLog('Error checkPage: ', error));
  }

  /** The route the splash hands over to. */
  async nextRoute(): Promise<
    typeof AppRoutes.INTRO | typeof AppRoutes.CREATE_WALLET | typeof AppRoutes.LOGIN
  > {
    if (!(await this._preferenceManager.getBool(PreferenceKeys.intro))) return AppRoutes.INTRO;
    const account = await this._preferenceManager.getString(PreferenceKeys.accountZarvo);
    return account === '' ? AppRoutes.CREATE_WALLET : AppRoutes.LOGIN;
  }

  /** Applies the stored language and look, then puts the next route in place of the splash. */
  async checkPage(): Promise<void> {
    // The language the user chose on the settings page, before the first screen shows a text; a store
    // that cannot be read leaves the device's language, and the look the start script drew.
    await Promise.all([
      this._languageSetting
        .applyStored()
        .catch((error: unknown) => debugLog('Reading the language choice failed:', error)),
      this._themeSetting.applyStored().catch((error: unknown) => debugLog('Reading the look failed:', error)),
    ]);
    this._navigator.replace(await this.nextRoute());
  }
}
