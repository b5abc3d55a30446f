import { observable } from 'mobx';
import { navigator } from '../../../platform/navigation/navigator';
import { EraseWalletDialog } from './erase_wallet_dialog';
import { TypeDeleteDialog } from './type_delete_dialog';

/**
 * The two erase dialogs of the unlock and home screens: what erasing means, then the typed word "delete".
 * Completes with true once the user tapped "Delete my wallet", false when either dialog was closed.
 */
export async function confirmEraseWallet(): Promise<boolean> {
  const goOn = await navigator.showDialog<boolean>((close) => (
    <EraseWalletDialog onCancel={() => close()} onContinue={() => close(true)} />
  ));
  if (goOn !== true) return false;
  const canDelete = observable.box(false);
  const deleted = await navigator.showDialog<boolean>((close) => (
    <TypeDeleteDialog canDelete={canDelete} onCancel={() => close()} onDelete={() => close(true)} />
  ));
  return deleted === true;
}
