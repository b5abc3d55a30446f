import { registry } from '../../../../platform/registry/registry';
import { ValidateInputController } from '../controllers/validate_input_controller';

/** The one builder of `ValidateInputController`, shared by the password step and the two import screens. */
export function putValidateInputController(): void {
  registry.lazyPut(ValidateInputController, () => new ValidateInputController());
}
