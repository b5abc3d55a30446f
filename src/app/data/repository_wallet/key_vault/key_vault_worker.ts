import { scrypt } from 'hash-wasm';
import { type Hex, numberToHex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { exposeToCaller } from '../../../../platform/worker/worker_expose';
import { accountAddress } from './account_address';
import { VAULT_LOCKED_MESSAGE, VAULT_OTHER_ACCOUNT_MESSAGE } from './key_vault_errors';
import {
  getPrivateKeyFromMnemonic,
  type LoadPrivateKeyRequest,
  loadPrivateKey,
  type SaveContentRequest,
  saveContentEncode,
} from './key_vault_functions';

/** The account the vault holds the key of; the key itself never leaves the worker. */
export interface VaultAccount {
  address: string;
}

/** A scrambled keystore text with the address of the account it holds. */
export interface VaultContent {
  content: string;
  address: string;
}

/**
 * A legacy (type 0) transaction under EIP-155, complete but for its signature. `from` is the account the
 * caller believes is unlocked: the worker signs only for that one.
 */
export interface UnsignedTransfer {
  from: string;
  chainId: number;
  nonce: number;
  to: string;
  /** In wei. */
  value: bigint;
  data: Hex;
  gas: bigint;
  /** In wei. */
  gasPrice: bigint;
}

// Any valid key: warming up only builds the curve's tables.
const WARM_UP_KEY = '01'.repeat(32);

/**
 * The unlocked key of this worker's life: set by create, import and unlock, forgotten by `lock`. A worker
 * that died and was started again has none, and every signing call then fails as locked.
 */
let session: { key: string; address: string } | undefined;

function open(key: string): VaultAccount {
  const address = accountAddress(key);
  session = { key, address };
  return { address };
}

function lockedError(): Error {
  return Object.assign(new Error(VAULT_LOCKED_MESSAGE), { name: 'VaultLockedException' });
}

/** The session's key as viem wants it: exactly 32 bytes (a phrase key carries a leading zero byte). */
function signingKey(key: string): Hex {
  const digits = key.startsWith('0x') ? key.slice(2) : key;
  return numberToHex(BigInt(`0x${digits}`), { size: 32 });
}

// The three vault functions keep their names and arguments. Each leaves the key it reads or derives in
// this worker as the unlocked session and answers with the account's address only; each first ends the
// session before it, so a call that fails leaves the vault locked.
const api = {
  async getPrivateKeyFromMnemonic(phrase: string): Promise<VaultAccount> {
    session = undefined;
    return open(await getPrivateKeyFromMnemonic(phrase));
  },
  /** Encodes `request.privateKey`, or, without one, the key of the session (a phrase just derived). */
  async saveContentEncode(request: SaveContentRequest): Promise<VaultContent> {
    const privateKey = request.privateKey ?? session?.key;
    session = undefined;
    if (privateKey === undefined) throw lockedError();
    const content = await saveContentEncode({ privateKey, pass: request.pass });
    return { content, address: open(privateKey).address };
  },
  async loadPrivateKey(request: LoadPrivateKeyRequest): Promise<VaultAccount> {
    session = undefined;
    return open(await loadPrivateKey(request));
  },
  /** The signed raw bytes of `transfer`, signed with the session's key. */
  async signTransfer(transfer: UnsignedTransfer): Promise<Hex> {
    if (session === undefined) throw lockedError();
    if (session.address.toLowerCase() !== transfer.from.toLowerCase())
      throw Object.assign(new Error(VAULT_OTHER_ACCOUNT_MESSAGE), { name: 'AppException' });
    return privateKeyToAccount(signingKey(session.key)).signTransaction({
      type: 'legacy',
      chainId: transfer.chainId,
      nonce: transfer.nonce,
      to: transfer.to as Hex,
      value: transfer.value,
      data: transfer.data,
      gas: transfer.gas,
      gasPrice: transfer.gasPrice,
    });
  },
  /** The account the session holds, or undefined when the vault is locked. */
  async unlockedAccount(): Promise<VaultAccount | undefined> {
    return session === undefined ? undefined : { address: session.address };
  },
  /** Forgets the session's key: lock, erase and auto-lock end here. */
  async lock(): Promise<void> {
    session = undefined;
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
