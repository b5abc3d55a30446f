/*
 * Exports the `/settings` view with its binding, prefetched by `AppPages` from the home route.
 */
import type { RoutePage } from '../../../platform/navigation/navigator';
import { SettingsBinding } from '../../modules/settings/bindings/settings_binding';
import { SettingsView } from '../../modules/settings/views/settings_view';

export default { page: SettingsView, binding: new SettingsBinding() } satisfies RoutePage;
