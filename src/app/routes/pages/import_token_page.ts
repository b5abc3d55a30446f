/*
 * Gives `/import_token` its view and binding as a separate chunk, prefetched from the home route.
 */
import type { RoutePage } from '../../../platform/navigation/navigator';
import { ImportTokenBinding } from '../../modules/import_token/bindings/import_token_binding';
import { ImportTokenView } from '../../modules/import_token/views/import_token_view';

export default { page: ImportTokenView, binding: new ImportTokenBinding() } satisfies RoutePage;
