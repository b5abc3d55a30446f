/** The estimator's verdict: 0 (guessed at once) to 4 (very hard to guess). */
export type PasswordScore = 0 | 1 | 2 | 3 | 4;

/** A password-strength estimator, as the new-password rule uses it. */
export interface PasswordEstimator {
  score(password: string): PasswordScore;
}

/** The words a guesser tries first against this wallet: its own name. */
export const WALLET_NAME_WORDS: readonly string[] = ['zarvo', 'wallet', 'zarvowallet'];
