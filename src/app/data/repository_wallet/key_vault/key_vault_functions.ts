import { HDKey } from '@scure/bip32';
import { AppException, ArgumentError, FormatException } from '../../../../core/base_exception';
import { failureText } from '../../../../core/failure_text';
import { RecyclXOR } from '../../../core/utils/recycl_xor';
import { addressOfPublicKey } from './account_address';
import { mnemonicToSeed } from './bip39_seed';
import { bytesToHex, hexToBytes } from './hex';
import { decryptKeystoreV3, encryptKeystoreV3 } from './keystore_v3';
import { WRONG_PASSWORD_MESSAGE } from './unlock_message';

/** The one account's derivation path. */
export const DERIVATION_PATH = "m/44'/60'/0'/0/0";

const SECP256K1_ORDER = 0xfffffffffffffffffffffffffffffffebaaedce6af48a03bbfd25e8cd0364141n;

/**
 * Argument of `saveContentEncode`. Through the worker `privateKey` may be left out: the worker then
 * encodes the key it holds (one it has just derived from a phrase).
 */
export interface SaveContentRequest {
  privateKey?: string;
  pass: string;
}

/** Argument of `loadPrivateKey`. */
export interface LoadPrivateKeyRequest {
  content: string;
  pass: string;
}

function bytesToBigInt(bytes: Uint8Array): bigint {
  let value = 0n;
  for (const byte of bytes) value = (value << 8n) | BigInt(byte);
  return value;
}

function isValidPrivateKey(bytes: Uint8Array): boolean {
  const value = bytesToBigInt(bytes);
  return value !== 0n && value < SECP256K1_ORDER;
}

function assertValidPrivateKey(bytes: Uint8Array): void {
  if (!isValidPrivateKey(bytes)) throw new ArgumentError(failureText('failureKeyOutOfRange'), 'privateKey');
}

/**
 * Lets only our own failures out, whose messages are fixed texts; anything else may quote its input (a
 * JSON parser quotes the keystore, hex decoders quote the key), so only its kind is kept.
 */
async function guarded<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (error instanceof ArgumentError || error instanceof FormatException || error instanceof RangeError)
      throw error;
    const kind = error instanceof Error ? error.name : typeof error;
    throw new AppException(`The key vault failed (${kind})`);
  }
}

/** The phrase's account: its private key text ("00" and the 32-byte key, 66 lowercase hex) and address. */
export function getAccountFromMnemonic(phrase: string): Promise<{ key: string; address: string }> {
  return guarded(async () => {
    const seed = await mnemonicToSeed(phrase);
    const master = HDKey.fromMasterSeed(seed);
    const node = master.derive(DERIVATION_PATH);
    try {
      const key = node.privateKey;
      if (key === null || node.publicKey === null) throw new Error('The derived node has no key');
      const padded = new Uint8Array(33);
      padded.set(key, 1);
      // The derivation computed the account's public key already.
      return { key: bytesToHex(padded), address: addressOfPublicKey(node.publicKey) };
    } finally {
      // The key text is what the worker keeps; the bytes on the way are wiped.
      node.wipePrivateData();
      master.wipePrivateData();
      seed.fill(0);
    }
  });
}

/** Runs one BIP-32 derivation of the account's path on a throwaway seed, so a real one finds its code warm. */
export function warmUpDerivation(): void {
  HDKey.fromMasterSeed(new Uint8Array(64).fill(1)).derive(DERIVATION_PATH).wipePrivateData();
}

/** The private key text of the phrase's account: "00" and the 32-byte key, 66 lowercase hex characters. */
export async function getPrivateKeyFromMnemonic(phrase: string): Promise<string> {
  return (await getAccountFromMnemonic(phrase)).key;
}

/** The scrambled keystore JSON text of `privateKey` (hex, either case, optional "0x") under `pass`. */
export function saveContentEncode(request: SaveContentRequest): Promise<string> {
  return guarded(async () => {
    if (request.privateKey === undefined)
      throw new ArgumentError(failureText('failureKeyNotHex'), 'privateKey');
    const hex = request.privateKey.startsWith('0x') ? request.privateKey.slice(2) : request.privateKey;
    const key = hexToBytes(hex, 'private key');
    assertValidPrivateKey(key);
    return RecyclXOR.XORCryptoBase64(await encryptKeystoreV3(key, request.pass));
  });
}

/** The private key text (lowercase hex) of a stored keystore text ("V3:" and the scrambled Base64). */
export function loadPrivateKey(request: LoadPrivateKeyRequest): Promise<string> {
  return guarded(async () => {
    if (request.content.length < 3) throw new RangeError('The stored wallet text is too short');
    const json = RecyclXOR.XORDecryptBase64(request.content.slice(3));
    const key = await decryptKeystoreV3(json, request.pass);
    // The IV is not covered by the MAC: a damaged one decrypts to other bytes, which may not be a key.
    if (!isValidPrivateKey(key)) throw new ArgumentError(WRONG_PASSWORD_MESSAGE);
    return bytesToHex(key);
  });
}

/**
 * The scrambled keystore text of the recovery `phrase` under `pass`: the phrase's UTF-8 bytes sealed exactly
 * as a key is (same format, same scrypt cost), so the same password opens both records.
 */
export function sealPhrase(phrase: string, pass: string): Promise<string> {
  return guarded(async () =>
    RecyclXOR.XORCryptoBase64(await encryptKeystoreV3(new TextEncoder().encode(phrase), pass)),
  );
}

/** The phrase of a sealed phrase text ("V3:" and the scrambled Base64) under `pass`. */
export function openSealedPhrase(request: LoadPrivateKeyRequest): Promise<string> {
  return guarded(async () => {
    if (request.content.length < 3) throw new RangeError('The stored phrase text is too short');
    const json = RecyclXOR.XORDecryptBase64(request.content.slice(3));
    const bytes = await decryptKeystoreV3(json, request.pass);
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  });
}
