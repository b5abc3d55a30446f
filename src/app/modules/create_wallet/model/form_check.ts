import { validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english';
import type { AppLocalizations } from '../../../../l10n/app_localizations';
import { checkNewPassword, type FormFault } from '../../../core/services/password_check';
import type { PasswordEstimator } from '../../../core/services/password_strength';

const PRIVATE_KEY_LENGTH = 64;
const SECP256K1_ORDER = 0xfffffffffffffffffffffffffffffffebaaedce6af48a03bbfd25e8cd0364141n;
const WORDS = new Set(wordlist);

/**
 * The private key as it is meant: surrounding white space dropped and an optional "0x" (or "0X") in front
 * taken off. Nothing inside the key is changed.
 */
export function normalisePrivateKeyText(text: string): string {
  const trimmed = text.trim();
  return trimmed.startsWith('0x') || trimmed.startsWith('0X') ? trimmed.slice(2) : trimmed;
}

/**
 * Whether every character of `text` is a hexadecimal digit. A regular expression would do, but the
 * engine keeps the last text it matched (the legacy `RegExp.input`) in the page's heap, and here that
 * text is the private key.
 */
function isHexDigits(text: string): boolean {
  for (let at = 0; at < text.length; at++) {
    const code = text.charCodeAt(at);
    const digit = code >= 48 && code <= 57;
    const letter = (code >= 65 && code <= 70) || (code >= 97 && code <= 102);
    if (!digit && !letter) return false;
  }
  return true;
}

/**
 * A usable secp256k1 private key: after `normalisePrivateKeyText`, exactly 64 hexadecimal digits whose value
 * is neither 0 nor at or above the curve order. Anything else would be stored and then fail at the first
 * signature.
 */
export function isValidPrivateKeyText(text: string): boolean {
  const key = normalisePrivateKeyText(text);
  if (key.length !== PRIVATE_KEY_LENGTH || !isHexDigits(key)) return false;
  const value = BigInt(`0x${key}`);
  return value > 0n && value < SECP256K1_ORDER;
}

/**
 * The phrase as BIP-39 reads it: Unicode NFKD, lower case, white space of any kind (line breaks, no-break
 * spaces, runs of spaces) collapsed to single spaces and trimmed at both ends.
 */
export function normalisePhrase(text: string): string {
  return text.normalize('NFKD').toLowerCase().trim().split(/\s+/u).filter(Boolean).join(' ');
}

/** What is wrong with a phrase, after `normalisePhrase`. */
export type PhraseProblem =
  | { readonly kind: 'none' }
  | { readonly kind: 'wordCount'; readonly count: number }
  /** `position` counts from 1; the word itself is never repeated back, as it is part of a secret. */
  | { readonly kind: 'unknownWord'; readonly position: number }
  | { readonly kind: 'checksum' };

/** The first fault of a phrase: a word outside the list, then the number of words, then the checksum. */
export function phraseProblem(text: string): PhraseProblem {
  const phrase = normalisePhrase(text);
  const words = phrase === '' ? [] : phrase.split(' ');
  const unknown = words.findIndex((word) => !WORDS.has(word));
  if (unknown >= 0) return { kind: 'unknownWord', position: unknown + 1 };
  if (words.length < 12 || words.length > 24 || words.length % 3 !== 0) {
    return { kind: 'wordCount', count: words.length };
  }
  return validateMnemonic(phrase, wordlist) ? { kind: 'none' } : { kind: 'checksum' };
}

/** A BIP-39 English phrase of 12 to 24 words with a valid checksum, once normalised. */
export function isValidPhrase(text: string): boolean {
  return phraseProblem(text).kind === 'none';
}

function phraseMessage(problem: PhraseProblem, texts: AppLocalizations): string {
  switch (problem.kind) {
    case 'unknownWord':
      return texts.errorPhraseUnknownWord({ position: String(problem.position) });
    case 'wordCount':
      // Nothing typed at all is no count to correct.
      return problem.count === 0
        ? texts.errorInvalidPhrase
        : texts.errorPhraseWordCount({ count: String(problem.count) });
    default:
      return texts.errorInvalidPhrase;
  }
}

export function checkPrivateKeyForm(
  key: string,
  password: string,
  confirmation: string,
  texts: AppLocalizations,
  estimator: PasswordEstimator,
): FormFault | null {
  if (!isValidPrivateKeyText(key)) return { field: 'secret', message: texts.errorInvalidPrivateKey };
  return checkNewPassword(password, confirmation, texts, estimator);
}

export function checkPhraseForm(
  phrase: string,
  password: string,
  confirmation: string,
  texts: AppLocalizations,
  estimator: PasswordEstimator,
): FormFault | null {
  const problem = phraseProblem(phrase);
  if (problem.kind !== 'none') return { field: 'secret', message: phraseMessage(problem, texts) };
  return checkNewPassword(password, confirmation, texts, estimator);
}
