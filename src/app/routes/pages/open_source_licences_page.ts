/*
 * Default-exports the view and binding for `/open_source_licences`, which `AppPages` imports on
 * demand and no route prefetches.
 */
import type { RoutePage } from '../../../platform/navigation/navigator';
import { OpenSourceLicencesBinding } from '../../modules/open_source_licences/bindings/open_source_licences_binding';
import { OpenSourceLicencesView } from '../../modules/open_source_licences/views/open_source_licences_view';

export default { page: OpenSourceLicencesView, binding: new OpenSourceLicencesBinding() } satisfies RoutePage;
