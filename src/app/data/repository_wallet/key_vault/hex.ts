import { bytesToHex as nobleBytesToHex, hexToBytes as nobleHexToBytes } from '@noble/hashes/utils';
import { FormatException } from '../../../../core/base_exception';

/** Bytes of hexadecimal `text` (either case); `what` names the value in the error, never its content. */
export function hexToBytes(text: string, what: string): Uint8Array {
  try {
    return nobleHexToBytes(text);
  } catch {
    throw new FormatException(`Invalid hexadecimal ${what}`);
  }
}

/** Lower-case hexadecimal text of `bytes`, without "0x". */
export function bytesToHex(bytes: Uint8Array): string {
  return nobleBytesToHex(bytes);
}
