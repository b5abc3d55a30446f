import type { Remote } from 'comlink';
import { callInWorker } from '../../../../platform/worker/worker_call';
import { rebuildKeyVaultError } from './key_vault_errors';
import type { LoadPrivateKeyRequest, SaveContentRequest } from './key_vault_functions';
import type { KeyVaultWorkerApi } from './key_vault_worker';

function spawnKeyVaultWorker(): Worker {
  return new Worker(new URL('./key_vault_worker.ts', import.meta.url), { type: 'module' });
}

async function run<R>(call: (remote: Remote<KeyVaultWorkerApi>) => Promise<R>): Promise<R> {
  try {
    return await callInWorker(spawnKeyVaultWorker, call);
  } catch (error) {
    throw rebuildKeyVaultError(error);
  }
}

/** The three key-vault functions, each run in a worker of its own, off the UI event loop. */
export const keyVaultWorker = {
  getPrivateKeyFromMnemonic(phrase: string): Promise<string> {
    return run((remote) => remote.getPrivateKeyFromMnemonic(phrase));
  },
  saveContentEncode(request: SaveContentRequest): Promise<string> {
    return run((remote) => remote.saveContentEncode(request));
  },
  loadPrivateKey(request: LoadPrivateKeyRequest): Promise<string> {
    return run((remote) => remote.loadPrivateKey(request));
  },
};

export type KeyVaultWorker = typeof keyVaultWorker;
