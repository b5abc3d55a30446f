import { keccak_256 } from '@noble/hashes/sha3';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';
import { ArgumentError } from '../../../network/exceptions/base_exception';

/**
 * Reads `text` as the wallet repository reads a recipient (exactly 40 hexadecimal digits after an optional
 * "0x"; mixed case must carry a valid EIP-55 checksum) and writes it in EIP-55 mixed case.
 */
export function toChecksumAddress(text: string): string {
  const digits = text.startsWith('0x') ? text.slice(2) : text;
  if (!/^[0-9a-fA-F]{40}$/.test(digits)) throw new ArgumentError('Invalid address', 'address');
  const lower = digits.toLowerCase();
  const hash = bytesToHex(keccak_256(utf8ToBytes(lower)));
  let checksummed = '';
  for (let index = 0; index < lower.length; index++) {
    const digit = lower[index] ?? '';
    checksummed += Number.parseInt(hash[index] ?? '0', 16) >= 8 ? digit.toUpperCase() : digit;
  }
  const mixedCase = /[a-f]/.test(digits) && /[A-F]/.test(digits);
  if (mixedCase && checksummed !== digits) throw new ArgumentError('Invalid address checksum', 'address');
  return `0x${checksummed}`;
}
