import { WalletSession } from '../core/model/wallet_session';
import {
  AutoLock,
  type AutoLockMinutes,
  type AutoLockOptions,
  autoLockMinutesOf,
} from '../core/services/auto_lock';
import { UsdValueSetting } from '../core/services/usd_value_setting';
import { networks as builtInNetworks, type NetworkInfo } from '../core/values/networks';
import type { PreferenceManager } from '../data/local/preference/preference_manager';
import { KeptTokenMetadata } from '../data/repository_wallet/kept_token_metadata';
import type { TransferSigner } from '../data/repository_wallet/key_vault/key_vault_client';
import { NodeClientPool } from '../data/repository_wallet/node_clients';
import { PendingTransferRepository } from '../data/repository_wallet/pending_transfer_repository';
import { ScanRepositoryImpl } from '../data/repository_wallet/scan_repository_impl';
import { TokenListRepository } from '../data/repository_wallet/token_list_repository';
import { TokenMetadataCache } from '../data/repository_wallet/token_metadata_cache';
import { WalletRepositories } from '../data/repository_wallet/wallet_repositories';
import { nodeFollowing, pendingTransferCounts } from './kept_transfers';
import { TokenListLoader } from './token_list_loader';

/** The readers every unlocked page shares; they end with the session they were made for. */
export interface SessionReaders {
  /** The network choice, the chain reads and the transfer sender, over one set of node clients. */
  readonly repositories: WalletRepositories;
  readonly scanRepository: ScanRepositoryImpl;
  readonly loader: TokenListLoader;
  /** The token metadata the session keeps: its own, so nothing read for an earlier session is handed on. */
  readonly tokenMetadata: KeptTokenMetadata;
}

/** The readers of `session`, each with its own node clients and token metadata. */
export function makeSessionReaders(parts: {
  session: WalletSession;
  preferenceManager: PreferenceManager;
  networks: readonly NetworkInfo[];
  signer: TransferSigner;
}): SessionReaders {
  const { session, preferenceManager, networks } = parts;
  const tokenMetadata = new KeptTokenMetadata(preferenceManager, new TokenMetadataCache());
  tokenMetadata.warmUp();
  const repositories = new WalletRepositories({
    preferenceManager,
    networks,
    nodeClients: new NodeClientPool(),
    signer: parts.signer,
    tokenMetadata,
  });
  const scanRepository = new ScanRepositoryImpl(() => session.network);
  const loader = new TokenListLoader({
    session,
    chainReads: repositories.chainReads,
    tokenLists: new TokenListRepository(preferenceManager),
    scanRepository,
    pendingTransfers: new PendingTransferRepository(preferenceManager),
    networks,
    pendingCounts: async (network, account) => {
      const kept = new PendingTransferRepository(preferenceManager);
      const following = nodeFollowing(repositories, kept, () => network);
      return pendingTransferCounts(await kept.list(), network, account, following);
    },
    priceReads: repositories.chainReads,
    usdValues: new UsdValueSetting(preferenceManager),
  });
  return { repositories, scanRepository, loader, tokenMetadata };
}

/**
 * What an unlocked session is made of. They come in one module with the chain client, which the
 * unlocked wallet loads at its first open: the first screen never carries them.
 */
export interface SessionParts {
  /** The session of `address`, on the catalogue's first network until the stored one is read. */
  newSession(address: string): WalletSession;
  readers(session: WalletSession, preferenceManager: PreferenceManager): SessionReaders;
  newAutoLock(options: AutoLockOptions): AutoLock;
  /** The stored auto-lock choice as minutes (the default for anything else). */
  minutesOf(stored: string): AutoLockMinutes;
}

/** The parts of sessions over `networks` (the built-in catalogue unless a test gives its own), signed by `signer`. */
export function makeSessionParts(
  signer: TransferSigner,
  networks: readonly NetworkInfo[] = builtInNetworks,
): SessionParts {
  const first = networks[0];
  if (first === undefined) throw new RangeError('The network catalogue is empty');
  return {
    newSession: (address) => new WalletSession(address, first),
    readers: (session, preferenceManager) =>
      makeSessionReaders({ session, preferenceManager, networks, signer }),
    newAutoLock: (options) => new AutoLock(options),
    minutesOf: autoLockMinutesOf,
  };
}
