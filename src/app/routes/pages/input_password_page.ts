/*
 * Serves the route `/input_pass`, whose path is shorter than this module's name, with view and
 * binding.
 */
import type { RoutePage } from '../../../platform/navigation/navigator';
import { InputPasswordBinding } from '../../modules/create_wallet/bindings/input_password_binding';
import { InputPasswordView } from '../../modules/create_wallet/views/input_password_view';

export default { page: InputPasswordView, binding: new InputPasswordBinding() } satisfies RoutePage;
