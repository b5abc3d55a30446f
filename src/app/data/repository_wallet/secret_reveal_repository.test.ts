import '@vitest/web-worker';
import { Wallet } from 'ethers';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppException, ArgumentError } from '../../../core/base_exception';
import { RecyclXOR } from '../../core/utils/recycl_xor';
import {
  type MemoryPreferences,
  type MemorySecureStorage,
  memoryStores,
} from '../../test_support/memory_stores';
import { testNetwork } from '../../test_support/session_fixture';
import { testUnlockedWallet } from '../../test_support/unlocked_wallet_fixture';
import { PreferenceKeys } from '../local/preference/preference_keys';
import { AddWalletRepositoryImpl } from './add_wallet_repository_impl';
import { keyVaultWorker } from './key_vault/key_vault_client';
import { SecretRevealRepository } from './secret_reveal_repository';

const PHRASE =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const PHRASE_KEY = '0x1ab42cc412b618bdea3a599e3c9bae199ebf030895b039e9db1e30dafb12b727';

let preferences: MemoryPreferences;
let secure: MemorySecureStorage;
let wallets: AddWalletRepositoryImpl;
let secrets: SecretRevealRepository;

beforeEach(() => {
  ({ preferences, secure } = memoryStores());
  wallets = new AddWalletRepositoryImpl(preferences, secure, keyVaultWorker);
  secrets = new SecretRevealRepository(preferences, keyVaultWorker);
});

function sealedKeystore(key: string) {
  const text = preferences.values.get(key) as string;
  return JSON.parse(RecyclXOR.XORDecryptBase64(text.slice(3))) as { crypto: Record<string, unknown> };
}

describe('the sealed phrase', () => {
  it('is kept for a phrase wallet under the same password and scrypt cost, and opens to the same words', async () => {
    await wallets.importPhraseSeed(PHRASE, 'pass 1');
    expect(await secrets.hasSealedPhrase()).toBe(true);
    const phrase = sealedKeystore(PreferenceKeys.accountPhrase);
    const key = sealedKeystore(PreferenceKeys.accountZarvo);
    expect(phrase.crypto.kdf).toBe('scrypt');
    expect(phrase.crypto.kdfparams).toMatchObject({
      ...(key.crypto.kdfparams as object),
      salt: expect.any(String),
    });
    expect(phrase.crypto.kdfparams).not.toEqual(key.crypto.kdfparams);
    // Nowhere in clear.
    expect(JSON.stringify([...preferences.values.values()])).not.toContain('abandon');
    expect(await secrets.reveal('phrase', 'pass 1')).toBe(PHRASE);
    expect(await secrets.reveal('key', 'pass 1')).toBe(PHRASE_KEY);
  });

  it('a wrong password reveals nothing, as the unlock tells it', async () => {
    await wallets.importPhraseSeed(PHRASE, 'pass 1');
    for (const kind of ['phrase', 'key'] as const) {
      const failure = await secrets.reveal(kind, 'pass 2').catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(ArgumentError);
      expect((failure as Error).message).toMatch(/wrong password/);
    }
  });

  it('a key import keeps no phrase, and replaces the phrase of the wallet before it', async () => {
    await wallets.importPhraseSeed(PHRASE, 'pass 1');
    const wallet = Wallet.createRandom();
    await wallets.importPrivateKey(wallet.privateKey, 'pass 2');
    expect(await secrets.hasSealedPhrase()).toBe(false);
    await expect(secrets.reveal('phrase', 'pass 2')).rejects.toBeInstanceOf(AppException);
    expect(await secrets.reveal('key', 'pass 2')).toBe(wallet.privateKey);
  });

  it('a reveal leaves the unlocked session as it was', async () => {
    const { address } = await wallets.importPhraseSeed(PHRASE, 'pass 1');
    await secrets.reveal('phrase', 'pass 1');
    expect(await keyVaultWorker.unlockedAccount()).toEqual({ address });
    await keyVaultWorker.lock();
    await secrets.reveal('key', 'pass 1');
    expect(await keyVaultWorker.unlockedAccount()).toBeUndefined();
  });

  it('the erase removes it with everything else', async () => {
    await wallets.importPhraseSeed(PHRASE, 'pass 1');
    await testUnlockedWallet({ preferences, secure, networks: [testNetwork()] }).erase();
    expect(await secrets.hasSealedPhrase()).toBe(false);
  });
});
