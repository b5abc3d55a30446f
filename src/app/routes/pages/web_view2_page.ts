/*
 * Pairs the `/web_view2` view with its binding, both from the `detail_token` module.
 */
import type { RoutePage } from '../../../platform/navigation/navigator';
import { WebView2Binding } from '../../modules/detail_token/bindings/web_view2_binding';
import { WebView2 } from '../../modules/detail_token/views/web_view2';

export default { page: WebView2, binding: new WebView2Binding() } satisfies RoutePage;
