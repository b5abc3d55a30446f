import { describe, expect, it } from 'vitest';
import {
  AppException,
  ArgumentError,
  BiometricError,
  HttpClientError,
  RegistryError,
  ScanRefusal,
  ScanRefusedError,
  WorkerError,
  WorkerTimeoutError,
} from './base_exception';

// A minified build renames classes; the worker's failures are rebuilt from `name` after crossing to the page.
describe('the failure family names its members itself', () => {
  it.each([
    [new WorkerError('stopped'), 'WorkerError', 'stopped'],
    [new WorkerTimeoutError('too long'), 'WorkerTimeoutError', 'too long'],
    [new RegistryError('X is not registered'), 'RegistryError', 'X is not registered'],
    [new BiometricError('NotEnrolled', 'No biometrics'), 'BiometricError', 'No biometrics'],
    [
      new HttpClientError('cancel', 'The request was cancelled', {}),
      'HttpClientError',
      'The request was cancelled',
    ],
    [
      new ScanRefusedError(ScanRefusal.otherChain, 56),
      'ScanRefusedError',
      'Scanned code refused: otherChain',
    ],
    [new AppException('x'), 'AppException', 'x'],
  ] as const)('%o', (failure, name, message) => {
    expect([failure.name, failure.message, String(failure)]).toEqual([name, message, `${name}: ${message}`]);
  });

  it('keeps a worker time-out a worker failure, and the other members apart from the wallet failures', () => {
    expect(new WorkerTimeoutError('t')).toBeInstanceOf(WorkerError);
    expect(new WorkerError('w')).not.toBeInstanceOf(AppException);
    expect(new ArgumentError('a', 'key').argumentName).toBe('key');
    expect(new ScanRefusedError(ScanRefusal.otherChain, 56).chainId).toBe(56);
  });
});
