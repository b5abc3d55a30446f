import { ctr } from '@noble/ciphers/aes';
import { keccak_256 } from '@noble/hashes/sha3';
import { scrypt } from 'hash-wasm';
import { failureText, failureTextsEn } from '../../../../core/failure_text';
import { ArgumentError, FormatException } from '../../../network/exceptions/base_exception';
import { bytesToHex, hexToBytes } from './hex';

export const WRONG_PASSWORD_MESSAGE = failureTextsEn.failureWrongPassword;

const SCRYPT_N = 8192;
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

async function scryptKey(
  password: string,
  salt: Uint8Array,
  n: number,
  r: number,
  p: number,
  dklen: number,
): Promise<Uint8Array> {
  return scrypt({
    password: new TextEncoder().encode(password),
    salt,
    costFactor: n,
    blockSize: r,
    parallelism: p,
    hashLength: dklen,
    outputType: 'binary',
  });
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
  const derivedKey = await scryptKey(password, salt, SCRYPT_N, SCRYPT_R, SCRYPT_P, DKLEN);
  const ciphertext = ctr(derivedKey.subarray(0, 16), iv).encrypt(privateKey);
  const keystore = {
    crypto: {
      cipher: 'aes-128-ctr',
      cipherparams: { iv: bytesToHex(iv) },
      ciphertext: bytesToHex(ciphertext),
      kdf: 'scrypt',
      kdfparams: { dklen: DKLEN, n: SCRYPT_N, r: SCRYPT_R, p: SCRYPT_P, salt: bytesToHex(salt) },
      mac: macOf(derivedKey, ciphertext),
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

function positiveIntegerMember(object: Json, name: string): number {
  const value = member(object, name);
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < 1) {
    throw new FormatException(`Invalid wallet file: "${name}" is not a positive integer`);
  }
  return value;
}

async function deriveKey(cryptoPart: Json, password: string): Promise<Uint8Array> {
  const kdf = member(cryptoPart, 'kdf');
  const params = objectMember(cryptoPart, 'kdfparams');
  const dklen = positiveIntegerMember(params, 'dklen');
  // Bytes 0-15 are the AES key and bytes 16-31 enter the MAC: anything shorter cannot be checked.
  if (dklen < 32) throw new ArgumentError('Unsupported wallet file: derived key too short', 'dklen');
  const salt = hexToBytes(stringMember(params, 'salt'), 'salt');
  if (kdf === 'scrypt') {
    const n = positiveIntegerMember(params, 'n');
    if (n < 2 || (n & (n - 1)) !== 0)
      throw new ArgumentError('Unsupported wallet file: invalid scrypt cost', 'n');
    return scryptKey(
      password,
      salt,
      n,
      positiveIntegerMember(params, 'r'),
      positiveIntegerMember(params, 'p'),
      dklen,
    );
  }
  if (kdf === 'pbkdf2') {
    if (member(params, 'prf') !== 'hmac-sha256') {
      throw new ArgumentError('Unsupported wallet file: key derivation function', 'prf');
    }
    return pbkdf2Sha256Key(password, salt, positiveIntegerMember(params, 'c'), dklen);
  }
  throw new ArgumentError('Unsupported wallet file: key derivation', 'kdf');
}

/**
 * The private-key bytes of a Web3 Secret Storage (version 3) JSON text. Accepts scrypt or PBKDF2
 * (HMAC-SHA256) and AES-128-CTR; a MAC that does not match is the wrong-password `ArgumentError`.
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
  if (member(parsed, 'version') !== 3) throw new ArgumentError('Unsupported wallet file version', 'version');
  if (member(cryptoPart, 'cipher') !== 'aes-128-ctr')
    throw new ArgumentError('Unsupported wallet file cipher', 'cipher');
  const iv = hexToBytes(stringMember(objectMember(cryptoPart, 'cipherparams'), 'iv'), 'iv');
  if (iv.length !== 16) throw new FormatException('Invalid wallet file: "iv" must be 16 bytes');
  const ciphertext = hexToBytes(stringMember(cryptoPart, 'ciphertext'), 'ciphertext');
  const mac = stringMember(cryptoPart, 'mac');
  const derivedKey = await deriveKey(cryptoPart, password);
  if (macOf(derivedKey, ciphertext) !== mac) throw new ArgumentError(failureText('failureWrongPassword'));
  return ctr(derivedKey.subarray(0, 16), iv).decrypt(ciphertext);
}
