import { currentAppLocalizations } from '../../l10n/current_locale';
import { hideErrorSnackBar } from '../../platform/snack_bar';
import { showToast } from '../../platform/toast';
import type { ControllerServices } from '../core/base/base_controller';

/** The platform's catalogue, toast and snack bar, as the bindings hand them to every controller. */
export const controllerServices: ControllerServices = {
  localizations: currentAppLocalizations,
  toast: showToast,
  hideErrorSnackBar,
};
