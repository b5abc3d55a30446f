import { AppException, ArgumentError, FormatException } from '../../../network/exceptions/base_exception';

const rebuilders: Record<string, (message: string) => Error> = {
  ArgumentError: (message) => new ArgumentError(message),
  FormatException: (message) => new FormatException(message),
  RangeError: (message) => new RangeError(message),
  AppException: (message) => new AppException(message),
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
