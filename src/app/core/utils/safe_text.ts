/**
 * Characters that draw nothing or change how the text around them is drawn: format characters (direction
 * overrides and isolates, zero-width spaces and joiners, the byte-order mark, soft hyphen), controls, line
 * and paragraph separators, variation selectors, the combining grapheme joiner and the Hangul fillers,
 * which render as blank space.
 */
const INVISIBLE =
  /\p{Cf}|\p{Cc}|\p{Zl}|\p{Zp}|[\uFE00-\uFE0F]|\u034F|[\u115F\u1160\u3164\uFFA0]|[\u{E0100}-\u{E01EF}]/gu;
/** Any other kind of space, shown as a plain one. */
const OTHER_SPACE = /[^\S ]|\p{Zs}/gu;

/**
 * A token's symbol or name as it may be drawn: invisible and direction-changing characters removed, other
 * spaces written as plain spaces, runs of spaces made one, and trimmed. "USD\u202Etxt.exe" reads
 * "USDtxt.exe", never "USDexe.txt".
 */
export function safeTokenText(text: string): string {
  return text.replace(INVISIBLE, '').replace(OTHER_SPACE, ' ').replace(/ {2,}/g, ' ').trim();
}

/** `safeTokenText` of a text that may be absent. */
export function safeOptionalTokenText(text: string | undefined): string | undefined {
  return text === undefined ? undefined : safeTokenText(text);
}
