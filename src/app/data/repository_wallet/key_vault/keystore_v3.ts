import { ctr } from '@noble/ciphers/aes';
import { keccak_256 } from '@noble/hashes/sha3';
import { ArgumentError, FormatException } from '../../../../core/base_exception';
import { bytesToHex, hexToBytes } from './hex';
import { scryptKey as scryptBytes, VAULT_SCRYPT_N } from './scrypt_key';
import { WRONG_PASSWORD_MESSAGE } from './unlock_message';

export { WRONG_PASSWORD_MESSAGE };

const SCRYPT_N = VAULT_SCRYPT_N;
const SCRYPT_R = 8;
const SCRYPT_P = 1;
const DKLEN = 32;

function randomBytes(length: number): Uint8Array<ArrayBuffer> {
  return crypto.getRandomValues(new Uint8Array(length));
}

function concat(a: Uint8Array, b: Uint8Array): Uint8Array {
  const out = new Uint8Array(a.length + b.length);
  out.set(a, 0);
  out.set(b, a.length);
  return out;
}

// r = 8 and p = 1 are the only values read or written (the reader refuses others).
function scryptKey(password: string, salt: Uint8Array, n: number, dklen: number): Promise<Uint8Array> {
  return scryptBytes(new TextEncoder().encode(password), salt, n, SCRYPT_R, SCRYPT_P, dklen);
}

async function pbkdf2Sha256Key(
  password: string,
  salt: Uint8Array,
  c: number,
  dklen: number,
): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(password), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: Uint8Array.from(salt), iterations: c },
    key,
    dklen * 8,
  );
  return new Uint8Array(bits);
}

function macOf(derivedKey: Uint8Array, ciphertext: Uint8Array): string {
  return bytesToHex(keccak_256(concat(derivedKey.subarray(16, 32), ciphertext)));
}

/** The compact Web3 Secret Storage (version 3) JSON text of `privateKey`, with fresh salt, IV and id. */
export async function encryptKeystoreV3(privateKey: Uint8Array, password: string): Promise<string> {
  const salt = randomBytes(32);
  const iv = randomBytes(16);
  const derivedKey = await scryptKey(password, salt, SCRYPT_N, DKLEN);
  const ciphertext = ctr(derivedKey.subarray(0, 16), iv).encrypt(privateKey);
  const mac = macOf(derivedKey, ciphertext);
  derivedKey.fill(0);
  const keystore = {
    crypto: {
      cipher: 'aes-128-ctr',
      cipherparams: { iv: bytesToHex(iv) },
      ciphertext: bytesToHex(ciphertext),
      kdf: 'scrypt',
      kdfparams: { dklen: DKLEN, n: SCRYPT_N, r: SCRYPT_R, p: SCRYPT_P, salt: bytesToHex(salt) },
      mac,
    },
    id: crypto.randomUUID(),
    version: 3,
  };
  return JSON.stringify(keystore);
}

type Json = Record<string, unknown>;

function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function member(object: Json, name: string): unknown {
  return Object.hasOwn(object, name) ? object[name] : undefined;
}

function objectMember(object: Json, name: string): Json {
  const value = member(object, name);
  if (!isObject(value)) throw new FormatException(`Invalid wallet file: "${name}" is missing`);
  return value;
}

function stringMember(object: Json, name: string): string {
  const value = member(object, name);
  if (typeof value !== 'string') throw new FormatException(`Invalid wallet file: "${name}" is missing`);
  return value;
}

// The most a stored keystore may ask of the device. This wallet writes scrypt with n = 8192; other wallets'
// files go up to n = 2^18 (about 256 MB) or a PBKDF2 count of a few million. Anything beyond would take
// minutes or more memory than a phone has, so it is refused before any work.
const MAX_SCRYPT_N = 2 ** 18;
const MAX_PBKDF2_C = 10_000_000;

interface KdfPlan {
  derive(password: string): Promise<Uint8Array>;
}

function refuse(): never {
  throw new ArgumentError(WRONG_PASSWORD_MESSAGE);
}

/** The key derivation the keystore asks for, once its parameters are known to be within our bounds. */
function planKeyDerivation(cryptoPart: Json): KdfPlan {
  const kdf = member(cryptoPart, 'kdf');
  const params = member(cryptoPart, 'kdfparams');
  if (!isObject(params)) refuse();
  if (member(params, 'dklen') !== DKLEN) refuse();
  const saltText = member(params, 'salt');
  if (typeof saltText !== 'string') refuse();
  if (kdf === 'scrypt') {
    const n = member(params, 'n');
    if (typeof n !== 'number' || !Number.isInteger(n) || n < 2 || n > MAX_SCRYPT_N || (n & (n - 1)) !== 0)
      refuse();
    if (member(params, 'r') !== SCRYPT_R || member(params, 'p') !== SCRYPT_P) refuse();
    const salt = hexToBytes(saltText, 'salt');
    return { derive: (password) => scryptKey(password, salt, n, DKLEN) };
  }
  if (kdf === 'pbkdf2') {
    if (member(params, 'prf') !== 'hmac-sha256') refuse();
    const c = member(params, 'c');
    if (typeof c !== 'number' || !Number.isInteger(c) || c < 1 || c > MAX_PBKDF2_C) refuse();
    const salt = hexToBytes(saltText, 'salt');
    return { derive: (password) => pbkdf2Sha256Key(password, salt, c, DKLEN) };
  }
  refuse();
}

/**
 * The private-key bytes of a Web3 Secret Storage (version 3) JSON text. Accepts scrypt or PBKDF2
 * (HMAC-SHA256) within the bounds above and AES-128-CTR; anything else, and a MAC that does not match,
 * is the wrong-password `ArgumentError`.
 */
export async function decryptKeystoreV3(json: string, password: string): Promise<Uint8Array> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    // The parser's own message quotes the text, which is the keystore.
    throw new FormatException('Invalid wallet file: not JSON');
  }
  if (!isObject(parsed)) throw new FormatException('Invalid wallet file: not a JSON object');
  const cryptoPart = isObject(member(parsed, 'crypto'))
    ? objectMember(parsed, 'crypto')
    : objectMember(parsed, 'Crypto');
  if (member(parsed, 'version') !== 3) refuse();
  if (member(cryptoPart, 'cipher') !== 'aes-128-ctr') refuse();
  const kdf = planKeyDerivation(cryptoPart);
  const iv = hexToBytes(stringMember(objectMember(cryptoPart, 'cipherparams'), 'iv'), 'iv');
  if (iv.length !== 16) throw new FormatException('Invalid wallet file: "iv" must be 16 bytes');
  const ciphertext = hexToBytes(stringMember(cryptoPart, 'ciphertext'), 'ciphertext');
  const mac = stringMember(cryptoPart, 'mac');
  const derivedKey = await kdf.derive(password);
  try {
    if (macOf(derivedKey, ciphertext) !== mac) throw new ArgumentError(WRONG_PASSWORD_MESSAGE);
    return ctr(derivedKey.subarray(0, 16), iv).decrypt(ciphertext);
  } finally {
    derivedKey.fill(0);
  }
}
