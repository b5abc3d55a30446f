import '@vitest/web-worker';
import { Wallet } from 'ethers';
import { describe, expect, it } from 'vitest';
import { PersistentWorker } from '../../../../platform/worker/persistent_worker';
import {
  AppException,
  ArgumentError,
  FormatException,
  TimeoutException,
} from '../../../network/exceptions/base_exception';
import { KeyVaultClient, keyVaultWorker } from './key_vault_client';
import { rebuildKeyVaultError, VAULT_STOPPED_MESSAGE, VAULT_TIMEOUT_MESSAGE } from './key_vault_errors';
import type { KeyVaultWorkerApi } from './key_vault_worker';
import { WRONG_PASSWORD_MESSAGE } from './keystore_v3';

const KEY = 'b71c71a67e1177ad4e901695e1b4b9ee17ae16c6668d313eac2f96dbcda3f291';

describe('the key vault through its worker', () => {
  it('round-trips a key', async () => {
    const stored = await keyVaultWorker.saveContentEncode({ privateKey: KEY, pass: 'pw' });
    const address = new Wallet(`0x${KEY}`).address;
    expect(stored.address).toBe(address);
    expect(await keyVaultWorker.loadPrivateKey({ content: `V3:${stored.content}`, pass: 'pw' })).toEqual({
      privateKey: KEY,
      address,
    });
  });

  it('rebuilds the wrong-password failure as an ArgumentError with its exact message', async () => {
    const { content } = await keyVaultWorker.saveContentEncode({ privateKey: KEY, pass: 'pw' });
    const failure = await keyVaultWorker
      .loadPrivateKey({ content: `V3:${content}`, pass: 'other' })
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
    ['a worker that stopped', 'WorkerError', AppException, VAULT_STOPPED_MESSAGE],
    ['a call past the time limit', 'WorkerTimeoutError', TimeoutException, VAULT_TIMEOUT_MESSAGE],
  ])('reports %s with a clear message', (_, name, kind, message) => {
    const rebuilt = rebuildKeyVaultError(Object.assign(new Error('inner text'), { name }));
    expect(rebuilt).toBeInstanceOf(kind);
    expect(rebuilt.message).toBe(message);
  });

  it.each([
    ['an unknown name', Object.assign(new Error('odd'), { name: 'TypeError' })],
    ['a thrown value that is not an error', 'just text'],
  ])('turns %s into an AppException', (_, thrown) => {
    expect(rebuildKeyVaultError(thrown)).toBeInstanceOf(AppException);
  });
});

describe('the vault worker over the life of the app', () => {
  it('serves every call from one warm worker', async () => {
    let spawned = 0;
    const client = new KeyVaultClient(
      new PersistentWorker<KeyVaultWorkerApi>(() => {
        spawned += 1;
        return new Worker(new URL('./key_vault_worker.ts', import.meta.url), { type: 'module' });
      }),
    );
    await client.warmUp();
    const phrase = await client.getPrivateKeyFromMnemonic(
      'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about',
    );
    const { content } = await client.saveContentEncode({ privateKey: phrase.privateKey, pass: 'pw' });
    expect(await client.loadPrivateKey({ content: `V3:${content}`, pass: 'pw' })).toEqual(phrase);
    expect(spawned).toBe(1);
  });
});
