import {
  AppException,
  ArgumentError,
  FormatException,
  TimeoutException,
} from '../../../../core/base_exception';
import { failureText, failureTextOf, failureTextsEn } from '../../../../core/failure_text';

/** A signing call found no unlocked key in the worker (it was locked, or it died and was started again). */
export const VAULT_LOCKED_MESSAGE = failureTextsEn.failureVaultLocked;
/** A signing call named an account other than the one the worker holds. */
export const VAULT_OTHER_ACCOUNT_MESSAGE = failureTextsEn.failureVaultOtherAccount;

/** The vault holds no unlocked key: the wallet must be unlocked again before it can sign. */
export class VaultLockedException extends AppException {
  override name = 'VaultLockedException';
}

/** Shown when the vault's worker stopped under a call (it is started again for the next one). */
export const VAULT_STOPPED_MESSAGE = 'The key vault stopped unexpectedly. Please try again.';
/** Shown when a vault call ran past its time limit. */
export const VAULT_TIMEOUT_MESSAGE = 'The key vault took too long and was stopped. Please try again.';

// The worker's errors are ours, so a message that is one of our own texts is that text again, and the
// screen can show it in the interface language.
const own = (message: string) => failureTextOf(message) ?? message;

const rebuilders: Record<string, (message: string) => Error> = {
  ArgumentError: (message) => new ArgumentError(own(message)),
  FormatException: (message) => new FormatException(message),
  RangeError: (message) => new RangeError(message),
  AppException: (message) => new AppException(own(message)),
  VaultLockedException: () => new VaultLockedException(failureText('failureVaultLocked')),
  WorkerError: () => new AppException(own(VAULT_STOPPED_MESSAGE)),
  WorkerTimeoutError: () => new TimeoutException(own(VAULT_TIMEOUT_MESSAGE)),
};

/**
 * Our own error class again, from what a worker call threw: the worker's error arrives as a plain `Error`
 * that still carries the original `name` and `message`.
 */
export function rebuildKeyVaultError(thrown: unknown): Error {
  if (!(thrown instanceof Error)) return new AppException(failureText('failureKeyVault'));
  const rebuild = rebuilders[thrown.name];
  if (rebuild) return rebuild(thrown.message);
  return new AppException(thrown.message);
}
