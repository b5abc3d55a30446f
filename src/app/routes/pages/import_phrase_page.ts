/*
 * Exports the page for `/import_phrase`, built from a view and binding in the `create_wallet`
 * module.
 */
import type { RoutePage } from '../../../platform/navigation/navigator';
import { ImportPhraseBinding } from '../../modules/create_wallet/bindings/import_phrase_binding';
import { ImportPhraseView } from '../../modules/create_wallet/views/import_phrase_view';

export default { page: ImportPhraseView, binding: new ImportPhraseBinding() } satisfies RoutePage;
