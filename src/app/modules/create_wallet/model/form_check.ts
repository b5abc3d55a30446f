import { validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english';
import type { AppLocalizations } from '../../../../l10n/app_localizations';
import { type PasswordEstimator, passwordStrength } from '../../../core/services/password_strength';

/** The field a failed form check sends the focus to. */
export type FormField = 'secret' | 'password' | 'confirm';

/** The first rule a form breaks: the message for the error snack bar and the field at fault. */
export interface FormFault {
  readonly field: FormField;
  readonly message: string;
}

const MIN_PASSWORD_LENGTH = 8;
const PRIVATE_KEY_LENGTH = 64;
const SECP256K1_ORDER = 0xfffffffffffffffffffffffffffffffebaaedce6af48a03bbfd25e8cd0364141n;
const HEX_64 = /^[0-9a-fA-F]{64}$/;
const WORDS = new Set(wordlist);

/** Lengths count UTF-16 code units, as the text fields hold them; nothing is trimmed. */
export function checkPassword(password: string, texts: AppLocalizations): FormFault | null {
  if (password.length === 0) return { field: 'password', message: texts.errorEmptyPassword };
  if (password.length < MIN_PASSWORD_LENGTH) return { field: 'password', message: texts.errorShortPassword };
  return null;
}

/**
 * The rules of a new password (on create, both imports and any later change of password): the length
 * rule, then no common password, trivial pattern or the wallet's name, then the confirmation. An existing
 * wallet's password is checked by `checkPassword` alone.
 */
export function checkNewPassword(
  password: string,
  confirmation: string,
  texts: AppLocalizations,
  estimator: PasswordEstimator,
): FormFault | null {
  const fault = checkPassword(password, texts);
  if (fault) return fault;
  const { refusal } = passwordStrength(password, estimator);
  if (refusal === 'common') return { field: 'password', message: texts.errorCommonPassword };
  if (refusal === 'walletName') return { field: 'password', message: texts.errorWalletNamePassword };
  if (confirmation !== password) return { field: 'confirm', message: texts.errorConfirmPassword };
  return null;
}

/**
 * A usable secp256k1 private key as typed: exactly 64 hexadecimal digits (no "0x"), whose value is neither 0
 * nor at or above the curve order. Anything else would be stored and then fail at the first signature.
 */
export function isValidPrivateKeyText(text: string): boolean {
  if (text.length !== PRIVATE_KEY_LENGTH || !HEX_64.test(text)) return false;
  const value = BigInt(`0x${text}`);
  return value > 0n && value < SECP256K1_ORDER;
}

/**
 * A BIP-39 English phrase exactly as typed: pieces split at single spaces, each a word of the list as it
 * stands (no trimming, no case folding, no Unicode normalisation), 12 to 24 words with a valid checksum.
 */
export function isValidPhrase(text: string): boolean {
  const pieces = text.split(' ');
  if (pieces.length % 3 !== 0 || !pieces.every((piece) => WORDS.has(piece))) return false;
  return validateMnemonic(text, wordlist);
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
  if (!isValidPhrase(phrase)) return { field: 'secret', message: texts.errorInvalidPhrase };
  return checkNewPassword(password, confirmation, texts, estimator);
}
