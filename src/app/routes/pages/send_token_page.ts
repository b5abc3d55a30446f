import type { RoutePage } from '../../../platform/navigation/navigator';
import { SendTokenBinding } from '../../modules/home/bindings/send_token_binding';
import { SendTokenView } from '../../modules/home/views/send_token_view';

export default { page: SendTokenView, binding: new SendTokenBinding() } satisfies RoutePage;
