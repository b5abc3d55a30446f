/*
 * Supplies the `/confirm_token` route with its view and binding from the `send` module.
 */
import type { RoutePage } from '../../../platform/navigation/navigator';
import { ConfirmTokenBinding } from '../../modules/send/bindings/confirm_token_binding';
import { ConfirmTokenView } from '../../modules/send/views/confirm_token_view';

export default { page: ConfirmTokenView, binding: new ConfirmTokenBinding() } satisfies RoutePage;
