import { debugLog } from '../../platform/log';
import { registry } from '../../platform/registry/registry';
import { WalletSession } from '../core/model/wallet_session';
import { networks as builtInNetworks, type NetworkInfo } from '../core/values/networks';
import { keyVaultWorker } from '../data/repository_wallet/key_vault/key_vault_client';
import type { WalletRepository } from '../data/repository_wallet/wallet_repository';

/**
 * Registers the session of the account `address` just unlocked (or created, or imported) for the rest of
 * the run, in place of any earlier one; it starts on the catalogue's first network until "/home" has read
 * the stored one. For bindings only: the unlock, create and import controllers get it as a function.
 */
export function openWalletSession(address: string, networks: readonly NetworkInfo[] = builtInNetworks): void {
  const first = networks[0];
  if (first === undefined) throw new RangeError('The network catalogue is empty');
  // It outlives the page that opened it: it belongs to no route entry.
  registry.runAs(null, () => {
    registry.delete(WalletSession);
    registry.put(WalletSession, new WalletSession(address, first));
  });
}

/** The session of the unlocked wallet. For bindings only: the unlocked pages get it handed in. */
export function findWalletSession(): WalletSession {
  return registry.find(WalletSession);
}

/**
 * Ends the session (lock, erase, a vault that lost its key): the session leaves the registry and the key
 * vault forgets the key. Never rejects; the vault is told even when no session was open.
 */
export async function closeWalletSession(): Promise<void> {
  registry.delete(WalletSession);
  try {
    await keyVaultWorker.lock();
  } catch (error) {
    debugLog('Error locking the vault:', error instanceof Error ? error.name : typeof error);
  }
}

/**
 * The switch of network the home and import pages share: the network is the session's at once (its rows
 * go with the old one, so no balance shows under the wrong name), then the choice is stored.
 */
export function networkSwitcher(
  walletRepository: Pick<WalletRepository, 'changeNetwork' | 'networkNamed'>,
  session: WalletSession,
): (name: string) => Promise<void> {
  return async (name) => {
    session.setNetwork(walletRepository.networkNamed(name));
    await walletRepository.changeNetwork(name);
  };
}
