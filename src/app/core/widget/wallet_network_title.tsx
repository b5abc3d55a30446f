import { useAppLocalization } from '../base/base_widget_mixin';
import type { NetworkUiData } from '../model/network_ui_data';
import { AppBarTitle } from './app_bar_title';

const doNothing = (): void => {};

/**
 * The top bar's "Wallet" title over the selected network's dot and name, as the unlocked wallet's pages
 * show it; a tap runs `onTap` (the network picker where a page offers it, nothing elsewhere).
 */
export function WalletNetworkTitle({
  network,
  onTap = doNothing,
}: {
  network: NetworkUiData;
  onTap?: () => unknown;
}) {
  const l10n = useAppLocalization();
  return (
    <AppBarTitle title={l10n.walletTitle} subtitle={network.name} dotColor={network.color} onTap={onTap} />
  );
}
