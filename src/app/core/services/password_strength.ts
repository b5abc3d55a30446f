/**
 * The rule for a new wallet password beyond its length: a common password, a trivial pattern or the wallet's
 * own name is refused. The estimate comes from a password-strength estimator with large word lists, which
 * is loaded only by the screens that take a new password (`loadPasswordEstimator`), never with the first screen.
 */

import type { PasswordEstimator, PasswordScore } from './password_estimate';

export type { PasswordEstimator, PasswordScore } from './password_estimate';

/** Why a new password is refused: among the common ones or a trivial pattern, or made of the wallet's name. */
export type WeakPasswordReason = 'common' | 'walletName';

/** What the strength hint shows while the user types, and the refusal "Create" or "Import" would meet. */
export interface PasswordStrength {
  readonly score: PasswordScore;
  readonly refusal: WeakPasswordReason | null;
}

/** The lowest accepted score: below it a password falls to an online guesser in well under 10^6 tries. */
export const LOWEST_ACCEPTED_SCORE: PasswordScore = 2;

const NAME = 'zarvo';
const NAME_WORDS = [NAME, 'wallet'];
// The look-alike digits and signs people put in place of the letters of the name, as guessers undo them.
const LOOK_ALIKES: Readonly<Record<string, string>> = {
  '@': 'a',
  '4': 'a',
  '^': 'a',
  '0': 'o',
  '3': 'e',
  '1': 'l',
  '!': 'l',
  '|': 'l',
  '7': 't',
  '+': 't',
  '2': 'z',
};

/**
 * `password` without the wallet's name and the word "wallet", however written (any case, look-alike
 * characters); the password itself when it does not contain the name.
 */
export function withoutWalletName(password: string): string {
  const folded = Array.from(password, (character) => {
    const lower = character.toLowerCase();
    return lower.length === 1 ? (LOOK_ALIKES[lower] ?? lower) : character;
  });
  if (!folded.join('').includes(NAME)) return password;
  const original = Array.from(password);
  const removed = new Array<boolean>(original.length).fill(false);
  for (const word of NAME_WORDS) {
    const text = folded.join('');
    let from = text.indexOf(word);
    while (from !== -1) {
      for (let i = from; i < from + word.length; i++) removed[i] = true;
      from = text.indexOf(word, from + word.length);
    }
  }
  return original.filter((_, i) => !removed[i]).join('');
}

/** The strength of `password` as a new wallet password; the length rule is checked apart, before it. */
export function passwordStrength(password: string, estimator: PasswordEstimator): PasswordStrength {
  const score = estimator.score(password);
  const rest = withoutWalletName(password);
  if (rest !== password && (rest.trim() === '' || estimator.score(rest) < LOWEST_ACCEPTED_SCORE))
    return { score: 0, refusal: 'walletName' };
  if (score < LOWEST_ACCEPTED_SCORE) return { score, refusal: 'common' };
  return { score, refusal: null };
}

let loading: Promise<PasswordEstimator> | undefined;

/** The estimator, loaded on first use (its word lists are large) and kept for the rest of the run. */
export function loadPasswordEstimator(): Promise<PasswordEstimator> {
  loading ??= import('./password_estimator').then(
    (module) => module.createPasswordEstimator(),
    (error: unknown) => {
      // A failed load (a dropped connection) is tried again by the next screen that asks.
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
