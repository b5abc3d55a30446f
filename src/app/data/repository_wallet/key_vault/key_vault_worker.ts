import { type Hex, numberToHex } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { exposeToCaller } from '../../../../platform/worker/worker_expose';
import { accountAddress } from './account_address';
import { VAULT_LOCKED_MESSAGE, VAULT_OTHER_ACCOUNT_MESSAGE } from './key_vault_errors';
import {
  getAccountFromMnemonic,
  type LoadPrivateKeyRequest,
  loadPrivateKey,
  openSealedPhrase,
  type SaveContentRequest,
  saveContentEncode,
  sealPhrase,
  warmUpDerivation,
} from './key_vault_functions';
import { generatePhrase } from './new_phrase';
import { warmUpScrypt } from './scrypt_key';

/** The account the vault holds the key of; the key itself never leaves the worker. */
export interface VaultAccount {
  address: string;
}

/** Argument of `resealRecords`: the stored records (the sealed phrase may be absent) and both passwords. */
export interface ResealRequest {
  content: string;
  phraseContent?: string;
  oldPass: string;
  newPass: string;
}

/** The same records sealed under the new password, with the address the key gives. */
export interface ResealedRecords {
  content: string;
  phraseContent?: string;
  address: string;
}

/**
 * A scrambled keystore text with the address of the account it holds, and for a key just derived from a
 * phrase, that phrase sealed under the same password (`phraseContent`).
 */
export interface VaultContent {
  content: string;
  address: string;
  phraseContent?: string;
}

/**
 * Argument of `revealSecret`: the stored text of the secret asked for (the keystore for "key", the sealed
 * phrase for "phrase") and the password the owner just typed.
 */
export interface RevealRequest {
  kind: 'key' | 'phrase';
  content: string;
  pass: string;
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
/** The phrase the session's key was just derived from, until the next call seals it or drops it. */
let derivedFrom: string | undefined;

function open(key: string): VaultAccount {
  const address = accountAddress(key);
  session = { key, address };
  return { address };
}

/** The key's text as its owner writes it down: "0x" and 64 lowercase hex digits. */
function shownKey(key: string): string {
  return signingKey(key);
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
  /**
   * A new 12-word recovery phrase, made from this worker's secure random source. The worker keeps nothing
   * of it: the page shows it, has it confirmed and hands it back to `getPrivateKeyFromMnemonic`.
   */
  async createPhrase(): Promise<string> {
    return generatePhrase();
  },
  async getPrivateKeyFromMnemonic(phrase: string): Promise<VaultAccount> {
    session = undefined;
    derivedFrom = undefined;
    const { key, address } = await getAccountFromMnemonic(phrase);
    session = { key, address };
    derivedFrom = phrase;
    return { address };
  },
  /**
   * Encodes `request.privateKey`, or, without one, the key of the session (a phrase just derived), whose
   * phrase is then sealed beside it under the same password.
   */
  async saveContentEncode(request: SaveContentRequest): Promise<VaultContent> {
    const privateKey = request.privateKey ?? session?.key;
    const phrase = request.privateKey === undefined ? derivedFrom : undefined;
    session = undefined;
    derivedFrom = undefined;
    if (privateKey === undefined) throw lockedError();
    const content = await saveContentEncode({ privateKey, pass: request.pass });
    const phraseContent = phrase === undefined ? undefined : await sealPhrase(phrase, request.pass);
    const address = open(privateKey).address;
    return phraseContent === undefined ? { content, address } : { content, address, phraseContent };
  },
  async loadPrivateKey(request: LoadPrivateKeyRequest): Promise<VaultAccount> {
    session = undefined;
    derivedFrom = undefined;
    return open(await loadPrivateKey(request));
  },
  /**
   * The secret itself, for the one screen that shows it to its owner: the stored record opened with the
   * password just typed (a wrong one fails as the unlock does). The session is left as it is.
   */
  async revealSecret(request: RevealRequest): Promise<string> {
    const { content, pass } = request;
    if (request.kind === 'phrase') return openSealedPhrase({ content, pass });
    return shownKey(await loadPrivateKey({ content, pass }));
  },
  /**
   * The key and the sealed phrase opened with the old password and sealed again under the new one, for a
   * change of password; a wrong old password fails as the unlock does. The session is left as it is.
   */
  async resealRecords(request: ResealRequest): Promise<ResealedRecords> {
    const key = await loadPrivateKey({ content: request.content, pass: request.oldPass });
    const phrase =
      request.phraseContent === undefined
        ? undefined
        : await openSealedPhrase({ content: request.phraseContent, pass: request.oldPass });
    const content = await saveContentEncode({ privateKey: key, pass: request.newPass });
    const address = accountAddress(key);
    if (phrase === undefined) return { content, address };
    return { content, address, phraseContent: await sealPhrase(phrase, request.newPass) };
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
    derivedFrom = undefined;
  },
  /**
   * Compiles scrypt's WebAssembly and runs one derivation at the vault's cost, builds the curve's tables
   * and runs one BIP-32 derivation, before the first real call needs them.
   */
  async warmUp(): Promise<void> {
    await warmUpScrypt();
    accountAddress(WARM_UP_KEY);
    warmUpDerivation();
  },
};

/** What the key vault's worker offers. */
export type KeyVaultWorkerApi = typeof api;

exposeToCaller(api);
