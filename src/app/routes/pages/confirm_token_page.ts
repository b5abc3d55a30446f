import type { RoutePage } from '../../../platform/navigation/navigator';
import { ConfirmTokenBinding } from '../../modules/home/bindings/confirm_token_binding';
import { ConfirmTokenView } from '../../modules/home/views/confirm_token_view';

export default { page: ConfirmTokenView, binding: new ConfirmTokenBinding() } satisfies RoutePage;
