import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { generatePrivateKey, privateKeyToAddress } from 'viem/accounts';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type Devnet, fund, startDevnet } from '../../../../../devnet/testing';

// The built-in networks are build-time settings read when their module loads, so everything that reaches
// them is imported only after the settings point at the nodes started here.
type Modules = {
  registry: typeof import('../../../../platform/registry/registry').registry;
  navigator: typeof import('../../../../platform/navigation/navigator').navigator;
  HomeBinding: typeof import('../bindings/home_binding').HomeBinding;
  HomeController: typeof import('./home_controller').HomeController;
  TokenUiData: typeof import('../model/token_ui_data').TokenUiData;
  WalletRepository: typeof import('../../../data/repository_wallet/wallet_repository').WalletRepository;
  preferenceToken: typeof import('../../../data/local/preference/preference_manager').PreferenceManagerToken;
  secureToken: typeof import('../../../data/local/preference/secure_storage').SecureStorageToken;
  ArgumentError: typeof import('../../../network/exceptions/base_exception').ArgumentError;
  PageState: typeof import('../../../core/model/page_state').PageState;
};
type Controller = InstanceType<Modules['HomeController']>;

const ZARVO = 'ZARVOCHAIN Testnet';
const BSC = 'BSC Mainnet';
const ETHEREUM = 'Ethereum Mainnet';

/** The preference store as a map: the behaviour under test is the controller's, not the platform store's. */
class MemoryPreferences {
  readonly values = new Map<string, string | boolean | readonly string[]>();
  async getString(key: string): Promise<string> {
    const value = this.values.get(key);
    return typeof value === 'string' ? value : '';
  }
  async setString(key: string, value: string): Promise<boolean> {
    this.values.set(key, value);
    return true;
  }
  async getBool(key: string): Promise<boolean> {
    return this.values.get(key) === true;
  }
  async setBool(key: string, value: boolean): Promise<boolean> {
    this.values.set(key, value);
    return true;
  }
  async getStringList(key: string): Promise<readonly string[]> {
    const value = this.values.get(key);
    return Array.isArray(value) ? [...value] : [];
  }
  async setStringList(key: string, value: readonly string[]): Promise<boolean> {
    this.values.set(key, [...value]);
    return true;
  }
  async clear(): Promise<boolean> {
    this.values.clear();
    return true;
  }
}

class MemorySecureStorage {
  password = '';
  async savePasswordKey(password: string): Promise<void> {
    this.password = password;
  }
  async getPasswordKey(): Promise<string> {
    return this.password;
  }
  async deleteAll(): Promise<void> {
    this.password = '';
  }
}

/**
 * Stands in front of the devnet explorer: forwards every request, or answers the token list with a
 * crafted body while `tokenListBody` is set.
 */
interface ExplorerProxy {
  url: string;
  tokenListBody: unknown;
  tokenListRequests: number;
  close(): Promise<void>;
}

