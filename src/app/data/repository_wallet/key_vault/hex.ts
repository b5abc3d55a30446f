import { FormatException } from '../../../network/exceptions/base_exception';

const HEX_DIGITS = /^[0-9a-fA-F]*$/;

/** Bytes of hexadecimal `text` (either case); `what` names the value in the error, never its content. */
export function hexToBytes(text: string, what: string): Uint8Array {
  if (text.length % 2 !== 0 || !HEX_DIGITS.test(text)) {
    throw new FormatException(`Invalid hexadecimal ${what}`);
  }
  const bytes = new Uint8Array(text.length / 2);
  for (let i = 0; i < bytes.length; i++) bytes[i] = Number.parseInt(text.slice(i * 2, i * 2 + 2), 16);
  return bytes;
}

export function bytesToHex(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += byte.toString(16).padStart(2, '0');
  return text;
}
