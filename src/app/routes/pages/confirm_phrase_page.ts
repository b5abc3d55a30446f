/*
 * Pairs the view and binding for `/confirm_phrase`, both taken from the `create_wallet` module,
 * for loading on demand.
 */
import type { RoutePage } from '../../../platform/navigation/navigator';
import { ConfirmPhraseBinding } from '../../modules/create_wallet/bindings/confirm_phrase_binding';
import { ConfirmPhraseView } from '../../modules/create_wallet/views/confirm_phrase_view';

export default { page: ConfirmPhraseView, binding: new ConfirmPhraseBinding() } satisfies RoutePage;
