import { secp256k1 } from '@noble/curves/secp256k1';
import { hmac } from '@noble/hashes/hmac';
import { sha512 } from '@noble/hashes/sha2';

const ORDER = secp256k1.CURVE.n;
const HARDENED = 0x80000000;
const MASTER_KEY_TEXT = new TextEncoder().encode('Bitcoin seed');

/** A private node of a BIP-32 tree: its key as a number and its chain code. */
interface PrivateNode {
  key: bigint;
  chainCode: Uint8Array;
}

function bytesToNumber(bytes: Uint8Array): bigint {
  let value = 0n;
  for (const byte of bytes) value = (value << 8n) | BigInt(byte);
  return value;
}

function numberTo32Bytes(value: bigint): Uint8Array {
  const out = new Uint8Array(32);
  let rest = value;
  for (let i = 31; i >= 0; i--) {
    out[i] = Number(rest & 0xffn);
    rest >>= 8n;
  }
  return out;
}

function isUsableKey(value: bigint): boolean {
  return value > 0n && value < ORDER;
}

function masterNode(seed: Uint8Array): PrivateNode {
  const digest = hmac(sha512, MASTER_KEY_TEXT, seed);
  const key = bytesToNumber(digest.subarray(0, 32));
  // Does not happen for any known seed (odds of 2^-127); the caller reports it by its kind only.
  if (!isUsableKey(key)) throw new Error('The seed gives no master key');
  return { key, chainCode: digest.slice(32) };
}

function childNode(parent: PrivateNode, index: number): PrivateNode {
  // An unusable tweak or child key moves on to the next index, as the standard asks.
  for (let i = index; ; i++) {
    const data = new Uint8Array(37);
    if (i >= HARDENED) {
      data.set(numberTo32Bytes(parent.key), 1);
    } else {
      data.set(secp256k1.getPublicKey(numberTo32Bytes(parent.key), true), 0);
    }
    new DataView(data.buffer).setUint32(33, i, false);
    const digest = hmac(sha512, parent.chainCode, data);
    const tweak = bytesToNumber(digest.subarray(0, 32));
    if (!isUsableKey(tweak)) continue;
    const key = (parent.key + tweak) % ORDER;
    if (!isUsableKey(key)) continue;
    return { key, chainCode: digest.slice(32) };
  }
}

/** The steps of a path such as "m/44'/60'/0'/0/0", hardened ones with the hardened offset added. */
function pathSteps(path: string): number[] {
  const parts = path.split('/');
  if (parts[0] !== 'm') throw new Error('A derivation path starts with "m"');
  return parts.slice(1).map((part) => {
    const hardened = part.endsWith("'");
    const digits = hardened ? part.slice(0, -1) : part;
    if (!/^\d+$/.test(digits) || Number(digits) >= HARDENED) throw new Error('Invalid derivation path step');
    return Number(digits) + (hardened ? HARDENED : 0);
  });
}

/**
 * The 32-byte private key at `path` of the BIP-32 tree of `seed`. Private derivation only: a public key is
 * computed just where a non-hardened step needs its parent's, never for the other nodes on the way.
 */
export function hdPrivateKey(seed: Uint8Array, path: string): Uint8Array {
  let node = masterNode(seed);
  for (const step of pathSteps(path)) node = childNode(node, step);
  return numberTo32Bytes(node.key);
}
