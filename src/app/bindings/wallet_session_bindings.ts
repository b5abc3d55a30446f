import { isAppVisible, watchAppVisibility, watchUserTouches } from '../../platform/app_presence';
import { debugLog } from '../../platform/log';
import { navigator } from '../../platform/navigation/navigator';
import { registry } from '../../platform/registry/registry';
import { WalletSession } from '../core/model/wallet_session';
import { AutoLock, type AutoLockMinutes, autoLockMinutesOf } from '../core/services/auto_lock';
import { networks as builtInNetworks, type NetworkInfo } from '../core/values/networks';
import { PreferenceKeys } from '../data/local/preference/preference_keys';
import { KeptTokenMetadata } from '../data/repository_wallet/kept_token_metadata';
import { keyVaultWorker } from '../data/repository_wallet/key_vault/key_vault_client';
import type { NetworkChoice } from '../data/repository_wallet/network_choice_repository';
import { NodeClientPool } from '../data/repository_wallet/node_clients';
import { SCAN_REPOSITORY_TAG, ScanRepositoryToken } from '../data/repository_wallet/scan_repository';
import { ScanRepositoryImpl } from '../data/repository_wallet/scan_repository_impl';
import { TokenListRepository } from '../data/repository_wallet/token_list_repository';
import {
  WALLET_REPOSITORIES_TAG,
  WalletRepositories,
  WalletRepositoriesToken,
} from '../data/repository_wallet/wallet_repositories';
import { TokenListLoader } from '../modules/home/model/token_list_loader';
import { AppRoutes } from '../routes/app_routes';
import { findPreferenceManager, findSecureStorage } from './registry_lookups';

/** The auto-lock of the open session and the function that stops it and its watchers. */
let autoLock: { rule: AutoLock; stop: () => void } | undefined;

/** The readers `startSessionReads` registered for the open session: they end with it. */
let sessionReaders:
  | { repository: WalletRepositories; scan: ScanRepositoryImpl; loader: TokenListLoader }
  | undefined;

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
    dropSessionReaders();
    registry.delete(WalletSession);
    registry.put(WalletSession, new WalletSession(address, first));
  });
  startAutoLock();
}

/**
 * Starts reading the open session's rows at once (the stored network, then the coin, the stored tokens
 * and the explorer's list), so that they are on their way while "/home" is drawn. The wallet and explorer
 * repositories and the loader it makes are the ones "/home" and the pages above it then use (home's
 * binding keeps instances that exist), and the page takes this load as its first one: one owner of the
 * reads, no second request. They belong to the session and end with it. For bindings only.
 *
 * Resolves in the next task: by then the promise callbacks that lead to the reads' requests (the stored
 * network and token lists, the node batch, the explorer request) have run and the requests have left.
 * Whoever draws "/home" waits for it, since React draws a page in a promise callback of its own, which
 * would otherwise run between them and hold the requests back for the whole first commit of the page.
 */
