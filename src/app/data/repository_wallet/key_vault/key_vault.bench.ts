import { bench, describe } from 'vitest';
import { getPrivateKeyFromMnemonic, loadPrivateKey, saveContentEncode } from './key_vault_functions';

// Unlocking has to feel instant: these are the three pieces of work the background worker does.
const phrase =
  'abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon about';
const pass = 'correct horse battery';
const privateKey = await getPrivateKeyFromMnemonic(phrase);
const content = `V3:${await saveContentEncode({ privateKey, pass })}`;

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
