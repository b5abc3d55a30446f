import { FormatException } from '../../../core/base_exception';

/** The address shortened for display: the first `start` characters, "...", and what follows position 38. */
export function toFormatAddressWallet(text: string, start = 6): string {
  if (text === '') return '';
  // Shorter text is no full address and has nothing to shorten.
  if (text.length < 38 || start < 0 || start > 38) return text;
  return `${text.slice(0, start)}...${text.slice(38)}`;
}

/**
 * The address inside scanned QR text: from the first "0x" up to the first "@" of the text, or the first "?"
 * or "/" after the "0x", or the end. Fails when there is no "0x" or the first "@" comes before it.
 */
export function getStringAddressFromScan(text: string): string {
  const start = text.indexOf('0x');
  // The scanned text may be anything, even a key: it never goes into the message.
  if (start < 0) throw new FormatException('No address in the scanned text');
  const at = text.indexOf('@');
  if (at >= 0 && at < start) throw new FormatException('No address in the scanned text');
  let end = text.length;
  for (const stop of [at, text.indexOf('?', start), text.indexOf('/', start)]) {
    if (stop >= 0 && stop < end) end = stop;
  }
  return text.slice(start, end);
}

export function isNotNullOrEmpty(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text.length > 0;
}
