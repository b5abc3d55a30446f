import { failureText, failureTextOf } from '../../../../core/failure_text';
import { AppException, ArgumentError, FormatException } from '../../../network/exceptions/base_exception';

// The worker's errors are ours, so a message that is one of our own texts is that text again, and the
// screen can show it in the interface language.
const own = (message: string) => failureTextOf(message) ?? message;

const rebuilders: Record<string, (message: string) => Error> = {
  ArgumentError: (message) => new ArgumentError(own(message)),
  FormatException: (message) => new FormatException(message),
  RangeError: (message) => new RangeError(message),
  AppException: (message) => new AppException(own(message)),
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
