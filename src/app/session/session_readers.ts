import type { WalletSession } from '../core/model/wallet_session';
import type { NetworkInfo } from '../core/values/networks';
import type { PreferenceManager } from '../data/local/preference/preference_manager';
import { KeptTokenMetadata } from '../data/repository_wallet/kept_token_metadata';
import type { TransferSigner } from '../data/repository_wallet/key_vault/key_vault_client';
import { NodeClientPool } from '../data/repository_wallet/node_clients';
import { ScanRepositoryImpl } from '../data/repository_wallet/scan_repository_impl';
import { TokenListRepository } from '../data/repository_wallet/token_list_repository';
import { TokenMetadataCache } from '../data/repository_wallet/token_metadata_cache';
import { WalletRepository } from '../data/repository_wallet/wallet_repository';
import { TokenListLoader } from './token_list_loader';

/** The readers every unlocked page shares; they end with the session they were made for. */
export interface SessionReaders {
  readonly walletRepository: WalletRepository;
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
  const walletRepository = new WalletRepository({
    preferenceManager,
    networks,
    nodeClients: new NodeClientPool(),
    signer: parts.signer,
    tokenMetadata,
  });
  const scanRepository = new ScanRepositoryImpl(() => session.network);
  const loader = new TokenListLoader({
    session,
    walletRepository,
    tokenLists: new TokenListRepository(preferenceManager),
    scanRepository,
    networks,
  });
  return { walletRepository, scanRepository, loader, tokenMetadata };
}
