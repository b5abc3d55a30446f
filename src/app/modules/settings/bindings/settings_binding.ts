import type { Binding } from '../../../../platform/navigation/navigator';
import { navigator } from '../../../../platform/navigation/navigator';
import { registry } from '../../../../platform/registry/registry';
import { controllerServices } from '../../../bindings/controller_services';
import { findPreferenceManager } from '../../../bindings/registry_lookups';
import { findUnlockedWallet } from '../../../bindings/wallet_session_bindings';
import { LanguageSetting } from '../../../core/services/language_setting';
import { LocalAuth } from '../../../core/services/local_auth';
import { ThemeSetting } from '../../../core/services/theme_setting';
import { UsdValueSetting } from '../../../core/services/usd_value_setting';
import { SettingsController } from '../controllers/settings_controller';

/** Registers the settings controller, lazily, with the preference store, the biometric check and the version. */
export class SettingsBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(SettingsController, () => {
      const preferenceManager = findPreferenceManager();
      const wallet = findUnlockedWallet();
      return new SettingsController({
        services: controllerServices,
        preferenceManager,
        localAuth: LocalAuth,
        languageSetting: new LanguageSetting(preferenceManager),
        themeSetting: new ThemeSetting(preferenceManager),
        appVersion: __APP_VERSION__,
        navigator,
        applyAutoLock: (minutes) => wallet.setAutoLockMinutes(minutes),
        usdValueSetting: new UsdValueSetting(preferenceManager),
        applyUsdValues: (shown) => wallet.showUsdValues(shown),
      });
    });
  }
}
