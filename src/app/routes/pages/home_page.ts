/*
 * Provides the view and binding of `/home`, which several routes prefetch.
 */
import type { RoutePage } from '../../../platform/navigation/navigator';
import { HomeBinding } from '../../modules/home/bindings/home_binding';
import { HomeView } from '../../modules/home/views/home_view';

export default { page: HomeView, binding: new HomeBinding() } satisfies RoutePage;
