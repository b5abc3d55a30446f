import type { Address } from 'viem';
import { checksumAddress } from 'viem';
import { ArgumentError } from '../../../core/base_exception';
import { failureText } from '../../../core/failure_text';

/**
 * Reads `text` as an address (exactly 40 hexadecimal digits after an optional "0x"; mixed case must carry a
 * valid EIP-55 checksum) and gives it in EIP-55 mixed case.
 */
export function toChecksumAddress(text: string): Address {
  const digits = text.startsWith('0x') ? text.slice(2) : text;
  if (!/^[0-9a-fA-F]{40}$/.test(digits)) throw new ArgumentError('Invalid address', 'address');
  const lower = `0x${digits.toLowerCase()}` as Address;
  const mixedCase = /[a-f]/.test(digits) && /[A-F]/.test(digits);
  if (mixedCase && checksumAddress(lower) !== `0x${digits}`) {
    throw new ArgumentError(failureText('failureAddressChecksum'), 'address');
  }
  return checksumAddress(lower);
}
