/*
 * Leaves its registration to `putValidateInputController`, which keeps the controller's wiring in
 * one place.
 */
import type { Binding } from '../../../../platform/navigation/navigator';
import { putValidateInputController } from './validate_input_dependencies';

export class ImportPhraseBinding implements Binding {
  dependencies(): void {
    putValidateInputController();
  }
}
