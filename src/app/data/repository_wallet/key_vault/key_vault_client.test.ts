import '@vitest/web-worker';
import { describe, expect, it } from 'vitest';
import { AppException, ArgumentError, FormatException } from '../../../network/exceptions/base_exception';
import { keyVaultWorker } from './key_vault_client';
import { rebuildKeyVaultError } from './key_vault_errors';
import { WRONG_PASSWORD_MESSAGE } from './keystore_v3';

const KEY = 'b71c71a67e1177ad4e901695e1b4b9ee17ae16c6668d313eac2f96dbcda3f291';

describe('the key vault through its worker', () => {
  it('round-trips a key', async () => {
    const stored = await keyVaultWorker.saveContentEncode({ privateKey: KEY, pass: 'pw' });
    expect(await keyVaultWorker.loadPrivateKey({ content: `V3:${stored}`, pass: 'pw' })).toBe(KEY);
  });

  it('rebuilds the wrong-password failure as an ArgumentError with its exact message', async () => {
    const stored = await keyVaultWorker.saveContentEncode({ privateKey: KEY, pass: 'pw' });
    const failure = await keyVaultWorker
      .loadPrivateKey({ content: `V3:${stored}`, pass: 'other' })
      .catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(ArgumentError);
    expect((failure as Error).name).toBe('ArgumentError');
    expect((failure as Error).message).toBe(WRONG_PASSWORD_MESSAGE);
  });

  it.each([
    [
      'FormatException',
      FormatException,
      () => keyVaultWorker.saveContentEncode({ privateKey: 'xyz!', pass: 'pw' }),
    ],
    ['RangeError', RangeError, () => keyVaultWorker.loadPrivateKey({ content: 'V3', pass: 'pw' })],
    [
      'ArgumentError',
      ArgumentError,
      () => keyVaultWorker.saveContentEncode({ privateKey: '00', pass: 'pw' }),
    ],
  ])('rebuilds a %s by name', async (name, kind, call) => {
    const failure = await call().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(kind);
    expect((failure as Error).name).toBe(name);
  });
});

describe('rebuildKeyVaultError', () => {
  it.each([
    ['an unknown name', Object.assign(new Error('odd'), { name: 'TypeError' })],
    ['a thrown value that is not an error', 'just text'],
  ])('turns %s into an AppException', (_, thrown) => {
    expect(rebuildKeyVaultError(thrown)).toBeInstanceOf(AppException);
  });
});
