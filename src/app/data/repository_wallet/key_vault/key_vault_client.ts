import type { Remote } from 'comlink';
import type { Hex } from 'viem';
import { PersistentWorker } from '../../../../platform/worker/persistent_worker';
import { rebuildKeyVaultError } from './key_vault_errors';
import type { LoadPrivateKeyRequest, SaveContentRequest } from './key_vault_functions';
import type {
  KeyVaultWorkerApi,
  ResealedRecords,
  ResealRequest,
  RevealRequest,
  UnsignedTransfer,
  VaultAccount,
  VaultContent,
} from './key_vault_worker';

export type {
  ResealedRecords,
  ResealRequest,
  RevealRequest,
  UnsignedTransfer,
  VaultAccount,
  VaultContent,
} from './key_vault_worker';

/** Generous: scrypt at n = 8192 takes well under a second even on a slow phone. */
export const VAULT_CALL_TIMEOUT_MS = 60_000;

function spawnKeyVaultWorker(): Worker {
  return new Worker(new URL('./key_vault_worker.ts', import.meta.url), { type: 'module' });
}

/**
 * The key vault, run off the UI event loop in its one worker, which lives as long as the app. Create,
 * import and unlock leave the decrypted key in the worker as its session and answer with the account
 * address only; signing is a call that takes the unsigned transfer and answers with the signed bytes. The
 * session ends with `lock`, and with the worker: one started again after a crash holds no key. The screen
 * that shows the secret to its owner asks the worker for it with the password (`revealSecret`) and drops
 * it when it closes; nothing else ever receives it.
 */
export class KeyVaultClient {
  constructor(private readonly _worker: PersistentWorker<KeyVaultWorkerApi>) {}

  /** Starts the worker and lets it load its WebAssembly, so the first real call does not wait for it. */
  warmUp(): Promise<void> {
    return this._run((remote) => remote.warmUp());
  }

  /** A new 12-word English recovery phrase, made in the worker; the worker keeps no copy. */
  createPhrase(): Promise<string> {
    return this._run((remote) => remote.createPhrase());
  }

  /** Derives the phrase's key in the worker and keeps it there as the session. */
  getPrivateKeyFromMnemonic(phrase: string): Promise<VaultAccount> {
    return this._run((remote) => remote.getPrivateKeyFromMnemonic(phrase));
  }

  /** Encodes the given key (or, without one, the session's) under the password; the key becomes the session. */
  saveContentEncode(request: SaveContentRequest): Promise<VaultContent> {
    return this._run((remote) => remote.saveContentEncode(request));
  }

  /** Decrypts the stored keystore in the worker and keeps its key there as the session. */
  loadPrivateKey(request: LoadPrivateKeyRequest): Promise<VaultAccount> {
    return this._run((remote) => remote.loadPrivateKey(request));
  }

  /**
   * The signed raw bytes of `transfer`, signed in the worker with the session's key; fails with
   * `VaultLockedException` when the worker holds no key. The nonce is the caller's, so a replacement of
   * a sent transfer signs through the same call with the nonce it replaces.
   */
  signTransfer(transfer: UnsignedTransfer): Promise<Hex> {
    return this._run((remote) => remote.signTransfer(transfer));
  }

  /**
   * The private key or the recovery phrase opened in the worker from its stored record with the password
   * just typed. Only the screen that shows the secret to its owner asks for it, and drops it as it closes.
   */
  revealSecret(request: RevealRequest): Promise<string> {
    return this._run((remote) => remote.revealSecret(request));
  }

  /** The stored records opened with the old password and sealed again under the new one, in the worker. */
  resealRecords(request: ResealRequest): Promise<ResealedRecords> {
    return this._run((remote) => remote.resealRecords(request));
  }

  /** The account whose key the worker holds now, or undefined when it holds none. */
  unlockedAccount(): Promise<VaultAccount | undefined> {
    return this._run((remote) => remote.unlockedAccount());
  }

  /** Forgets the session's key. */
  lock(): Promise<void> {
    return this._run((remote) => remote.lock());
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
  'createPhrase' | 'getPrivateKeyFromMnemonic' | 'saveContentEncode' | 'loadPrivateKey' | 'lock'
>;

/** What the screen that shows a secret to its owner needs of the vault. */
export type SecretRevealer = Pick<KeyVaultClient, 'revealSecret'>;

/** What a change of password needs of the vault. */
export type RecordResealer = Pick<KeyVaultClient, 'resealRecords'>;

/** What the transfer sender needs of the vault: the one signing call. */
export type TransferSigner = Pick<KeyVaultClient, 'signTransfer'>;
