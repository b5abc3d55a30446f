/*
 * Default-exports the view and binding that `AppPages` loads for `/change_password`; `satisfies`
 * checks their shape at compile time.
 */
import type { RoutePage } from '../../../platform/navigation/navigator';
import { ChangePasswordBinding } from '../../modules/change_password/bindings/change_password_binding';
import { ChangePasswordView } from '../../modules/change_password/views/change_password_view';

export default { page: ChangePasswordView, binding: new ChangePasswordBinding() } satisfies RoutePage;
