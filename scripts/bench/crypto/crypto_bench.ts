// The key vault's three jobs, timed side by side in one page of a production build: through the app's
// own worker client (the path create, import and unlock take), with ethers v6, and with the bare
// primitives the vault is built on.
import { HDKey } from '@scure/bip32';
import { computeAddress, decryptKeystoreJson, encryptKeystoreJson, HDNodeWallet } from 'ethers';
import { scrypt } from 'hash-wasm';
import {
  KeyVaultClient,
  keyVaultWorker,
  VAULT_CALL_TIMEOUT_MS,
} from '../../../src/app/data/repository_wallet/key_vault/key_vault_client';
import type { KeyVaultWorkerApi } from '../../../src/app/data/repository_wallet/key_vault/key_vault_worker';
import { PersistentWorker } from '../../../src/platform/worker/persistent_worker';

const PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
const PATH = "m/44'/60'/0'/0/0";
const PASS = 'correct horse battery';
const KEY = '4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';

/** Every run's time, in milliseconds, of the three ways of doing one job. */
export interface JobTimes {
  app: number[];
  ethers: number[];
  bare: number[];
}

type Jobs = { app: () => Promise<unknown>; ethers: () => Promise<unknown>; bare: () => Promise<unknown> };

/**
 * The three ways of doing one job, run in turns (app, ethers, bare, app, ...) after one warm-up each (none
 * with `warm: false`), so that a machine that speeds up or slows down during the run affects all three alike.
 */
async function inTurns(runs: number, jobs: Jobs, { warm = true } = {}): Promise<JobTimes> {
  const names = ['app', 'ethers', 'bare'] as const;
  const times: JobTimes = { app: [], ethers: [], bare: [] };
  if (warm) for (const name of names) await jobs[name]();
  for (let i = 0; i < runs; i++) {
    for (const name of names) {
      const start = performance.now();
      await jobs[name]();
      times[name].push(performance.now() - start);
    }
  }
  return times;
}

// The app's own worker module, started anew for each cold run, as the app starts it.
function spawnVaultWorker(): Worker {
  return new Worker(
    new URL('../../../src/app/data/repository_wallet/key_vault/key_vault_worker.ts', import.meta.url),
    { type: 'module' },
  );
}

/**
 * An unlock's decode on a worker that has not started yet: the worker starts, loads its module and its
 * WebAssembly and decodes, all within the one timed call; it is stopped after each run.
 */
async function coldDecode(stored: string): Promise<void> {
  const worker = new PersistentWorker<KeyVaultWorkerApi>(spawnVaultWorker, {
    callTimeoutMs: VAULT_CALL_TIMEOUT_MS,
  });
  try {
    await new KeyVaultClient(worker).loadPrivateKey({ content: stored, pass: PASS });
  } finally {
    worker.stop();
  }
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
  phraseToKey: JobTimes;
  encode: JobTimes;
  decode: JobTimes;
  /** Decode with the app's worker started for the call; ethers and scrypt as on the page. */
  coldDecode: JobTimes;
}

async function run(runs = 15, coldRuns = 7): Promise<CryptoResults> {
  await keyVaultWorker.warmUp();
  const { content } = await keyVaultWorker.saveContentEncode({ privateKey: KEY, pass: PASS });
  const stored = `V3:${content}`;
  const account = { address: computeAddress(`0x${KEY}`), privateKey: `0x${KEY}` };
  const ethersJson = await encryptKeystoreJson(account, PASS, { scrypt: { N: 8192 } });
  return {
    phraseToKey: await inTurns(runs, {
      app: () => keyVaultWorker.getPrivateKeyFromMnemonic(PHRASE),
      ethers: async () => HDNodeWallet.fromPhrase(PHRASE, undefined, PATH),
      bare: async () => HDKey.fromMasterSeed(await bareSeed(PHRASE)).derive(PATH),
    }),
    encode: await inTurns(runs, {
      app: () => keyVaultWorker.saveContentEncode({ privateKey: KEY, pass: PASS }),
      ethers: () => encryptKeystoreJson(account, PASS, { scrypt: { N: 8192 } }),
      bare: bareScrypt,
    }),
    decode: await inTurns(runs, {
      app: () => keyVaultWorker.loadPrivateKey({ content: stored, pass: PASS }),
      ethers: () => decryptKeystoreJson(ethersJson, PASS),
      bare: bareScrypt,
    }),
    coldDecode: await inTurns(
      coldRuns,
      {
        app: () => coldDecode(stored),
        ethers: () => decryptKeystoreJson(ethersJson, PASS),
        bare: bareScrypt,
      },
      { warm: false },
    ),
  };
}

(globalThis as { runCryptoBench?: typeof run }).runCryptoBench = run;
