/*
 * Holds the `/input_amount` page: a view and a binding from the `send` module.
 */
import type { RoutePage } from '../../../platform/navigation/navigator';
import { InputAmountBinding } from '../../modules/send/bindings/input_amount_binding';
import { InputAmountView } from '../../modules/send/views/input_amount_view';

export default { page: InputAmountView, binding: new InputAmountBinding() } satisfies RoutePage;
