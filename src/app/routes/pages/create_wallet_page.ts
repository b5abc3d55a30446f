/*
 * Loaded for `/create_wallet`; the single binding instance is created when this module is first
 * evaluated.
 */
import type { RoutePage } from '../../../platform/navigation/navigator';
import { CreateWalletBinding } from '../../modules/create_wallet/bindings/create_wallet_binding';
import { CreateWalletView } from '../../modules/create_wallet/views/create_wallet_view';

export default { page: CreateWalletView, binding: new CreateWalletBinding() } satisfies RoutePage;
