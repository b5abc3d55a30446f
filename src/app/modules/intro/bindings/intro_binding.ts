import type { Binding } from '../../../../platform/navigation/navigator';
import { registry } from '../../../../platform/registry/registry';
import {
  PREFERENCE_MANAGER_TAG,
  PreferenceManagerToken,
} from '../../../data/local/preference/preference_manager';
import { IntroController } from '../controllers/intro_controller';

export class IntroBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      IntroController,
      () => new IntroController(registry.find(PreferenceManagerToken, PREFERENCE_MANAGER_TAG)),
    );
  }
}
