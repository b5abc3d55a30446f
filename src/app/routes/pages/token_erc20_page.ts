/*
 * Serves the route `/erc_20` with a view and binding kept in the `detail_token` module.
 */
import type { RoutePage } from '../../../platform/navigation/navigator';
import { TokenErc20Binding } from '../../modules/detail_token/bindings/token_erc20_binding';
import { TokenErc20View } from '../../modules/detail_token/views/token_erc20_view';

export default { page: TokenErc20View, binding: new TokenErc20Binding() } satisfies RoutePage;
