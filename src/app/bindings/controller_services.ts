import { currentAppLocalizations } from '../../l10n/current_locale';
import { showToast } from '../../platform/toast';
import type { ControllerServices } from '../core/base/base_controller';

/** The platform's catalogue and toast, as the bindings hand them to every controller. */
export const controllerServices: ControllerServices = {
  localizations: currentAppLocalizations,
  toast: showToast,
};
