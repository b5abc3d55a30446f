import { scrypt as nobleScrypt } from '@noble/hashes/scrypt';
import { scrypt as wasmScrypt } from 'hash-wasm';
import { bench, describe } from 'vitest';
import { getPrivateKeyFromMnemonic, loadPrivateKey, saveContentEncode } from './key_vault_functions';

// Unlocking has to feel instant: these are the three pieces of work the background worker does.
const phrase =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const pass = 'correct horse battery';
const privateKey = await getPrivateKeyFromMnemonic(phrase);
const content = `V3:${await saveContentEncode({ privateKey, pass })}`;
const salt = crypto.getRandomValues(new Uint8Array(32));

describe('key vault', () => {
  bench('derive the key of a 12-word phrase', async () => {
    await getPrivateKeyFromMnemonic(phrase);
  });

  bench('create the keystore (scrypt n=8192)', async () => {
    await saveContentEncode({ privateKey, pass });
  });

  bench('unlock the stored keystore', async () => {
    await loadPrivateKey({ content, pass });
  });
});

// The two audited scrypt libraries at the vault's cost: the vault uses the faster one.
describe('scrypt n=8192, r=8, p=1', () => {
  bench('hash-wasm', async () => {
    await wasmScrypt({
      password: pass,
      salt,
      costFactor: 8192,
      blockSize: 8,
      parallelism: 1,
      hashLength: 32,
      outputType: 'binary',
    });
  });

  bench('@noble/hashes', () => {
    nobleScrypt(pass, salt, { N: 8192, r: 8, p: 1, dkLen: 32 });
  });
});
