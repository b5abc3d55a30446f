import { debugLog } from '../../../platform/log';
import { config } from '../values/config';

const FIRST_KEY_LENGTH = 9;
const SECOND_KEY_LENGTH = 11;

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function asciiBytes(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The byte scrambler of the stored keystore text. Scrambling is its own inverse. Failures never escape:
 * they are logged (the error's text only, never the input) and give an empty result.
 */
export class RecyclXOR {
  /** Scrambled bytes of the same length; `undefined` for an empty input or on an internal error. */
  static recyclingXOR(input: Uint8Array): Uint8Array | undefined {
    if (input.length === 0) return undefined;
    try {
      const first = asciiBytes(config.recyclXorKey1);
      const second = asciiBytes(config.recyclXorKey2);
      if (first.length < FIRST_KEY_LENGTH || second.length < SECOND_KEY_LENGTH) {
        throw new Error('RecyclXOR key texts are too short');
      }
      const output = new Uint8Array(input.length);
      for (let i = 0; i < input.length; i++) {
        // The full product is kept until the XOR; only the stored byte is cut to 8 bits.
        const k = first[i % FIRST_KEY_LENGTH]! * second[i % SECOND_KEY_LENGTH]!;
        output[i] = (input[i]! ^ k) & 0xff;
      }
      return output;
    } catch (error) {
      debugLog('recyclingXOR error:', errorText(error));
      return undefined;
    }
  }

  /** Standard Base64 of the scrambled UTF-8 bytes of `text`; "" for "" or on error. */
  static XORCryptoBase64(text: string): string {
    if (text === '') return '';
    try {
      const scrambled = RecyclXOR.recyclingXOR(new TextEncoder().encode(text));
      if (scrambled === undefined || scrambled.length === 0) return '';
      return toBase64(scrambled);
    } catch (error) {
      debugLog('XORCryptoBase64 error:', errorText(error));
      return '';
    }
  }

  /** The unscrambled text of Base64 `text`, decoded as strict UTF-8; "" for "" or on error. */
  static XORDecryptBase64(text: string): string {
    if (text === '') return '';
    try {
      const scrambled = RecyclXOR.recyclingXOR(fromBase64(text));
      if (scrambled === undefined) return '';
      return new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(scrambled);
    } catch (error) {
      debugLog('XORDecryptBase64 error:', errorText(error));
      return '';
    }
  }
}
