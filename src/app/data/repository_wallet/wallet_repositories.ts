import type { Lifecycle } from '../../../platform/registry/registry';
import type { NetworkInfo } from '../../core/values/networks';
import type { PreferenceManager } from '../local/preference/preference_manager';
import { ChainReadRepository } from './chain_read_repository';
import type { TransferSigner } from './key_vault/key_vault_client';
import { NetworkChoiceRepository } from './network_choice_repository';
import type { NodeClients } from './node_clients';
import type { TokenMetadataSource } from './token_metadata_cache';
import { TransferPreviewRepository } from './transfer_preview_repository';
import { TransferSender } from './transfer_sender';

export interface WalletRepositoriesDependencies {
  preferenceManager: PreferenceManager;
  /** The catalogue to choose from, in picker order; the first is the default. */
  networks: readonly NetworkInfo[];
  /** The node clients the chain reads and the sender share. */
  nodeClients: NodeClients;
  /** The key vault's signing call: the key never leaves it. */
  signer: TransferSigner;
  /** What never changes about a token, kept for the session beyond these repositories' life. */
  tokenMetadata?: TokenMetadataSource;
}

/**
 * The unlocked pages' repositories of the wallet, made together so that the chain reads and the sender
 * share one client per node (a page's reads and its sending go out in the same batches). Bindings hand
 * each controller only the one it uses; closing the set releases the node clients.
 */
export class WalletRepositories implements Lifecycle {
  readonly networkChoice: NetworkChoiceRepository;
  readonly chainReads: ChainReadRepository;
  readonly sender: TransferSender;
  readonly transferPreview: TransferPreviewRepository;

  constructor(dependencies: WalletRepositoriesDependencies) {
    this.networkChoice = new NetworkChoiceRepository(dependencies);
    this.chainReads = new ChainReadRepository({
      preferenceManager: dependencies.preferenceManager,
      nodeClients: dependencies.nodeClients,
      ...(dependencies.tokenMetadata ? { tokenMetadata: dependencies.tokenMetadata } : {}),
    });
    this.sender = new TransferSender({ nodeClients: dependencies.nodeClients, signer: dependencies.signer });
    this.transferPreview = new TransferPreviewRepository(dependencies.nodeClients);
  }

  onClose(): void {
    this.chainReads.onClose();
  }
}
