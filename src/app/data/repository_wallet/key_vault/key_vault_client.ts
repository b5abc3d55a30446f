import type { Remote } from 'comlink';
import { PersistentWorker } from '../../../../platform/worker/persistent_worker';
import { rebuildKeyVaultError } from './key_vault_errors';
import type { LoadPrivateKeyRequest, SaveContentRequest } from './key_vault_functions';
import type { KeyVaultWorkerApi, VaultContent, VaultKey } from './key_vault_worker';

export type { VaultContent, VaultKey } from './key_vault_worker';

/** Generous: scrypt at n = 8192 takes well under a second even on a slow phone. */
export const VAULT_CALL_TIMEOUT_MS = 60_000;

function spawnKeyVaultWorker(): Worker {
  return new Worker(new URL('./key_vault_worker.ts', import.meta.url), { type: 'module' });
}

/**
 * The three key-vault functions, run off the UI event loop in the vault's one worker, which lives as long
 * as the app. Each answers with the account address beside the key.
 */
export class KeyVaultClient {
  constructor(private readonly _worker: PersistentWorker<KeyVaultWorkerApi>) {}

  /** Starts the worker and lets it load its WebAssembly, so the first real call does not wait for it. */
  warmUp(): Promise<void> {
    return this._run((remote) => remote.warmUp());
  }

  getPrivateKeyFromMnemonic(phrase: string): Promise<VaultKey> {
    return this._run((remote) => remote.getPrivateKeyFromMnemonic(phrase));
  }

  saveContentEncode(request: SaveContentRequest): Promise<VaultContent> {
    return this._run((remote) => remote.saveContentEncode(request));
  }

  loadPrivateKey(request: LoadPrivateKeyRequest): Promise<VaultKey> {
    return this._run((remote) => remote.loadPrivateKey(request));
  }

  private async _run<R>(call: (remote: Remote<KeyVaultWorkerApi>) => Promise<R>): Promise<R> {
    try {
      return await this._worker.call(call);
    } catch (error) {
      throw rebuildKeyVaultError(error);
    }
  }
}

/** The vault of the run. */
export const keyVaultWorker = new KeyVaultClient(
  new PersistentWorker<KeyVaultWorkerApi>(spawnKeyVaultWorker, { callTimeoutMs: VAULT_CALL_TIMEOUT_MS }),
);

/** What the key vault repository needs of the worker (a test may hand in its own). */
export type KeyVaultWorker = Pick<
  KeyVaultClient,
  'getPrivateKeyFromMnemonic' | 'saveContentEncode' | 'loadPrivateKey'
>;
