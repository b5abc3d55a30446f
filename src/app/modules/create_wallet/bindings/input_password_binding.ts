/*
 * Delegates to the same builder as the phrase import, so both wire alike.
 */
import type { Binding } from '../../../../platform/navigation/navigator';
import { putValidateInputController } from './validate_input_dependencies';

export class InputPasswordBinding implements Binding {
  dependencies(): void {
    putValidateInputController();
  }
}
