/*
 * Joins view and binding for `/detail_token`, which `AppPages` also prefetches from the home
 * route.
 */
import type { RoutePage } from '../../../platform/navigation/navigator';
import { DetailTokenBinding } from '../../modules/detail_token/bindings/detail_token_binding';
import { DetailTokenView } from '../../modules/detail_token/views/detail_token_view';

export default { page: DetailTokenView, binding: new DetailTokenBinding() } satisfies RoutePage;
