import type { RoutePage } from '../../../platform/navigation/navigator';
import { InputAmountBinding } from '../../modules/home/bindings/input_amount_binding';
import { InputAmountView } from '../../modules/home/views/input_amount_view';

export default { page: InputAmountView, binding: new InputAmountBinding() } satisfies RoutePage;
