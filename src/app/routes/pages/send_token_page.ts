/*
 * Supplies `/send_token` with view and binding; the home and token detail routes prefetch it.
 */
import type { RoutePage } from '../../../platform/navigation/navigator';
import { SendTokenBinding } from '../../modules/send/bindings/send_token_binding';
import { SendTokenView } from '../../modules/send/views/send_token_view';

export default { page: SendTokenView, binding: new SendTokenBinding() } satisfies RoutePage;