export function startSessionReads(networks: readonly NetworkInfo[] = builtInNetworks): Promise<void> {
  const session = findWalletSession();
  const preferenceManager = findPreferenceManager();
  registry.runAs(null, () => {
    dropSessionReaders();
    const tokenMetadata = new KeptTokenMetadata(preferenceManager);
    tokenMetadata.warmUp();
    const repository = new WalletRepositories({
      preferenceManager,
      secureStorage: findSecureStorage(),
      networks,
      nodeClients: new NodeClientPool(),
      signer: keyVaultWorker,
      tokenMetadata,
    });
    const scan = new ScanRepositoryImpl(() => session.network);
    const loader = new TokenListLoader({
      session,
      chainReads: repository.chainReads,
      tokenLists: new TokenListRepository(preferenceManager),
      scanRepository: scan,
      networks,
    });
    // No page is open yet that uses a reader: a registration a closed page left behind gives way.
    registry.delete(WalletRepositoriesToken, WALLET_REPOSITORIES_TAG);
    registry.delete(ScanRepositoryToken, SCAN_REPOSITORY_TAG);
    registry.delete(TokenListLoader);
    registry.put(WalletRepositoriesToken, repository, { tag: WALLET_REPOSITORIES_TAG });
    registry.put(ScanRepositoryToken, scan, { tag: SCAN_REPOSITORY_TAG });
    registry.put(TokenListLoader, loader);
    sessionReaders = { repository, scan, loader };
    loader.startFirstLoad(() => repository.networkChoice.storedNetwork());
  });
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/** Takes the readers of the session that ends out of the registry (the node clients are released). */
function dropSessionReaders(): void {
  const readers = sessionReaders;
  sessionReaders = undefined;
  if (readers === undefined) return;
  const ours: [Parameters<typeof registry.delete>[0], unknown, string][] = [
    [WalletRepositoriesToken, readers.repository, WALLET_REPOSITORIES_TAG],
    [ScanRepositoryToken, readers.scan, SCAN_REPOSITORY_TAG],
    [TokenListLoader, readers.loader, ''],
  ];
  for (const [token, instance, tag] of ours) {
    // A page's binding may have put its own in their place since: those are the page's to end.
    if (registry.isBuilt(token, tag) && registry.find(token, tag) === instance) registry.delete(token, tag);
  }
}

/**
 * Starts the session's auto-lock on the stored time (the default until it is read): once due, the session
 * ends and the unlock screen replaces every page, without its own biometric prompt, as after "Lock".
 */
function startAutoLock(): void {
  stopAutoLock();
  const rule = new AutoLock({
    visible: isAppVisible(),
    lock: () => {
      closeWalletSession()
        .then(() => navigator.clearAndOpen(AppRoutes.LOGIN, true))
        .catch((error: unknown) => debugLog('Locking by itself failed:', error));
    },
  });
  const stopTouches = watchUserTouches(() => rule.touched());
  const stopVisibility = watchAppVisibility((visible) => rule.visibilityChanged(visible));
  autoLock = {
    rule,
    stop: () => {
      rule.stop();
      stopTouches();
      stopVisibility();
    },
  };
  readAutoLockMinutes()
    .then((minutes) => rule.setMinutes(minutes))
    .catch((error: unknown) =>
      debugLog('Reading the auto-lock time failed:', error instanceof Error ? error.name : typeof error),
    );
}

function stopAutoLock(): void {
  autoLock?.stop();
  autoLock = undefined;
}

/** The auto-lock time the user chose; the default when none is stored. For bindings only. */
export async function readAutoLockMinutes(): Promise<AutoLockMinutes> {
  return autoLockMinutesOf(await findPreferenceManager().getString(PreferenceKeys.autoLockMinutes));
}

/** The open session's auto-lock now counts `minutes` (the settings page stored a new choice). */
export function applyAutoLockMinutes(minutes: AutoLockMinutes): void {
  autoLock?.rule.setMinutes(minutes);
}

/**
 * Runs `work` (signing and sending a transfer) with the auto-lock held off: a lock falling due meanwhile
 * takes effect once it has ended. For bindings only.
 */
export function holdAutoLock<T>(work: () => Promise<T>): Promise<T> {
  const open = autoLock;
  return open === undefined ? work() : open.rule.hold(work);
}

/** The session of the unlocked wallet. For bindings only: the unlocked pages get it handed in. */
export function findWalletSession(): WalletSession {
  return registry.find(WalletSession);
}

/**
 * Ends the session (lock, auto-lock, erase, a vault that lost its key): its auto-lock stops, the session
 * leaves the registry and the key vault forgets the key. Never rejects; the vault is told even when no session was open.
 */
export async function closeWalletSession(): Promise<void> {
  stopAutoLock();
  dropSessionReaders();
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
  networkChoice: Pick<NetworkChoice, 'changeNetwork' | 'networkNamed'>,
  session: WalletSession,
): (name: string) => Promise<void> {
  return async (name) => {
    session.setNetwork(networkChoice.networkNamed(name));
    await networkChoice.changeNetwork(name);
  };
}
