import { privateKeyToAccount } from 'viem/accounts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Devnet, startDevnet } from '../../../../devnet/testing';
import { NetworkInfo } from '../../core/values/networks';
import { memoryStores } from '../../test_support/memory_stores';
import { type RpcRecorder, startRpcRecorder } from '../../test_support/rpc_recorder';
import { KeptTokenMetadata, readStored, writeStored } from './kept_token_metadata';
import { NodeClientPool } from './node_clients';
import { TokenMetadataCache } from './token_metadata_cache';
import { WalletRepository } from './wallet_repository';

const KEY = 'token_metadata';
const TOKEN = '0x5aaeb6053f3e94c9b9a09f33669435e7ef1beaed';
const NODE_ANSWER = { decimals: 6n, symbol: 'ZUSD', name: 'Zarvo Dollar' };

/** A start of the app: a new run cache over the same preference store; background work waits for `runBackground`. */
function start(preferences = memoryStores().preferences) {
  const background: (() => void)[] = [];
  const kept = new KeptTokenMetadata(preferences, new TokenMetadataCache(), (work) => background.push(work));
  const reads: string[] = [];
  const read = async () => {
    reads.push(TOKEN);
    return NODE_ANSWER;
  };
  const runBackground = async () => {
    for (const work of background.splice(0)) work();
    // The background read and the store write it may start.
    for (let step = 0; step < 10; step++) await Promise.resolve();
  };
  return { preferences, kept, read, reads, runBackground };
}

function storedText(entry: unknown, version: unknown = 1, key = `7777:${TOKEN}`): string {
  return JSON.stringify({ v: version, t: { [key]: entry } });
}

describe('KeptTokenMetadata', () => {
  it('keeps what the node answered, so the next start reads it from the store and not from the node', async () => {
    const first = start();
    expect(await first.kept.get(7777, TOKEN, first.read)).toEqual(NODE_ANSWER);
    await Promise.resolve();
    expect(readStored(String(first.preferences.values.get(KEY)))).toEqual(
      new Map([[`7777:${TOKEN}`, NODE_ANSWER]]),
    );

    const next = start(first.preferences);
    // Addresses differ in case between writers: the same token.
    expect(await next.kept.get(7777, TOKEN.toUpperCase().replace('0X', '0x'), next.read)).toEqual(
      NODE_ANSWER,
    );
    expect(next.reads).toEqual([]);
    // Another chain is another token.
    expect(await next.kept.get(56, TOKEN, next.read)).toEqual(NODE_ANSWER);
    expect(next.reads).toEqual([TOKEN]);
  });

  it('reads a kept entry again in the background once a run, and an answer that differs replaces it', async () => {
    const preferences = memoryStores().preferences;
    preferences.values.set(KEY, storedText({ d: 18, s: 'ZUSD', n: 'Zarvo Dollar' }));
    const run = start(preferences);
    expect((await run.kept.get(7777, TOKEN, run.read)).decimals).toBe(18n);
    expect(run.reads).toEqual([]);
    await run.runBackground();
    expect(run.reads).toEqual([TOKEN]);
    expect(await run.kept.get(7777, TOKEN, run.read)).toEqual(NODE_ANSWER);
    expect(readStored(String(preferences.values.get(KEY))).get(`7777:${TOKEN}`)).toEqual(NODE_ANSWER);
    // Once a run: later loads ask the node nothing more.
    await run.kept.get(7777, TOKEN, run.read);
    await run.runBackground();
    expect(run.reads).toEqual([TOKEN]);
  });

  it.each([
    ['decimals above a uint8', storedText({ d: 256, s: 'Z', n: 'Z' })],
    ['negative decimals', storedText({ d: -1, s: 'Z', n: 'Z' })],
    ['fractional decimals', storedText({ d: 1.5, s: 'Z', n: 'Z' })],
    ['decimals as text', storedText({ d: '18', s: 'Z', n: 'Z' })],
    ['no symbol', storedText({ d: 18, n: 'Z' })],
    ['a name that is no text', storedText({ d: 18, s: 'Z', n: 7 })],
    ['a symbol of 10,000 characters', storedText({ d: 18, s: 'Z'.repeat(10_000), n: 'Z' })],
    ['another version', storedText({ d: 18, s: 'Z', n: 'Z' }, 2)],
    ['a key that is no chain and address', storedText({ d: 18, s: 'Z', n: 'Z' }, 1, `7777:${TOKEN}x`)],
    ['no JSON', '{"v":1,"t":{'],
    ['a list', '[1,2]'],
  ])('ignores a stored entry with %s and reads the node, then keeps its answer', async (_case, text) => {
    const preferences = memoryStores().preferences;
    preferences.values.set(KEY, text);
    const run = start(preferences);
    expect(await run.kept.get(7777, TOKEN, run.read)).toEqual(NODE_ANSWER);
    expect(run.reads).toEqual([TOKEN]);
    await Promise.resolve();
    expect(readStored(String(preferences.values.get(KEY))).get(`7777:${TOKEN}`)).toEqual(NODE_ANSWER);
  });

  it('writes nothing once closed: a store erased with the session stays empty', async () => {
    const run = start();
    run.kept.close();
    expect(await run.kept.get(7777, TOKEN, run.read)).toEqual(NODE_ANSWER);
    await Promise.resolve();
    expect(run.preferences.values.has(KEY)).toBe(false);
  });

  it('reads the node when the store cannot be read, and keeps nothing it could not store', async () => {
    const preferences = memoryStores().preferences;
    preferences.failReads = new Error('disk');
    const run = start(preferences);
    expect(await run.kept.get(7777, TOKEN, run.read)).toEqual(NODE_ANSWER);
    const huge = { decimals: 300n, symbol: 'X', name: 'X' };
    expect(writeStored(new Map([[`1:${TOKEN}`, huge]]))).toBe('{"v":1,"t":{}}');
  });
});

