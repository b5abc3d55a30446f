import { secp256k1 } from '@noble/curves/secp256k1';
import { keccak_256 } from '@noble/hashes/sha3';
import { bytesToHex, hexToBytes } from './hex';

/**
 * The EIP-55 address of the private key given as hex text (either case, optional "0x", a leading zero
 * byte allowed as phrase keys have it). Curve maths: it runs in the vault's worker, beside the key.
 */
export function accountAddress(privateKey: string): string {
  const digits = privateKey.startsWith('0x') ? privateKey.slice(2) : privateKey;
  const bytes = hexToBytes(digits, 'private key');
  const key = new Uint8Array(32);
  key.set(bytes.subarray(Math.max(0, bytes.length - 32)), Math.max(0, 32 - bytes.length));
  return addressOfPublicKey(secp256k1.getPublicKey(key, false));
}

/**
 * The EIP-55 address of a secp256k1 public key, compressed (33 bytes) or not (65 bytes): a key derived
 * with its public key already at hand needs no second multiplication.
 */
export function addressOfPublicKey(publicKey: Uint8Array): string {
  const full =
    publicKey.length === 65 ? publicKey : secp256k1.ProjectivePoint.fromHex(publicKey).toRawBytes(false);
  const lower = bytesToHex(keccak_256(full.subarray(1)).subarray(12));
  const hash = bytesToHex(keccak_256(new TextEncoder().encode(lower)));
  let address = '0x';
  for (let i = 0; i < lower.length; i++) {
    address += Number.parseInt(hash[i]!, 16) >= 8 ? lower[i]!.toUpperCase() : lower[i];
  }
  return address;
}
