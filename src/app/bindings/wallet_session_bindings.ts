import { registry } from '../../platform/registry/registry';
import type { WalletSession } from '../core/model/wallet_session';
import type { NetworkChoice } from '../data/repository_wallet/network_choice_repository';
import { UnlockedWallet } from '../session/unlocked_wallet';

/** The unlocked wallet of the run. For bindings only: pages get what they need of it handed in. */
export function findUnlockedWallet(): UnlockedWallet {
  return registry.find(UnlockedWallet);
}

/** The session of the unlocked wallet. For bindings only: the unlocked pages get it handed in. */
export function findWalletSession(): WalletSession {
  return findUnlockedWallet().session;
}

/**
 * The switch of network the home and import pages share: the network is the session's at once (its rows
 * go with the old one, so no balance shows under the wrong name), then the choice is stored.
 */
export function networkSwitcher(
  networkChoice: Pick<NetworkChoice, 'changeNetwork' | 'networkNamed'>,
  session: WalletSession,
): (name: string) => Promise<void> {
  return async (name) => {
    session.setNetwork(networkChoice.networkNamed(name));
    await networkChoice.changeNetwork(name);
  };
}
