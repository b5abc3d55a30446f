/*
 * Bundles the `/import_key` view and binding, which live in the `create_wallet` module.
 */
import type { RoutePage } from '../../../platform/navigation/navigator';
import { ImportKeyBinding } from '../../modules/create_wallet/bindings/import_key_binding';
import { ImportKeyView } from '../../modules/create_wallet/views/import_key_view';

export default { page: ImportKeyView, binding: new ImportKeyBinding() } satisfies RoutePage;
