import type { Binding } from '../../../../platform/navigation/navigator';
import { navigator } from '../../../../platform/navigation/navigator';
import { registry } from '../../../../platform/registry/registry';
import { controllerServices } from '../../../bindings/controller_services';
import {
  PREFERENCE_MANAGER_TAG,
  PreferenceManagerToken,
} from '../../../data/local/preference/preference_manager';
import { IntroController } from '../controllers/intro_controller';

export class IntroBinding implements Binding {
  dependencies(): void {
    registry.lazyPut(
      IntroController,
      () =>
        new IntroController({
          preferenceManager: registry.find(PreferenceManagerToken, PREFERENCE_MANAGER_TAG),
          navigator,
          services: controllerServices,
        }),
    );
  }
}
