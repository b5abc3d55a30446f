// The key vault's three jobs, timed side by side in one page of a production build: through the app's
// own worker client (the path create, import and unlock take), with ethers v6, and with the bare
// primitives the vault is built on.
import { HDKey } from '@scure/bip32';
import { computeAddress, decryptKeystoreJson, encryptKeystoreJson, HDNodeWallet } from 'ethers';
import { scrypt } from 'hash-wasm';
import { keyVaultWorker } from '../../../src/app/data/repository_wallet/key_vault/key_vault_client';

const PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
const PATH = "m/44'/60'/0'/0/0";
const PASS = 'correct horse battery';
const KEY = '4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';

/**
 * Medians of the three ways of doing one job, run in turns (app, ethers, bare, app, ...) after one warm-up
 * each, so that a machine that speeds up or slows down during the run affects all three alike.
 */
async function medians(
  runs: number,
  jobs: { app: () => Promise<unknown>; ethers: () => Promise<unknown>; bare: () => Promise<unknown> },
): Promise<{ app: number; ethers: number; bare: number }> {
  const names = ['app', 'ethers', 'bare'] as const;
  const times = { app: [] as number[], ethers: [] as number[], bare: [] as number[] };
  for (const name of names) await jobs[name]();
  for (let i = 0; i < runs; i++) {
    for (const name of names) {
      const start = performance.now();
      await jobs[name]();
      times[name].push(performance.now() - start);
    }
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
  return { app: median(times.app), ethers: median(times.ethers), bare: median(times.bare) };
}

async function bareSeed(phrase: string): Promise<Uint8Array> {
  const encoder = new TextEncoder();
  const password = await crypto.subtle.importKey('raw', encoder.encode(phrase), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-512', salt: encoder.encode('mnemonic'), iterations: 2048 },
    password,
    512,
  );
  return new Uint8Array(bits);
}

function bareScrypt(): Promise<Uint8Array> {
  return scrypt({
    password: PASS,
    salt: crypto.getRandomValues(new Uint8Array(32)),
    costFactor: 8192,
    blockSize: 8,
    parallelism: 1,
    hashLength: 32,
    outputType: 'binary',
  });
}

export interface CryptoResults {
  phraseToKey: { app: number; ethers: number; bare: number };
  encode: { app: number; ethers: number; bare: number };
  decode: { app: number; ethers: number; bare: number };
}

async function run(runs = 15): Promise<CryptoResults> {
  await keyVaultWorker.warmUp();
  const { content } = await keyVaultWorker.saveContentEncode({ privateKey: KEY, pass: PASS });
  const stored = `V3:${content}`;
  const account = { address: computeAddress(`0x${KEY}`), privateKey: `0x${KEY}` };
  const ethersJson = await encryptKeystoreJson(account, PASS, { scrypt: { N: 8192 } });
  return {
    phraseToKey: await medians(runs, {
      app: () => keyVaultWorker.getPrivateKeyFromMnemonic(PHRASE),
      ethers: async () => HDNodeWallet.fromPhrase(PHRASE, undefined, PATH),
      bare: async () => HDKey.fromMasterSeed(await bareSeed(PHRASE)).derive(PATH),
    }),
    encode: await medians(runs, {
      app: () => keyVaultWorker.saveContentEncode({ privateKey: KEY, pass: PASS }),
      ethers: () => encryptKeystoreJson(account, PASS, { scrypt: { N: 8192 } }),
      bare: bareScrypt,
    }),
    decode: await medians(runs, {
      app: () => keyVaultWorker.loadPrivateKey({ content: stored, pass: PASS }),
      ethers: () => decryptKeystoreJson(ethersJson, PASS),
      bare: bareScrypt,
    }),
  };
}

(globalThis as { runCryptoBench?: typeof run }).runCryptoBench = run;
