import { scrypt } from 'hash-wasm';
import { exposeToCaller } from '../../../../platform/worker/worker_expose';
import { accountAddress } from './account_address';
import {
  getPrivateKeyFromMnemonic,
  type LoadPrivateKeyRequest,
  loadPrivateKey,
  type SaveContentRequest,
  saveContentEncode,
} from './key_vault_functions';

/** A private key text with the address of its account. */
export interface VaultKey {
  privateKey: string;
  address: string;
}

/** A scrambled keystore text with the address of the account it holds. */
export interface VaultContent {
  content: string;
  address: string;
}

// Any valid key: warming up only builds the curve's tables.
const WARM_UP_KEY = '01'.repeat(32);

// The three vault functions keep their names and arguments; each also answers with the account's
// address, so the page never runs curve maths of its own.
const api = {
  async getPrivateKeyFromMnemonic(phrase: string): Promise<VaultKey> {
    const privateKey = await getPrivateKeyFromMnemonic(phrase);
    return { privateKey, address: accountAddress(privateKey) };
  },
  async saveContentEncode(request: SaveContentRequest): Promise<VaultContent> {
    const content = await saveContentEncode(request);
    return { content, address: accountAddress(request.privateKey) };
  },
  async loadPrivateKey(request: LoadPrivateKeyRequest): Promise<VaultKey> {
    const privateKey = await loadPrivateKey(request);
    return { privateKey, address: accountAddress(privateKey) };
  },
  /** Compiles scrypt's WebAssembly and builds the curve's tables before the first real call needs them. */
  async warmUp(): Promise<void> {
    await scrypt({
      password: '',
      salt: new Uint8Array(16),
      costFactor: 2,
      blockSize: 1,
      parallelism: 1,
      hashLength: 16,
      outputType: 'binary',
    });
    accountAddress(WARM_UP_KEY);
  },
};

/** What the key vault's worker offers. */
export type KeyVaultWorkerApi = typeof api;

exposeToCaller(api);
