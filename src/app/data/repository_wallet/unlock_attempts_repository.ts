import { ArgumentError } from '../../../core/base_exception';
import { failureTextsEn } from '../../../core/failure_text';
import { PreferenceKeys } from '../local/preference/preference_keys';
import type { PreferenceManager } from '../local/preference/preference_manager';

/** Wrong passwords in a row that are free; the next try after them waits. */
export const FREE_WRONG_PASSWORDS = 5;
const FIRST_WAIT_MS = 30_000;
const LONGEST_WAIT_MS = 15 * 60_000;

/**
 * How long the next try waits after `failures` wrong passwords in a row: nothing for the first five,
 * then 30 s, doubling with each further failure, never more than 15 minutes.
 */
export function waitAfterFailures(failures: number): number {
  if (!Number.isSafeInteger(failures) || failures < FREE_WRONG_PASSWORDS) return 0;
  const doublings = failures - FREE_WRONG_PASSWORDS;
  // 30 s doubled 5 times is already past the cap; larger powers would only grow towards Infinity.
  if (doublings >= 5) return LONGEST_WAIT_MS;
  return Math.min(FIRST_WAIT_MS * 2 ** doublings, LONGEST_WAIT_MS);
}

/** The stored count: wrong passwords in a row, and when (ms since the epoch) the next try may start. */
export interface UnlockAttemptState {
  readonly failures: number;
  readonly retryAt: number;
}

const NO_FAILURES: UnlockAttemptState = { failures: 0, retryAt: 0 };

/** The stored text as a count; anything unreadable counts as no failure rather than locking the user out. */
function parseState(text: string): UnlockAttemptState {
  if (text === '') return NO_FAILURES;
  try {
    const value = JSON.parse(text) as { failures?: unknown; retryAt?: unknown };
    const { failures, retryAt } = value;
    if (typeof failures !== 'number' || !Number.isSafeInteger(failures) || failures < 0) return NO_FAILURES;
    return { failures, retryAt: typeof retryAt === 'number' && Number.isFinite(retryAt) ? retryAt : 0 };
  } catch {
    return NO_FAILURES;
  }
}

/** Whether `error` is the vault's answer to a password that does not open the stored wallet. */
export function isWrongPassword(error: unknown): boolean {
  // By the name it sets itself: a minified build renames the class, and the worker rebuilds errors by name.
  if (!(error instanceof ArgumentError) && !(error instanceof Error && error.name === 'ArgumentError'))
    return false;
  const text = (error as { text?: { key?: unknown } }).text;
  return text?.key === 'failureWrongPassword' || error.message === failureTextsEn.failureWrongPassword;
}

/**
 * The one count of wrong passwords in a row that every screen asking for the wallet password shares. It is
 * kept in the preference store, so a restart does not reset it; the erase of the wallet clears it with
 * everything else.
 */
export class UnlockAttemptsRepository {
  constructor(
    private readonly _preferenceManager: PreferenceManager,
    private readonly _now: () => number = () => Date.now(),
  ) {}

  async state(): Promise<UnlockAttemptState> {
    return parseState(await this._preferenceManager.getString(PreferenceKeys.unlockAttempts));
  }

  /**
   * Milliseconds until the next try may start; 0 when it may start now. A clock set back never makes the
   * wait longer than the one the count earns.
   */
  async waitLeft(): Promise<number> {
    const { failures, retryAt } = await this.state();
    return Math.max(0, Math.min(retryAt - this._now(), waitAfterFailures(failures)));
  }

  /** Counts one more wrong password; resolves to the wait the next try now has, in milliseconds. */
  async recordFailure(): Promise<number> {
    const { failures } = await this.state();
    const next = failures + 1;
    const wait = waitAfterFailures(next);
    const state: UnlockAttemptState = { failures: next, retryAt: wait === 0 ? 0 : this._now() + wait };
    await this._preferenceManager.setString(PreferenceKeys.unlockAttempts, JSON.stringify(state));
    return wait;
  }

  /** A right password: the count starts again from nothing. */
  async clear(): Promise<void> {
    if ((await this._preferenceManager.getString(PreferenceKeys.unlockAttempts)) === '') return;
    await this._preferenceManager.setString(PreferenceKeys.unlockAttempts, '');
  }
}