describe('a load after a start, on the local chain', () => {
  let devnet: Devnet;
  let wire: RpcRecorder;
  beforeAll(async () => {
    devnet = await startDevnet({ chainId: 7777 });
    wire = await startRpcRecorder(devnet.rpcUrl);
  }, 120_000);
  afterAll(async () => {
    await wire?.close();
    await devnet?.stop();
  });

  it('asks the node only for balances once the tokens are kept, and the rows read the same', async () => {
    const network = new NetworkInfo('ZARVOCHAIN Testnet', wire.url, 7777, 'ZARVO', '', '');
    const owner = privateKeyToAccount(devnet.fundedKeys[0]!).address;
    const { preferences } = memoryStores();
    preferences.values.set(
      'ZARVO',
      devnet.tokens.map((token) => token.address),
    );
    const load = async () => {
      const repository = new WalletRepository({
        preferenceManager: preferences,
        networks: [network],
        nodeClients: new NodeClientPool(),
        signer: { signTransfer: async () => '0x' },
        // A new start: a new run cache, the same store.
        tokenMetadata: new KeptTokenMetadata(preferences, new TokenMetadataCache(), () => {}),
      });
      const before = wire.requests.length;
      const reads = await repository.getEachInfoTokenErc20(network, owner);
      repository.onClose();
      return { reads, calls: wire.requests.slice(before) };
    };
    const first = await load();
    const count = devnet.tokens.length;
    expect(first.calls).toHaveLength(count * 4);
    const second = await load();
    expect(second.reads).toEqual(first.reads);
    // Only `balanceOf` (0x70a08231) of each token, in one batch.
    expect(second.calls.map((call) => call.body.method)).toEqual(Array(count).fill('eth_call'));
    expect(
      second.calls.every((call) => JSON.stringify(call.body.params).includes('"data":"0x70a08231')),
    ).toBe(true);
    expect(new Set(second.calls.map((call) => call.httpRequest)).size).toBe(1);
  });
});
