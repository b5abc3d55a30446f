import type { Binding } from '../../../../platform/navigation/navigator';
import { navigator } from '../../../../platform/navigation/navigator';
import { registry } from '../../../../platform/registry/registry';
import { controllerServices } from '../../../bindings/controller_services';
import { LanguageSetting } from '../../../core/services/language_setting';
import { ThemeSetting } from '../../../core/services/theme_setting';
import {
  PREFERENCE_MANAGER_TAG,
  PreferenceManagerToken,
} from '../../../data/local/preference/preference_manager';
import { SplashController } from '../controllers/splash_controller';

/** Makes the splash controller at once and registers it. */
export class SplashBinding implements Binding {
  dependencies(): void {
    const preferenceManager = registry.find(PreferenceManagerToken, PREFERENCE_MANAGER_TAG);
    registry.put(
      SplashController,
      new SplashController({
        preferenceManager,
        navigator,
        services: controllerServices,
        languageSetting: new LanguageSetting(preferenceManager),
        themeSetting: new ThemeSetting(preferenceManager),
      }),
    );
  }
}