async function startExplorerProxy(targetUrl: string): Promise<ExplorerProxy> {
  const proxy: ExplorerProxy = {
    url: '',
    tokenListBody: undefined,
    tokenListRequests: 0,
    close: async () => {},
  };
  const server: Server = createServer((request, response) => {
    const path = request.url ?? '/';
    const isTokenList = path.includes('action=tokenlist');
    if (isTokenList) proxy.tokenListRequests += 1;
    if (isTokenList && proxy.tokenListBody !== undefined) {
      response.writeHead(200, { 'content-type': 'application/json', 'access-control-allow-origin': '*' });
      response.end(JSON.stringify(proxy.tokenListBody));
      return;
    }
    fetch(`${targetUrl}${path}`)
      .then(async (reply) => {
        response.writeHead(reply.status, {
          'content-type': reply.headers.get('content-type') ?? 'text/plain',
        });
        response.end(await reply.text());
      })
      .catch((error: unknown) => {
        response.writeHead(502);
        response.end(String(error));
      });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  proxy.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  proxy.close = () =>
    new Promise<void>((resolve, reject) => {
      server.closeAllConnections();
      server.close((error) => (error ? reject(error) : resolve()));
    });
  return proxy;
}

/** A loopback port with nothing listening: a node that is down. */
async function closedPort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

let zarvo: Devnet;
let bsc: Devnet;
let explorer: ExplorerProxy;
let m: Modules;
let preferences: MemoryPreferences;

beforeAll(async () => {
  [zarvo, bsc] = await Promise.all([
    startDevnet({ chainId: 7777, explorer: true }),
    startDevnet({ chainId: 56, tokens: true }),
  ]);
  explorer = await startExplorerProxy(zarvo.explorerUrl!);
  const downPort = await closedPort();
  vi.stubEnv('VITE_ZARVO_CHAIN_ID', '7777');
  vi.stubEnv('VITE_ZARVO_RPC_URL', zarvo.rpcUrl);
  vi.stubEnv('VITE_ZARVO_API_URL', explorer.url);
  vi.stubEnv('VITE_BSC_RPC_URL', bsc.rpcUrl);
  // Nothing may ask an explorer off the test chain: a request there would fail the load.
  vi.stubEnv('VITE_BSC_API_URL', `http://127.0.0.1:${downPort}`);
  vi.stubEnv('VITE_ETH_RPC_URL', `http://127.0.0.1:${downPort}`);
  vi.stubEnv('VITE_ETH_API_URL', `http://127.0.0.1:${downPort}`);
  m = {
    registry: (await import('../../../../platform/registry/registry')).registry,
    navigator: (await import('../../../../platform/navigation/navigator')).navigator,
    HomeBinding: (await import('../bindings/home_binding')).HomeBinding,
    HomeController: (await import('./home_controller')).HomeController,
    TokenUiData: (await import('../model/token_ui_data')).TokenUiData,
    WalletRepository: (await import('../../../data/repository_wallet/wallet_repository')).WalletRepository,
    preferenceToken: (await import('../../../data/local/preference/preference_manager'))
      .PreferenceManagerToken,
    secureToken: (await import('../../../data/local/preference/secure_storage')).SecureStorageToken,
    ArgumentError: (await import('../../../network/exceptions/base_exception')).ArgumentError,
    PageState: (await import('../../../core/model/page_state')).PageState,
  };
  const empty = () => null;
  m.navigator.setRoutes([
    { name: '/home', page: empty, binding: new m.HomeBinding() },
    { name: '/login', page: empty },
  ]);
}, 120_000);

afterAll(async () => {
  vi.unstubAllEnvs();
  await Promise.all([zarvo?.stop(), bsc?.stop(), explorer?.close()]);
});

afterEach(() => {
  explorer.tokenListBody = undefined;
  // Leaving "/home" disposes what it owned, as locking does.
  m.navigator.clearAndOpen('/login');
  m.registry.reset();
  vi.restoreAllMocks();
});

/** Opens "/home" for `privateKey` with the stores given, as the unlock screen does. */
function openHome(
  privateKey: string,
  network = ZARVO,
  stored: Record<string, readonly string[]> = {},
): Controller {
  preferences = new MemoryPreferences();
  preferences.values.set('network_name', network);
  for (const [key, list] of Object.entries(stored)) preferences.values.set(key, list);
  const store = preferences;
  const secure = new MemorySecureStorage();
  m.registry.lazyPut(m.preferenceToken, () => store, { tag: 'PreferenceManager', recreatable: true });
  m.registry.lazyPut(m.secureToken, () => secure, { tag: 'SecureStorage', recreatable: true });
  m.navigator.clearAndOpen('/home', privateKey.slice(2));
  return m.registry.find(m.HomeController);
}

async function newWallet(devnet: Devnet, amounts: { coin?: string; token?: string }) {
  const key = generatePrivateKey();
  const address = privateKeyToAddress(key);
  await fund(devnet, address, amounts);
  return { key, address };
}

function rowsOf(controller: Controller) {
  return controller.tokenList.map((row) => ({
    address: row.address,
    symbol: row.symbol,
    shownBalance: row.shownBalance,
    balance: row.balance,
    decimals: row.decimals,
  }));
}

function token(devnet: Devnet, symbol: string) {
  const found = devnet.tokens.find((candidate) => candidate.symbol === symbol);
  if (!found) throw new Error(`No demo token ${symbol}`);
  return found;
}

describe('the balance load on the test chain', () => {
  it('appends the explorer tokens after the user tokens, skips duplicates and stores the merged list', async () => {
    const { key, address } = await newWallet(zarvo, { coin: '2.5', token: '1234.5678' });
    const zbtc = token(zarvo, 'ZBTC');
    const controller = openHome(key, ZARVO, { ZARVO: [zbtc.address] });
    expect(controller.getAmountEth({ currentIndex: 0 })).toBe('...');
    await controller.initialLoad;

    expect(controller.publicAddress).toBe(address);
    expect(controller.errorMessage).toBe('');
    const gold = token(zarvo, 'ZGD').address.toLowerCase();
    const dollar = token(zarvo, 'ZUSD').address.toLowerCase();
    expect(rowsOf(controller)).toEqual([
      { address: '', symbol: 'ZARVO', shownBalance: '2.5', balance: '2.5', decimals: '18' },
      // The user's own token keeps its place and its stored form; the explorer lists it again in lower case.
      {
        address: zbtc.address,
        symbol: 'ZBTC',
        shownBalance: '1234.5678',
        balance: '1234.5678',
        decimals: '8',
      },
      { address: gold, symbol: 'ZGD', shownBalance: '1234.5678', balance: '1234.5678', decimals: '18' },
      { address: dollar, symbol: 'ZUSD', shownBalance: '1234.5678', balance: '1234.5678', decimals: '6' },
    ]);
    expect(controller.getAmountEth({ currentIndex: 0 })).toBe('2.5 ZARVO');
    await vi.waitFor(() => expect(preferences.values.get('ZARVO')).toEqual([zbtc.address, gold, dollar]));
    expect(controller.networkUiList.map((row) => row.name)).toEqual([ZARVO, BSC, ETHEREUM]);
    expect(controller.networkUiData.name).toBe(ZARVO);
  });

  it('hides a row by removing stored entry i - 1; a token the explorer still lists comes back', async () => {
    const { key } = await newWallet(zarvo, { coin: '1', token: '3' });
    const controller = openHome(key);
    await controller.initialLoad;
    const before = rowsOf(controller).map((row) => row.symbol);
    expect(before).toEqual(['ZARVO', 'ZGD', 'ZUSD', 'ZBTC']);
    const stored = await preferences.getStringList('ZARVO');

    await controller.hideToken(2);

    expect(rowsOf(controller).map((row) => row.symbol)).toEqual(['ZARVO', 'ZGD', 'ZBTC']);
    expect(await preferences.getStringList('ZARVO')).toEqual([stored[0], stored[2]]);
    await controller.onRefreshPage();
    expect(rowsOf(controller).map((row) => row.symbol)).toEqual(['ZARVO', 'ZGD', 'ZBTC', 'ZUSD']);
  });

  it.each([
    ['decimals missing', { balance: '1000000', symbol: 'BAD' }, 'decimals'],
    ['decimals not whole', { balance: '1000000', decimals: '6.5', symbol: 'BAD' }, 'decimals'],
    ['decimals not a number', { balance: '1000000', decimals: 'six', symbol: 'BAD' }, 'decimals'],
    ['balance missing', { decimals: '6', symbol: 'BAD' }, 'balance'],
    ['balance not an integer', { balance: '1.5', decimals: '6', symbol: 'BAD' }, 'balance'],
    ['balance not a number', { balance: '12abc', decimals: '6', symbol: 'BAD' }, 'balance'],
  ])(
    'fails the whole load as an invalid argument for an entry with %s, leaving list and store',
    async (_case, entry, argument) => {
      const { key } = await newWallet(zarvo, { coin: '1', token: '2' });
      const controller = openHome(key);
      await controller.initialLoad;
      const before = rowsOf(controller);
      const storedBefore = await preferences.getStringList('ZARVO');
      const failures: unknown[] = [];
      const original = controller.callDataService.bind(controller);
      vi.spyOn(controller, 'callDataService').mockImplementation((task, onSuccess, options = {}) =>
        original(task, onSuccess, {
          ...options,
          onError: (failure) => {
            failures.push(failure);
            options.onError?.(failure);
          },
        }),
      );

      explorer.tokenListBody = {
        status: '1',
        message: 'OK',
        result: [{ contractAddress: '0x00000000000000000000000000000000000000aa', ...entry }],
      };
      await controller.getBalance1();

      expect(rowsOf(controller)).toEqual(before);
      expect(await preferences.getStringList('ZARVO')).toEqual(storedBefore);
      expect(controller.errorMessage).toMatch(new RegExp(`valid ${argument}`));
      expect(controller.pageState).toBe(m.PageState.DEFAULT);
      // The page base hands on an invalid argument as the name of the argument at fault.
      expect(failures).toHaveLength(1);
      expect((failures[0] as Error).message).toBe(argument);
    },
  );

  it('reads an explorer reply without a result as no explorer tokens', async () => {
    const { key } = await newWallet(zarvo, { coin: '1', token: '0' });
    explorer.tokenListBody = { status: '0', message: 'No tokens found' };
    const controller = openHome(key);
    await controller.initialLoad;
    expect(controller.errorMessage).toBe('');
    expect(rowsOf(controller).map((row) => row.symbol)).toEqual(['ZARVO']);
    expect(await preferences.getStringList('ZARVO')).toEqual([]);
  });
});

describe('the balance load off the test chain', () => {
  it('shows a fresh wallet on BSC as one native row, without asking any explorer', async () => {
    const { key } = await newWallet(bsc, { coin: '1.5', token: '0' });
    const requestsBefore = explorer.tokenListRequests;
    const controller = openHome(key, BSC);
    await controller.initialLoad;
    expect(controller.errorMessage).toBe('');
    expect(rowsOf(controller)).toEqual([
      { address: '', symbol: 'BNB', shownBalance: '1.5', balance: '1.5', decimals: '18' },
    ]);
    expect(controller.getAmountEth({ currentIndex: 0 })).toBe('1.5 BNB');
    expect(explorer.tokenListRequests).toBe(requestsBefore);
    expect(preferences.values.has('BNB')).toBe(false);
  });

  it('writes a zero balance as "0" and "0.0"', async () => {
    const controller = openHome(generatePrivateKey(), BSC);
    await controller.initialLoad;
    expect(rowsOf(controller)).toEqual([
      { address: '', symbol: 'BNB', shownBalance: '0', balance: '0.0', decimals: '18' },
    ]);
  });

  it('hides the user token at row i by removing stored entry i - 1, and it stays hidden', async () => {
    const { key } = await newWallet(bsc, { coin: '1', token: '7' });
    const stored = bsc.tokens.map((candidate) => candidate.address);
    const controller = openHome(key, BSC, { BNB: stored });
    await controller.initialLoad;
    expect(rowsOf(controller).map((row) => row.symbol)).toEqual(['BNB', 'ZGD', 'ZUSD', 'ZBTC']);
    expect(rowsOf(controller)[3]).toMatchObject({ shownBalance: '7', decimals: '8' });

    await controller.hideToken(1);
    expect(rowsOf(controller).map((row) => row.symbol)).toEqual(['BNB', 'ZUSD', 'ZBTC']);
    expect(await preferences.getStringList('BNB')).toEqual([stored[1], stored[2]]);

    await controller.getBalance1();
    expect(rowsOf(controller).map((row) => row.symbol)).toEqual(['BNB', 'ZUSD', 'ZBTC']);
  });

  it.each([0, 4, -1])('refuses to hide row %i (the native row or none), changing nothing', async (index) => {
    const controller = openHome(generatePrivateKey(), BSC, { BNB: bsc.tokens.map((t) => t.address) });
    await controller.initialLoad;
    const before = rowsOf(controller);
    await controller.hideToken(index);
    expect(rowsOf(controller)).toEqual(before);
    expect(await preferences.getStringList('BNB')).toHaveLength(3);
    expect(controller.pageState).toBe(m.PageState.DEFAULT);
  });
});

describe('network switch', () => {
  it('shows the new network at once, then reloads its list', async () => {
    const { key } = await newWallet(bsc, { coin: '4', token: '0' });
    await fund(zarvo, privateKeyToAddress(key), { coin: '1', token: '0' });
    const controller = openHome(key);
    await controller.initialLoad;

    const switching = controller.changeNetwork(BSC);
    expect(controller.networkUiData.name).toBe(BSC);
    expect(rowsOf(controller)[0]?.symbol).toBe('ZARVO');
    await switching;

    expect(preferences.values.get('network_name')).toBe(BSC);
    expect(rowsOf(controller)).toEqual([
      { address: '', symbol: 'BNB', shownBalance: '4', balance: '4.0', decimals: '18' },
    ]);
  });

  it('keeps the previous list and shows the failure when the new network node is down', async () => {
    const { key } = await newWallet(zarvo, { coin: '3', token: '1' });
    const controller = openHome(key);
    await controller.initialLoad;
    const before = rowsOf(controller);

    const switching = controller.changeNetwork(ETHEREUM);
    expect(controller.networkUiData.name).toBe(ETHEREUM);
    await switching;

    expect(rowsOf(controller)).toEqual(before);
    expect(controller.errorMessage).not.toBe('');
    expect(controller.pageState).toBe(m.PageState.DEFAULT);
    expect(controller.networkUiData.name).toBe(ETHEREUM);
  });

  it('leaves the selected row for a name no row has, while the repository falls back to the first network', async () => {
    const controller = openHome(generatePrivateKey(), BSC);
    await controller.initialLoad;
    await controller.changeNetwork('Unknown Chain');
    expect(controller.networkUiData.name).toBe(BSC);
    expect(rowsOf(controller)[0]?.symbol).toBe('ZARVO');
  });
});

describe('start-up and refresh', () => {
  it('shows "..." and only keeps an empty list when the first load fails', async () => {
    const controller = openHome(generatePrivateKey(), ETHEREUM);
    await controller.initialLoad;
    expect(controller.tokenList).toEqual([]);
    expect(controller.getAmountEth()).toBe('...');
    expect(controller.getCurrentItemToken()).toBeUndefined();
    expect(controller.errorMessage).not.toBe('');
  });

  it('pull to refresh shows the new amount, and a failed refresh shows nothing', async () => {
    const { key, address } = await newWallet(bsc, { coin: '1', token: '0' });
    const controller = openHome(key, BSC);
    await controller.initialLoad;
    const firstColors = controller.networkUiList;
    await fund(bsc, address, { coin: '2', token: '0' });

    await controller.onRefreshPage();
    expect(controller.getAmountEth({ currentIndex: 0 })).toBe('3 BNB');
    expect(controller.networkUiList).not.toBe(firstColors);
    for (const row of controller.networkUiList) {
      expect(Number.isInteger(row.color)).toBe(true);
      expect(row.color).toBeGreaterThanOrEqual(0);
      expect(row.color).toBeLessThan(16777215);
    }

    await preferences.setString('network_name', ETHEREUM);
    await m.registry.find(m.WalletRepository, 'WalletRepository').changeNetwork(ETHEREUM);
    await controller.onRefreshPage();
    expect(controller.getAmountEth({ currentIndex: 0 })).toBe('3 BNB');
    expect(controller.errorMessage).toBe('');
  });

  it('locking disposes the controller and the key; the next "/home" builds both from the new argument', async () => {
    const first = openHome(generatePrivateKey(), BSC);
    await first.initialLoad;
    const firstRepository = m.registry.find(m.WalletRepository, 'WalletRepository');
    m.navigator.replace('/login', true);
    expect(m.registry.isBuilt(m.HomeController)).toBe(false);
    expect(() => firstRepository.getPublicAddress()).toThrow();

    const secondKey = generatePrivateKey();
    m.navigator.replace('/home', secondKey.slice(2));
    const second = m.registry.find(m.HomeController);
    await second.initialLoad;
    expect(second).not.toBe(first);
    expect(second.publicAddress).toBe(privateKeyToAddress(secondKey));
  });
});

describe('token rows', () => {
  it('appends an imported token and reads it back as the current row', async () => {
    const controller = openHome(generatePrivateKey(), BSC);
    await controller.initialLoad;
    controller.addToken({ address: '0xabc', symbol: 'NEW', name: 'New', decimals: '9', balance: 0.25 });
    controller.setIndexCurrent(1);
    expect(controller.getIndexCurrent()).toBe(1);
    expect(controller.getCurrentItemToken()).toMatchObject({
      symbol: 'NEW',
      shownBalance: '0.25',
      balance: '0.25',
    });
    expect(controller.getAmountEth()).toBe('0.25 NEW');
    expect(controller.getAmountEth({ currentIndex: 0 })).toBe('0 BNB');
  });

  it.each([
    ['a balance given as text', { balance: '1.5' }],
    ['a missing balance', {}],
    ['an address that is a number', { balance: 1, address: 12 }],
    ['a symbol that is a list', { balance: 1, symbol: ['A'] }],
    ['a name that is a number', { balance: 1, name: 5 }],
    ['decimals that are a number', { balance: 1, decimals: 18 }],
  ])('refuses a token record with %s', (_case, map) => {
    expect(() => m.TokenUiData.fromJson(map)).toThrow(m.ArgumentError);
  });

  it('keeps absent texts absent and formats tiny balances in exponent form', () => {
    const row = m.TokenUiData.fromJson({ balance: 1e-7 });
    expect(row).toMatchObject({ address: undefined, symbol: undefined, decimals: undefined });
    expect(row.balance).toBe('1e-7');
    expect(row.shownBalance).toBe('0');
  });
});

/** A checksummed address that has both lower- and upper-case letters. */
function mixedCaseAddress(): string {
  for (;;) {
    const candidate = privateKeyToAddress(generatePrivateKey());
    if (/[a-f]/.test(candidate.slice(2)) && /[A-F]/.test(candidate.slice(2))) return candidate;
  }
}

function withOneLetterFlipped(address: string): string {
  const at = address.slice(2).search(/[a-f]/) + 2;
  return `${address.slice(0, at)}${address[at]!.toUpperCase()}${address.slice(at + 1)}`;
}

describe('scanned addresses', () => {
  const address = privateKeyToAddress(generatePrivateKey());

  it.each([
    ['a bare lower-case address', address.toLowerCase()],
    ['an address followed by a path', `${address}/transfer`],
  ])('reads %s in EIP-55 form', async (_case, text) => {
    const controller = openHome(generatePrivateKey(), BSC);
    await controller.initialLoad;
    expect(controller.readScannedAddress(text)).toBe(address);
  });

  it.each([
    ['a coin link', `ethereum:${address.toLowerCase()}@56?value=1e18`],
    // The send page says why it refuses a link for another chain.
    ['a link for another chain', `ethereum:${address.toLowerCase()}@1?value=1e18`],
    // The link's own address is the token contract: it must reach the send page whole, not as the recipient.
    ['a token transfer link', `ethereum:${address}@56/transfer?address=${address}&uint256=1`],
  ])('hands %s on whole, for the send page to read', async (_case, text) => {
    const controller = openHome(generatePrivateKey(), BSC);
    await controller.initialLoad;
    expect(controller.readScannedAddress(` ${text} `)).toBe(text);
  });

  it.each([
    ['no address at all', 'hello'],
    ['an at sign before the address', `me@${address}`],
    ['a short address', address.slice(0, 30)],
    ['a wrong mixed-case checksum', withOneLetterFlipped(mixedCaseAddress())],
    ['a link with a wrong checksum', `ethereum:${withOneLetterFlipped(mixedCaseAddress())}@56`],
    [
      'a token link to a wrong checksum',
      `ethereum:${address}/transfer?address=${withOneLetterFlipped(mixedCaseAddress())}`,
    ],
  ])('refuses %s', async (_case, text) => {
    const controller = openHome(generatePrivateKey(), BSC);
    await controller.initialLoad;
    expect(() => controller.readScannedAddress(text)).toThrow();
  });
});
