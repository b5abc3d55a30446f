import {
  AppException,
  ArgumentError,
  FormatException,
  TimeoutException,
} from '../../../network/exceptions/base_exception';

/** Shown when the vault's worker stopped under a call (it is started again for the next one). */
export const VAULT_STOPPED_MESSAGE = 'The key vault stopped unexpectedly. Please try again.';
/** Shown when a vault call ran past its time limit. */
export const VAULT_TIMEOUT_MESSAGE = 'The key vault took too long and was stopped. Please try again.';

const rebuilders: Record<string, (message: string) => Error> = {
  ArgumentError: (message) => new ArgumentError(message),
  FormatException: (message) => new FormatException(message),
  RangeError: (message) => new RangeError(message),
  AppException: (message) => new AppException(message),
  WorkerError: () => new AppException(VAULT_STOPPED_MESSAGE),
  WorkerTimeoutError: () => new TimeoutException(VAULT_TIMEOUT_MESSAGE),
};

/**
 * Our own error class again, from what a worker call threw: the worker's error arrives as a plain `Error`
 * that still carries the original `name` and `message`.
 */
export function rebuildKeyVaultError(thrown: unknown): Error {
  if (!(thrown instanceof Error)) return new AppException('The key vault failed');
  const rebuild = rebuilders[thrown.name];
  if (rebuild) return rebuild(thrown.message);
  return new AppException(thrown.message);
}
