/*
 * Connects `/reveal_secret` to its view and binding; no route in `AppPages` prefetches this
 * module.
 */
import type { RoutePage } from '../../../platform/navigation/navigator';
import { RevealSecretBinding } from '../../modules/reveal_secret/bindings/reveal_secret_binding';
import { RevealSecretView } from '../../modules/reveal_secret/views/reveal_secret_view';

export default { page: RevealSecretView, binding: new RevealSecretBinding() } satisfies RoutePage;
