import '@vitest/web-worker';
import { Wallet } from 'ethers';
import { parseTransaction, recoverTransactionAddress, type TransactionSerializedLegacy } from 'viem';
import { describe, expect, it } from 'vitest';
import {
  AppException,
  ArgumentError,
  FormatException,
  TimeoutException,
} from '../../../../core/base_exception';
import { PersistentWorker } from '../../../../platform/worker/persistent_worker';
import { KeyVaultClient, keyVaultWorker } from './key_vault_client';
import {
  rebuildKeyVaultError,
  VAULT_STOPPED_MESSAGE,
  VAULT_TIMEOUT_MESSAGE,
  VaultLockedException,
} from './key_vault_errors';
import type { KeyVaultWorkerApi } from './key_vault_worker';
import { WRONG_PASSWORD_MESSAGE } from './keystore_v3';

const KEY = 'b71c71a67e1177ad4e901695e1b4b9ee17ae16c6668d313eac2f96dbcda3f291';

const PHRASE =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const PHRASE_KEY = '1ab42cc412b618bdea3a599e3c9bae199ebf030895b039e9db1e30dafb12b727';

function newVault(): { client: KeyVaultClient; worker: PersistentWorker<KeyVaultWorkerApi> } {
  const worker = new PersistentWorker<KeyVaultWorkerApi>(
    () => new Worker(new URL('./key_vault_worker.ts', import.meta.url), { type: 'module' }),
  );
  return { client: new KeyVaultClient(worker), worker };
}

/** A coin transfer of the account `from`, with every field chosen so that a swapped one shows. */
function transferOf(from: string, nonce = 7) {
  return {
    from,
    chainId: 7777,
    nonce,
    to: '0x00000000000000000000000000000000000000aa',
    value: 1_234_567_890_123n,
    data: '0x' as const,
    gas: 21_000n,
    gasPrice: 1_500_000_001n,
  };
}

describe('the key vault through its worker', () => {
  it('round-trips a key, answering the address and never the key', async () => {
    const stored = await keyVaultWorker.saveContentEncode({ privateKey: KEY, pass: 'pw' });
    const address = new Wallet(`0x${KEY}`).address;
    expect(stored.address).toBe(address);
    const unlocked = await keyVaultWorker.loadPrivateKey({ content: `V3:${stored.content}`, pass: 'pw' });
    expect(unlocked).toEqual({ address });
    expect(JSON.stringify(unlocked)).not.toContain(KEY.slice(8, 24));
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
    const phrase = await client.getPrivateKeyFromMnemonic(PHRASE);
    // Without a key in the request, the worker encodes the key it has just derived.
    const { content, address } = await client.saveContentEncode({ pass: 'pw' });
    expect(address).toBe(phrase.address);
    expect(await client.loadPrivateKey({ content: `V3:${content}`, pass: 'pw' })).toEqual(phrase);
    expect(spawned).toBe(1);
  });
});

describe('signing in the vault worker', () => {
  it('signs exactly the transfer it is given with the unlocked key, for every way of unlocking', async () => {
    const { client } = newVault();
    const ways = [
      ['an imported key', () => client.saveContentEncode({ privateKey: KEY, pass: 'pw' }), KEY],
      ['a phrase', () => client.getPrivateKeyFromMnemonic(PHRASE), PHRASE_KEY],
      [
        'an unlock',
        async () => {
          const { content } = await client.saveContentEncode({ privateKey: KEY, pass: 'pw' });
          await client.lock();
          return client.loadPrivateKey({ content: `V3:${content}`, pass: 'pw' });
        },
        KEY,
      ],
    ] as const;
    for (const [, unlock, key] of ways) {
      const { address } = await unlock();
      expect(address).toBe(new Wallet(`0x${key}`).address);
      const transfer = transferOf(address);
      const signed = (await client.signTransfer(transfer)) as TransactionSerializedLegacy;
      expect(await recoverTransactionAddress({ serializedTransaction: signed })).toBe(address);
      const parsed = parseTransaction(signed);
      expect(parsed).toMatchObject({
        type: 'legacy',
        chainId: transfer.chainId,
        nonce: transfer.nonce,
        to: transfer.to,
        value: transfer.value,
        gas: transfer.gas,
        gasPrice: transfer.gasPrice,
      });
      // The same signing call serves a replacement: the nonce is the caller's.
      const replacement = parseTransaction(
        (await client.signTransfer({
          ...transfer,
          gasPrice: transfer.gasPrice * 2n,
        })) as TransactionSerializedLegacy,
      );
      expect(replacement.nonce).toBe(transfer.nonce);
    }
  });

  it('refuses to sign after a lock, and for an account other than the unlocked one', async () => {
    const { client } = newVault();
    const { address } = await client.saveContentEncode({ privateKey: KEY, pass: 'pw' });
    const other = new Wallet(`0x${'11'.repeat(32)}`).address;
    await expect(client.signTransfer(transferOf(other))).rejects.toThrow(/another account/);
    await client.lock();
    expect(await client.unlockedAccount()).toBeUndefined();
    await expect(client.signTransfer(transferOf(address))).rejects.toBeInstanceOf(VaultLockedException);
    await expect(client.saveContentEncode({ pass: 'pw' })).rejects.toBeInstanceOf(VaultLockedException);
  });

  it('holds no key in a worker started again after the old one died', async () => {
    const { client, worker } = newVault();
    const { address } = await client.saveContentEncode({ privateKey: KEY, pass: 'pw' });
    expect(await client.unlockedAccount()).toEqual({ address });
    worker.stop();
    expect(await client.unlockedAccount()).toBeUndefined();
    await expect(client.signTransfer(transferOf(address))).rejects.toBeInstanceOf(VaultLockedException);
  });
});
