/*
 * Combines the `/memorize_phrase` view and binding from the `create_wallet` module into one
 * default export for `AppPages`.
 */
import type { RoutePage } from '../../../platform/navigation/navigator';
import { MemorizePhraseBinding } from '../../modules/create_wallet/bindings/memorize_phrase_binding';
import { MemorizePhraseView } from '../../modules/create_wallet/views/memorize_phrase_view';

export default { page: MemorizePhraseView, binding: new MemorizePhraseBinding() } satisfies RoutePage;
