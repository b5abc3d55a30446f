import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type Devnet, startDevnet } from '../../../devnet/testing';
import { HIDDEN_LOCK_MS } from '../core/services/auto_lock';
import { NetworkInfo } from '../core/values/networks';
import { memoryStores } from '../test_support/memory_stores';
import { type RpcRecorder, startRpcRecorder } from '../test_support/rpc_recorder';
import { testNetwork } from '../test_support/session_fixture';
import { TestPresence, testUnlockedWallet } from '../test_support/unlocked_wallet_fixture';

const ALICE = '0x00000000000000000000000000000000000000a1';
const BOB = '0x00000000000000000000000000000000000000b2';

/** A wallet over fresh memory stores whose vault and unlock screen write to one list of events, in order. */
function setUp(networks = [testNetwork(), testNetwork({ name: 'BSC Mainnet', chainId: 56, symbol: 'BNB' })]) {
  const stores = memoryStores();
  const events: string[] = [];
  const presence = new TestPresence();
  const wallet = testUnlockedWallet({
    preferences: stores.preferences,
    secure: stores.secure,
    networks,
    presence,
    lockVault: async () => {
      events.push('vault.lock');
    },
    openUnlockScreen: () => events.push('unlock screen'),
  });
  return { wallet, stores, events, presence, networks };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('open and close', () => {
  it('opens on the first network with its readers, and a new open replaces the session and its readers', async () => {
    const { wallet, networks, events } = setUp();
    expect(wallet.isOpen).toBe(false);
    expect(() => wallet.session).toThrow('locked');

    const first = await wallet.open(ALICE);
    expect([wallet.isOpen, wallet.session, first.address, first.network]).toEqual([
      true,
      first,
      ALICE,
      networks[0],
    ]);
    const firstRepository = wallet.repositories.chainReads;
    const firstLoader = wallet.loader;

    const second = await wallet.open(BOB);
    expect(second).not.toBe(first);
    expect(wallet.session.address).toBe(BOB);
    expect(wallet.repositories.chainReads).not.toBe(firstRepository);
    expect(wallet.loader).not.toBe(firstLoader);
    // The earlier readers are released: their node clients reach no node any more.
    await expect(firstRepository.getBalance(networks[0]!, ALICE)).rejects.toThrow();
    // The vault now holds the new account's key: a new open does not lock it.
    expect(events).toEqual([]);
  });

  it('close drops the session and its readers, stops watching the user and locks the vault', async () => {
    const { wallet, networks, events, presence } = setUp();
    await wallet.open(ALICE);
    const repository = wallet.repositories.chainReads;
    expect(presence.watchers).toBe(2);

    await wallet.close();
    expect(wallet.isOpen).toBe(false);
    for (const read of [() => wallet.session, () => wallet.repositories, () => wallet.loader]) {
      expect(read).toThrow('locked');
    }
    await expect(repository.getBalance(networks[0]!, ALICE)).rejects.toThrow();
    expect(presence.watchers).toBe(0);
    expect(events).toEqual(['vault.lock']);
  });

  it('close tells the vault even when no session was open, and never rejects', async () => {
    const stores = memoryStores();
    const wallet = testUnlockedWallet({
      ...stores,
      networks: [testNetwork()],
      lockVault: async () => {
        throw new Error('worker gone');
      },
    });
    await expect(wallet.close()).resolves.toBeUndefined();
    expect(wallet.isOpen).toBe(false);
  });

  it('an open that was still loading its readers when the wallet closed opens nothing', async () => {
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const wallet = testUnlockedWallet({ ...memoryStores(), networks: [testNetwork()], readersLoaded: gate });
    const opening = wallet.open(ALICE);
    await wallet.close();
    release();
    await expect(opening).rejects.toThrow('locked while it opened');
    expect(wallet.isOpen).toBe(false);
  });
});

describe('the auto-lock', () => {
  it('locks after the chosen time without a touch and opens the unlock screen, once', async () => {
    vi.useFakeTimers();
    const { wallet, stores, events, presence } = setUp();
    stores.preferences.values.set('auto_lock_minutes', '1');
    await wallet.open(ALICE);
    await vi.advanceTimersByTimeAsync(50_000);
    presence.touch();
    await vi.advanceTimersByTimeAsync(50_000);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(11_000);
    expect(events).toEqual(['vault.lock', 'unlock screen']);
    expect(wallet.isOpen).toBe(false);
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    expect(events).toEqual(['vault.lock', 'unlock screen']);
  });

  it('holds a lock that falls due while a transfer is signed or sent until the work ends', async () => {
    vi.useFakeTimers();
    const { wallet, events, presence } = setUp();
    await wallet.open(ALICE);
    let finish: (hash: string) => void = () => {};
    const sending = wallet.hold(
      () =>
        new Promise<string>((resolve) => {
          finish = resolve;
        }),
    );
    presence.show(false);
    await vi.advanceTimersByTimeAsync(HIDDEN_LOCK_MS + 60_000);
    expect([events, wallet.isOpen]).toEqual([[], true]);

    finish('0xsent');
    expect(await sending).toBe('0xsent');
    await vi.advanceTimersByTimeAsync(0);
    expect([events, wallet.isOpen]).toEqual([['vault.lock', 'unlock screen'], false]);
  });

  it('an earlier session’s timer does not lock the session that replaced it', async () => {
    vi.useFakeTimers();
    const { wallet, events, stores } = setUp();
    stores.preferences.values.set('auto_lock_minutes', '1');
    await wallet.open(ALICE);
    await vi.advanceTimersByTimeAsync(40_000);
    await wallet.open(BOB);
    await vi.advanceTimersByTimeAsync(40_000);
    expect([events, wallet.session.address]).toEqual([[], BOB]);
  });

  it('takes a new choice at once', async () => {
    vi.useFakeTimers();
    const { wallet, events } = setUp();
    await wallet.open(ALICE);
    wallet.setAutoLockMinutes(15);
    await vi.advanceTimersByTimeAsync(14 * 60_000);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(60_000 + 1);
    expect(events).toEqual(['vault.lock', 'unlock screen']);
  });
});

describe('a vault that lost its key', () => {
  it('ends the session, then opens the unlock screen', async () => {
    const { wallet, events } = setUp();
    await wallet.open(ALICE);
    await wallet.lockedByVault();
    expect([wallet.isOpen, events]).toEqual([false, ['vault.lock', 'unlock screen']]);
  });
});

describe('the erase', () => {
  function storedWallet() {
    const set = setUp();
    set.stores.preferences.values.set('account_zarvo', 'V3:abc');
    set.stores.preferences.values.set('paid_recipients', [
      JSON.stringify({ chainId: 7777, account: `0x${'1'.repeat(40)}`, to: `0x${'2'.repeat(40)}` }),
    ]);
    set.stores.secure.values.set('password_key', 'pw');
    return set;
  }

  it.each([
    ['locked', false],
    ['unlocked', true],
  ])(
    'while %s: the vault forgets the key, then the secure store, then the preferences',
    async (_case, open) => {
      const { wallet, stores, events } = storedWallet();
      if (open) await wallet.open(ALICE);
      stores.calls.length = 0;
      const order = stores.calls;
      events.push = (...items: string[]) => order.push(...items);
      expect(await wallet.erase()).toBe(true);
      expect(order).toEqual(['vault.lock', 'secure.deleteAll', 'preferences.clear']);
      expect([stores.preferences.values.size, stores.secure.values.size, wallet.isOpen]).toEqual([
        0,
        0,
        false,
      ]);
    },
  );

  it.each([
    [
      'the secure store fails',
      (s: ReturnType<typeof memoryStores>) => (s.secure.failDeleteAll = new Error('x')),
    ],
    [
      'the preference store fails',
      (s: ReturnType<typeof memoryStores>) => (s.preferences.failClear = new Error('y')),
    ],
  ])(
    'when %s, the key is forgotten all the same and the session stays to say so',
    async (_case, breakStore) => {
      const { wallet, stores, events } = storedWallet();
      await wallet.open(ALICE);
      breakStore(stores);
      await expect(wallet.erase()).rejects.toThrow();
      expect([events, wallet.isOpen]).toEqual([['vault.lock'], true]);
    },
  );
});

describe('the token metadata a session keeps', () => {
  let devnet: Devnet;
  let recorder: RpcRecorder;

  beforeAll(async () => {
    devnet = await startDevnet({ chainId: 7777 });
    recorder = await startRpcRecorder(devnet.rpcUrl);
  }, 60_000);

  afterAll(async () => {
    await recorder?.close();
    await devnet?.stop();
  });

  it('is read from the node again by the session after an erase: nothing of the earlier one is handed on', async () => {
    const network = new NetworkInfo(
      'ZARVOCHAIN Testnet',
      recorder.url,
      7777,
      'ZARVO',
      'http://scan.test',
      'http://api.test',
    );
    const { wallet } = setUp([network]);
    const zgd = devnet.tokens.find((candidate) => candidate.symbol === 'ZGD')!;
    const metadataCalls = () =>
      recorder.requests.filter((request) => request.body.method === 'eth_call').length;

    await wallet.open(ALICE);
    const first = await wallet.repositories.chainReads.getInfoTokenErc20(network, ALICE, zgd.address);
    const afterFirst = metadataCalls();
    // The same session reads the balance only.
    await wallet.repositories.chainReads.getInfoTokenErc20(network, ALICE, zgd.address);
    const withinSession = metadataCalls() - afterFirst;
    expect(withinSession).toBeLessThan(afterFirst);

    expect(await wallet.erase()).toBe(true);
    await wallet.open(ALICE);
    const before = metadataCalls();
    const again = await wallet.repositories.chainReads.getInfoTokenErc20(network, ALICE, zgd.address);
    expect(metadataCalls() - before).toBe(afterFirst);
    expect(again).toEqual(first);
  });
});
