/*
 * Pairs view and binding for `/intro`, the first entry of the route table.
 */
import type { RoutePage } from '../../../platform/navigation/navigator';
import { IntroBinding } from '../../modules/intro/bindings/intro_binding';
import { IntroView } from '../../modules/intro/views/intro_view';

export default { page: IntroView, binding: new IntroBinding() } satisfies RoutePage;
