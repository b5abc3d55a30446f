import type { Binding } from '../../../../platform/navigation/navigator';
import { registry } from '../../../../platform/registry/registry';
import {
  PREFERENCE_MANAGER_TAG,
  PreferenceManagerToken,
} from '../../../data/local/preference/preference_manager';
import { SplashController } from '../controllers/splash_controller';

/** Makes the splash controller at once and registers it. */
export class SplashBinding implements Binding {
  dependencies(): void {
    registry.put(
      SplashController,
      new SplashController(registry.find(PreferenceManagerToken, PREFERENCE_MANAGER_TAG)),
    );
  }
}
