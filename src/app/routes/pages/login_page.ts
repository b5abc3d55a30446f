/*
 * Makes the `/login` view and its binding available to the route table's dynamic import.
 */
import type { RoutePage } from '../../../platform/navigation/navigator';
import { LoginBinding } from '../../modules/login/bindings/login_binding';
import { LoginView } from '../../modules/login/views/login_view';

export default { page: LoginView, binding: new LoginBinding() } satisfies RoutePage;
