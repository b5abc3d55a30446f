import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { observable, reaction, runInAction } from 'mobx';
import { generatePrivateKey, privateKeyToAddress } from 'viem/accounts';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type DemoToken, type Devnet, fund, startDevnet } from '../../../../../devnet/testing';
import { SPAM_DEMO_SYMBOL } from '../../../../../devnet/tokens';
import { ArgumentError, NetworkException } from '../../../../core/base_exception';
import { AppLocalizationsEn } from '../../../../l10n/app_localizations';
import { type Navigator, navigator } from '../../../../platform/navigation/navigator';
import { registry } from '../../../../platform/registry/registry';
import { putAmountPrivacy } from '../../../bindings/registry_lookups';
import { putUnlockedWallet } from '../../../bindings/unlocked_wallet_binding';
import { networkSwitcher } from '../../../bindings/wallet_session_bindings';
import { AmountPrivacy } from '../../../core/model/amount_privacy';
import { PageState } from '../../../core/model/page_state';
import { TokenUiData } from '../../../core/model/token_ui_data';
import { WalletSession } from '../../../core/model/wallet_session';
import { NetworkInfo } from '../../../core/values/networks';
import {
  PREFERENCE_MANAGER_TAG,
  PreferenceManagerToken,
} from '../../../data/local/preference/preference_manager';
import { SECURE_STORAGE_TAG, SecureStorageToken } from '../../../data/local/preference/secure_storage';
import { NodeClientPool } from '../../../data/repository_wallet/node_clients';
import { PendingTransferRepository } from '../../../data/repository_wallet/pending_transfer_repository';
import { ScanRepositoryImpl } from '../../../data/repository_wallet/scan_repository_impl';
import { TokenListRepository } from '../../../data/repository_wallet/token_list_repository';
import { WalletRepositories } from '../../../data/repository_wallet/wallet_repositories';
import { TokenListLoader } from '../../../session/token_list_loader';
import {
  type MemoryPreferences,
  type MemorySecureStorage,
  memoryStores,
} from '../../../test_support/memory_stores';
import { startRpcRecorder } from '../../../test_support/rpc_recorder';
import { testUnlockedWallet } from '../../../test_support/unlocked_wallet_fixture';
import { HomeBinding } from '../bindings/home_binding';
import type { HomeDialogs } from '../model/home_dialogs';
import { HOME_RELOAD_MS, HomeController, type HomeDependencies } from './home_controller';

type Controller = HomeController;

const ZARVO = 'ZARVOCHAIN Testnet';
const BSC = 'BSC Mainnet';
const ETHEREUM = 'Ethereum Mainnet';

/**
 * Stands in front of the devnet explorer: forwards every request, or answers the token list with a
 * crafted body while `tokenListBody` is set.
 */
interface ExplorerProxy {
  url: string;
  tokenListBody: unknown;
  tokenListRequests: number;
  /** The path of each token-list request, in order. */
  tokenListPaths: string[];
  /** While set, token-list replies wait for it. */
  tokenListGate: Promise<void> | undefined;
  close(): Promise<void>;
}

/** A token-list reply sent as it is, not as JSON. */
class RawReply {
  constructor(
    readonly status: number,
    readonly contentType: string,
    readonly text: string,
  ) {}
}

async function startExplorerProxy(targetUrl: string): Promise<ExplorerProxy> {
  const proxy: ExplorerProxy = {
    url: '',
    tokenListBody: undefined,
    tokenListRequests: 0,
    tokenListPaths: [],
    tokenListGate: undefined,
    close: async () => {},
  };
  const server: Server = createServer((request, response) => {
    const gate = (request.url ?? '').includes('action=tokenlist') ? proxy.tokenListGate : undefined;
    if (gate) {
      void gate.then(() => answer(request, response));
      return;
    }
    answer(request, response);
  });
  function answer(request: IncomingMessage, response: ServerResponse) {
    const path = request.url ?? '/';
    const isTokenList = path.includes('action=tokenlist');
    if (isTokenList) {
      proxy.tokenListRequests += 1;
      proxy.tokenListPaths.push(path);
    }
    if (isTokenList && proxy.tokenListBody instanceof RawReply) {
      const { status, contentType, text } = proxy.tokenListBody;
      response.writeHead(status, { 'content-type': contentType, 'access-control-allow-origin': '*' });
      response.end(text);
      return;
    }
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
  }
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
/** The catalogue handed to the repository and the controller: the built-in three, on local nodes. */
let networks: readonly NetworkInfo[];
let preferences: MemoryPreferences;
let secure: MemorySecureStorage;
let repository: WalletRepositories;
let session: WalletSession;
let opened: Controller[] = [];

beforeAll(async () => {
  [zarvo, bsc] = await Promise.all([
    startDevnet({ chainId: 7777, explorer: true }),
    startDevnet({ chainId: 56, tokens: true }),
  ]);
  explorer = await startExplorerProxy(zarvo.explorerUrl!);
  const downPort = await closedPort();
  const down = `http://127.0.0.1:${downPort}`;
  // Nothing may ask an explorer off the test chain: a request there would fail the load.
  networks = [
    new NetworkInfo(ZARVO, zarvo.rpcUrl, 7777, 'ZARVO', `${explorer.url}/default`, explorer.url),
    new NetworkInfo(BSC, bsc.rpcUrl, 56, 'BNB', down, down),
    new NetworkInfo(ETHEREUM, down, 1, 'ETH', down, down),
  ];
}, 120_000);

afterAll(async () => {
  await Promise.all([zarvo?.stop(), bsc?.stop(), explorer?.close()]);
});

afterEach(() => {
  explorer.tokenListBody = undefined;
  // What leaving "/home" does: the controller and the repository release the key and the node client.
  for (const controller of opened) controller.onClose();
  repository?.onClose();
  opened = [];
  vi.restoreAllMocks();
});

/** Records what the controller asks of the navigator; only the routes in `routes` exist. */
class RecordingNavigator {
  readonly routes = new Set<string>();
  readonly calls: [string, string, unknown][] = [];
  /** What the next `push` completes with, as the page would give back. */
  pushResult: unknown;
  /** Runs at each `replace`, to see the world as the next page would. */
  onReplace: () => void = () => {};
  hasRoute(name: string): boolean {
    return this.routes.has(name);
  }
  push(name: string, argument?: unknown): Promise<unknown> {
    this.calls.push(['push', name, argument]);
    return Promise.resolve(this.pushResult);
  }
  replace(name: string, argument?: unknown): void {
    this.onReplace();
    this.calls.push(['replace', name, argument]);
  }
}

/** Plain answers to the home screen's dialogs. */
function answers(given: Partial<Record<keyof HomeDialogs, boolean>> = {}): HomeDialogs & { asked: string[] } {
  const asked: string[] = [];
  const answer = (name: keyof HomeDialogs) => async () => {
    asked.push(name);
    return given[name] ?? false;
  };
  return {
    asked,
    confirmLock: answer('confirmLock'),
    confirmErase: answer('confirmErase'),
    confirmHideToken: answer('confirmHideToken'),
  };
}

/** What the test asks the vault for: nothing here signs. */
const noSigner = {
  signTransfer: async (): Promise<never> => {
    throw new Error('Nothing signs on the home page');
  },
};

/**
 * Builds the home controller of the account of `privateKey` over in-memory stores, as its binding would:
 * the session of the account (the key itself stays out of it), the repositories and the loader.
 */
function homeController(
  privateKey: string,
  network = ZARVO,
  stored: Record<string, readonly string[]> = {},
  overrides: Partial<HomeDependencies> = {},
  { keepStores = false }: { keepStores?: boolean } = {},
): Controller {
  if (!keepStores) {
    ({ preferences, secure } = memoryStores());
    preferences.values.set('network_name', network);
    for (const [key, list] of Object.entries(stored)) preferences.values.set(key, list);
  }
  repository = new WalletRepositories({
    preferenceManager: preferences,
    networks,
    nodeClients: new NodeClientPool(),
    signer: noSigner,
  });
  session = new WalletSession(privateKeyToAddress(privateKey as `0x${string}`), networks[0]!);
  const tokenLists = new TokenListRepository(preferences);
  const wallet = repository.networkChoice;
  const current = session;
  const controller = new HomeController({
    session,
    networkChoice: repository.networkChoice,
    tokenLists,
    loader: new TokenListLoader({
      session,
      chainReads: repository.chainReads,
      tokenLists,
      scanRepository: new ScanRepositoryImpl(() => current.network),
      pendingTransfers: new PendingTransferRepository(preferences),
      networks,
    }),
    switchNetwork: networkSwitcher(wallet, current),
    navigator: new RecordingNavigator() as unknown as Navigator,
    dialogs: answers(),
    scanQrCode: async () => '-1',
    showToast: () => {},
    closeSession: async () => {},
    eraseWallet: () => testUnlockedWallet({ preferences, secure, networks }).erase(),
    ...overrides,
  });
  opened.push(controller);
  return controller;
}

/** The home controller as "/home" opens it: built, then started. */
function openHome(
  privateKey: string,
  network = ZARVO,
  stored: Record<string, readonly string[]> = {},
): Controller {
  const controller = homeController(privateKey, network, stored);
  controller.onInit();
  return controller;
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

  it('hides a row by removing its stored entry; the explorer does not bring it back, importing it does', async () => {
    const { key } = await newWallet(zarvo, { coin: '1', token: '3' });
    const controller = openHome(key);
    await controller.initialLoad;
    const before = rowsOf(controller).map((row) => row.symbol);
    expect(before).toEqual(['ZARVO', 'ZGD', 'ZUSD', 'ZBTC']);
    const stored = await preferences.getStringList('ZARVO');

    await controller.hideToken(2);

    expect(rowsOf(controller).map((row) => row.symbol)).toEqual(['ZARVO', 'ZGD', 'ZBTC']);
    expect(await preferences.getStringList('ZARVO')).toEqual([stored[0], stored[2]]);
    expect(await preferences.getStringList('hidden_tokens_ZARVO')).toEqual([stored[1]?.toLowerCase()]);
    await controller.onRefreshPage();
    expect(rowsOf(controller).map((row) => row.symbol)).toEqual(['ZARVO', 'ZGD', 'ZBTC']);
    expect(await preferences.getStringList('ZARVO')).toEqual([stored[0], stored[2]]);

    // A new controller over the same stores, as after locking and unlocking.
    const again = homeController(key, ZARVO, {}, {}, { keepStores: true });
    again.onInit();
    await again.initialLoad;
    expect(rowsOf(again).map((row) => row.symbol)).toEqual(['ZARVO', 'ZGD', 'ZBTC']);

    const zusd = token(zarvo, 'ZUSD');
    await again.addToken({
      address: zusd.address,
      symbol: 'ZUSD',
      name: 'Zarvo Dollar',
      balance: 3_000_000n,
      decimals: '6',
    });
    await expect.poll(() => preferences.getStringList('hidden_tokens_ZARVO')).toEqual([]);
    await preferences.setStringList('ZARVO', [stored[0]!, stored[2]!, zusd.address]);
    await again.onRefreshPage();
    expect(rowsOf(again).map((row) => row.symbol)).toEqual(['ZARVO', 'ZGD', 'ZBTC', 'ZUSD']);
  });

  it.each([
    ['an address that is not an address', { contractAddress: 'not an address', balance: '1', decimals: '6' }],
    ['a short address', { contractAddress: '0x00aa', balance: '1', decimals: '6' }],
    ['NFT decimals "" as Blockscout lists them', { balance: '1', decimals: '', type: 'ERC-721' }],
    ['NFT decimals null', { balance: '1', decimals: null, type: 'ERC-721' }],
    ['decimals missing', { balance: '1000000' }],
    ['decimals not whole', { balance: '1000000', decimals: '6.5' }],
    ['decimals beyond a uint8', { balance: '1000000', decimals: '999999' }],
    ['balance missing', { decimals: '6' }],
    ['balance not an integer', { balance: '1.5', decimals: '6' }],
    ["the test chain's coin symbol", { symbol: 'ZARVO', balance: '1', decimals: '18' }],
    ["another built-in coin's symbol, in lower case", { symbol: 'bnb', balance: '1', decimals: '18' }],
    [
      "a built-in coin's symbol behind invisible marks",
      { symbol: '\u200BETH\u202E', balance: '1', decimals: '18' },
    ],
  ])('leaves out an explorer entry with %s; the coin and the valid rows load', async (_case, entry) => {
    const { key } = await newWallet(zarvo, { coin: '1', token: '2' });
    const controller = openHome(key);
    await controller.initialLoad;
    const before = rowsOf(controller);
    const storedBefore = await preferences.getStringList('ZARVO');

    explorer.tokenListBody = {
      status: '1',
      message: 'OK',
      result: [
        { contractAddress: '0x00000000000000000000000000000000000000aa', symbol: 'BAD', ...entry },
        ...before.slice(1).map((row) => ({
          contractAddress: row.address,
          symbol: row.symbol,
          decimals: row.decimals,
          balance: '2000000',
        })),
      ],
    };
    await controller.getBalance1();

    expect(controller.errorMessage).toBe('');
    expect(rowsOf(controller).map((row) => row.symbol)).toEqual(before.map((row) => row.symbol));
    expect(rowsOf(controller)[0]?.shownBalance).toBe('1');
    expect(await preferences.getStringList('ZARVO')).toEqual(storedBefore);
  });

  it('shows a stored token that is not a contract as its own NULL row, and does not keep it', async () => {
    const { key } = await newWallet(zarvo, { coin: '1', token: '2' });
    const notAContract = '0x00000000000000000000000000000000000000Bb';
    const garbage = 'not an address';
    const controller = openHome(key, ZARVO, { ZARVO: [notAContract, garbage] });
    await controller.initialLoad;

    expect(controller.errorMessage).toBe('');
    const rows = rowsOf(controller);
    expect(rows[0]?.shownBalance).toBe('1');
    expect(rows.slice(1, 3)).toEqual([
      {
        address: notAContract,
        symbol: '0x0000...00Bb',
        shownBalance: 'NULL',
        balance: 'NULL',
        decimals: undefined,
      },
      { address: garbage, symbol: garbage, shownBalance: 'NULL', balance: 'NULL', decimals: undefined },
    ]);
    // The explorer's tokens follow and load; only they are written back.
    expect(rows.slice(3).map((row) => row.symbol)).toEqual(['ZGD', 'ZUSD', 'ZBTC']);
    await expect
      .poll(() => preferences.getStringList('ZARVO'))
      .toEqual(rows.slice(3).map((row) => row.address));

    // Hiding a row finds its stored entry by address even though the unreadable ones are gone.
    await controller.hideToken(4);
    expect(rowsOf(controller).map((row) => row.symbol)).toEqual([
      'ZARVO',
      '0x0000...00Bb',
      garbage,
      'ZGD',
      'ZBTC',
    ]);
    expect(await preferences.getStringList('ZARVO')).toEqual([rows[3]?.address, rows[5]?.address]);
  });

  it.each([
    ['an HTML page', new RawReply(200, 'text/html', '<!doctype html><title>Just a moment...</title>')],
    ['a list where the reply object belongs', new RawReply(200, 'application/json', '[1, 2, 3]')],
    ['an entry of the wrong shape', { status: '1', message: 'OK', result: [{ contractAddress: 7 }] }],
    ['a server error', new RawReply(500, 'text/plain', 'oops')],
  ])('shows a message when the explorer answers %s, never an empty wallet alone', async (_, reply) => {
    const { key } = await newWallet(zarvo, { coin: '1', token: '0' });
    explorer.tokenListBody = reply;
    const controller = openHome(key);
    await controller.initialLoad;
    expect(controller.errorMessage).not.toBe('');
    expect(controller.errorTick).toBe(1);
    expect(controller.getAmountEth()).toBe('...');
  });

  it('says something went wrong for a failure the page base has no message for', async () => {
    const { key } = await newWallet(zarvo, { coin: '1', token: '0' });
    explorer.tokenListBody = { status: '1', message: 'OK', result: [{ contractAddress: 7 }] };
    const controller = openHome(key);
    await controller.initialLoad;
    expect(controller.errorMessage).toBe('Something went wrong. Please try again later.');
  });

  it('keeps the page base message where there is one, without the fallback', async () => {
    const { key } = await newWallet(zarvo, { coin: '1', token: '0' });
    explorer.tokenListBody = new RawReply(503, 'text/plain', 'down');
    const controller = openHome(key);
    await controller.initialLoad;
    expect(controller.errorMessage).not.toBe('');
    expect(controller.errorMessage).not.toBe('Something went wrong. Please try again later.');
    expect(controller.errorTick).toBe(1);
  });

  it('reads at most 200 explorer entries', async () => {
    const { key } = await newWallet(zarvo, { coin: '1', token: '0' });
    explorer.tokenListBody = {
      status: '1',
      message: 'OK',
      result: Array.from({ length: 5000 }, (_, index) => ({
        contractAddress: `0x${(index + 1).toString(16).padStart(40, '0')}`,
        symbol: `T${index}`,
        decimals: '0',
        balance: '1',
      })),
    };
    const controller = openHome(key);
    await controller.initialLoad;
    expect(controller.errorMessage).toBe('');
    expect(rowsOf(controller)).toHaveLength(201);
    expect(rowsOf(controller)[200]?.symbol).toBe('T199');
  });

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

/** The demo tokens without the one named like spam. */
function plainTokens(devnet: Devnet): DemoToken[] {
  return devnet.tokens.filter((token) => token.symbol !== SPAM_DEMO_SYMBOL);
}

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
    const stored = plainTokens(bsc).map((candidate) => candidate.address);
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
    const controller = openHome(generatePrivateKey(), BSC, { BNB: plainTokens(bsc).map((t) => t.address) });
    await controller.initialLoad;
    const before = rowsOf(controller);
    await controller.hideToken(index);
    expect(rowsOf(controller)).toEqual(before);
    expect(await preferences.getStringList('BNB')).toHaveLength(3);
    expect(controller.pageState).toBe(PageState.DEFAULT);
  });
});

describe('hidden tokens', () => {
  const spamSymbols = (rows: readonly TokenUiData[]) => rows.map((row) => row.symbol);

  it('keeps the spam-named token among the hidden; "Show" lists it, and it stays listed after a reload', async () => {
    const { key } = await newWallet(zarvo, { coin: '1', token: '2' });
    const controller = openHome(key);
    await controller.initialLoad;
    expect(spamSymbols(controller.hiddenTokens)).toEqual([SPAM_DEMO_SYMBOL]);
    expect(spamSymbols(controller.tokenList)).not.toContain(SPAM_DEMO_SYMBOL);

    controller.toggleHidden();
    expect(controller.hiddenOpen).toBe(true);
    await controller.showHiddenToken(0);
    expect(spamSymbols(controller.tokenList).at(-1)).toBe(SPAM_DEMO_SYMBOL);
    expect(controller.hiddenTokens).toEqual([]);
    // Nothing is left to list under the row.
    expect(controller.hiddenOpen).toBe(false);

    await controller.getBalance1();
    expect(spamSymbols(controller.tokenList)).toContain(SPAM_DEMO_SYMBOL);
    expect(controller.hiddenTokens).toEqual([]);
  });

  it('a token hidden by hand joins the hidden rows at once and after a reload', async () => {
    const { key } = await newWallet(zarvo, { coin: '1', token: '2' });
    const controller = openHome(key);
    await controller.initialLoad;
    const gold = controller.tokenList.findIndex((row) => row.symbol === 'ZGD');
    await controller.hideToken(gold);
    expect(spamSymbols(controller.hiddenTokens).sort()).toEqual(['ZGD', SPAM_DEMO_SYMBOL].sort());
    await controller.getBalance1();
    expect(spamSymbols(controller.tokenList)).not.toContain('ZGD');
    expect(spamSymbols(controller.hiddenTokens).sort()).toEqual(['ZGD', SPAM_DEMO_SYMBOL].sort());
  });

  it('a failed write leaves the token hidden and says so; an index with no hidden row does nothing', async () => {
    const { key } = await newWallet(zarvo, { coin: '1', token: '2' });
    const controller = openHome(key);
    await controller.initialLoad;
    await controller.showHiddenToken(3);
    expect(controller.errorMessage).toBe('');

    vi.spyOn(preferences, 'setStringList').mockResolvedValue(false);
    await controller.showHiddenToken(0);
    expect(spamSymbols(controller.hiddenTokens)).toEqual([SPAM_DEMO_SYMBOL]);
    expect(spamSymbols(controller.tokenList)).not.toContain(SPAM_DEMO_SYMBOL);
    expect(controller.errorMessage).not.toBe('');
  });

  it('importing a hidden token lists it and keeps it shown', async () => {
    const { key } = await newWallet(zarvo, { coin: '1', token: '2' });
    const controller = openHome(key);
    await controller.initialLoad;
    const spam = controller.hiddenTokens[0]!;
    const kept = controller.addToken({
      address: spam.address,
      symbol: SPAM_DEMO_SYMBOL,
      decimals: '18',
      balance: 1n,
    });
    expect(spamSymbols(controller.tokenList)).toContain(SPAM_DEMO_SYMBOL);
    expect(controller.hiddenTokens).toEqual([]);
    await kept;
    await controller.getBalance1();
    expect(spamSymbols(controller.tokenList)).toContain(SPAM_DEMO_SYMBOL);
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
    // The test chain's coins leave at once: nothing is shown under the new network until it has loaded.
    expect(controller.tokenList).toEqual([]);
    expect(controller.getAmountEth({ currentIndex: 0 })).toBe('...');
    await switching;

    expect(preferences.values.get('network_name')).toBe(BSC);
    expect(rowsOf(controller)).toEqual([
      { address: '', symbol: 'BNB', shownBalance: '4', balance: '4.0', decimals: '18' },
    ]);
  });

  it("drops the previous network's rows and offers a retry when the new network's node is down", async () => {
    const { key } = await newWallet(zarvo, { coin: '3', token: '1' });
    const controller = openHome(key);
    await controller.initialLoad;
    expect(rowsOf(controller)).not.toEqual([]);

    const switching = controller.changeNetwork(ETHEREUM);
    expect(controller.networkUiData.name).toBe(ETHEREUM);
    await switching;

    expect(controller.tokenList).toEqual([]);
    expect(controller.getAmountEth({ currentIndex: 0 })).toBe('...');
    // Nothing listens on its port: the failure row says the network could not be reached.
    expect([controller.loadFailed, controller.loadUnreachable]).toEqual([true, true]);
    expect(controller.errorMessage).not.toBe('');
    expect(controller.pageState).toBe(PageState.DEFAULT);

    const ticks = controller.errorTick;
    await controller.retryLoad();
    expect(controller.loadFailed).toBe(true);
    expect(controller.errorTick).toBeGreaterThan(ticks);

    await controller.changeNetwork(ZARVO);
    expect([controller.loadFailed, controller.loadUnreachable]).toEqual([false, false]);
    expect(rowsOf(controller)[0]).toMatchObject({ symbol: 'ZARVO', shownBalance: '3' });
  });

  it('drops a load of the previous network that ends after the switch', async () => {
    const { key } = await newWallet(bsc, { coin: '4', token: '0' });
    await fund(zarvo, privateKeyToAddress(key), { coin: '1', token: '0' });
    const controller = openHome(key);
    await controller.initialLoad;
    // The test chain's next load is slow, so it ends after the switch's own load.
    const tokens = repository.chainReads.getEachInfoTokenErc20.bind(repository.chainReads);
    repository.chainReads.getEachInfoTokenErc20 = async (network, account) => {
      const infos = await tokens(network, account);
      if (network.symbol === 'ZARVO') await new Promise((resolve) => setTimeout(resolve, 400));
      return infos;
    };
    const oldLoad = controller.getBalance1({ showLoading: false });
    await controller.changeNetwork(BSC);
    await oldLoad;

    expect(rowsOf(controller)).toEqual([
      { address: '', symbol: 'BNB', shownBalance: '4', balance: '4.0', decimals: '18' },
    ]);
  });

  it('a name no network has falls back to the first network, whose name then shows over its rows', async () => {
    const controller = openHome(generatePrivateKey(), BSC);
    await controller.initialLoad;
    await controller.changeNetwork('Unknown Chain');
    expect(controller.networkUiData.name).toBe(ZARVO);
    expect(rowsOf(controller)[0]?.symbol).toBe('ZARVO');
  });
});

describe('start-up and refresh', () => {
  it('shows "..." and only keeps an empty list when the first load fails', async () => {
    const controller = openHome(generatePrivateKey(), ETHEREUM);
    await controller.initialLoad;
    expect(controller.tokenList).toEqual([]);
    expect(controller.getAmountEth()).toBe('...');
    expect(session.selected).toBeUndefined();
    expect(controller.errorMessage).not.toBe('');
  });

  it('pull to refresh shows the new amount, and a failed refresh keeps the list and says so', async () => {
    const { key, address } = await newWallet(bsc, { coin: '1', token: '0' });
    const toasts: string[] = [];
    const controller = homeController(key, BSC, {}, { showToast: (text) => toasts.push(text) });
    controller.onInit();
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

    // The node stops answering.
    repository.chainReads.getBalance = async () => {
      throw new NetworkException();
    };
    expect(toasts).toEqual([]);
    await controller.onRefreshPage();
    expect(controller.getAmountEth({ currentIndex: 0 })).toBe('3 BNB');
    expect(controller.errorMessage).toBe('');
    expect(toasts).toEqual(['Could not refresh. Please try again.']);
    expect(controller.loadFailed).toBe(false);
  });

  it('locking disposes the controller and its repository; the next "/home" is built on the new session', async () => {
    registry.reset();
    const stores = memoryStores();
    stores.preferences.values.set('network_name', BSC);
    registry.put(PreferenceManagerToken, stores.preferences, { tag: PREFERENCE_MANAGER_TAG });
    registry.put(SecureStorageToken, stores.secure, { tag: SECURE_STORAGE_TAG });
    putAmountPrivacy();
    const empty = () => null;
    navigator.setRoutes([
      { name: '/home', page: empty, binding: new HomeBinding() },
      { name: '/login', page: empty },
    ]);
    const wallet = putUnlockedWallet(networks);
    try {
      const firstAddress = privateKeyToAddress(generatePrivateKey());
      await wallet.open(firstAddress);
      navigator.clearAndOpen('/home');
      const first = registry.find(HomeController);
      await first.initialLoad;
      // "/home" opened on the stored network, with no route argument at all.
      expect([first.publicAddress, first.session.network.name, navigator.current?.argument]).toEqual([
        firstAddress,
        BSC,
        undefined,
      ]);
      const firstRepository = wallet.repositories;
      await wallet.close();
      navigator.replace('/login', true);
      expect(registry.isBuilt(HomeController)).toBe(false);
      expect(wallet.isOpen).toBe(false);
      // Its node clients are released: a late call reaches no node.
      await expect(firstRepository.chainReads.getBalance(networks[1]!, firstAddress)).rejects.toThrow();

      const secondAddress = privateKeyToAddress(generatePrivateKey());
      await wallet.open(secondAddress);
      navigator.replace('/home');
      const second = registry.find(HomeController);
      await second.initialLoad;
      expect(second).not.toBe(first);
      expect(second.publicAddress).toBe(secondAddress);
      expect(second.getAmountEth({ currentIndex: 0 })).toBe('0 BNB');
    } finally {
      navigator.clearAndOpen('/login');
      registry.reset();
    }
  });
});

describe('token rows', () => {
  it('appends an imported token and reads it back as the current row', async () => {
    const controller = openHome(generatePrivateKey(), BSC);
    await controller.initialLoad;
    await controller.addToken({
      address: '0xabc',
      symbol: 'NEW',
      name: 'New',
      decimals: '9',
      balance: 250_000_000n,
    });
    controller.setIndexCurrent(1);
    expect(session.selected).toBe(session.tokens[0]);
    expect(session.selected).toMatchObject({
      symbol: 'NEW',
      shownBalance: '0.25',
      balance: '0.25',
    });
    expect(controller.getAmountEth()).toBe('0.25 NEW');
    expect(controller.getAmountEth({ currentIndex: 0 })).toBe('0 BNB');
  });

  it.each([
    ['a balance given as text', { balance: '1.5', decimals: '18' }],
    ['a balance in whole units, a floating-point number', { balance: 1.5, decimals: '18' }],
    ['a negative balance', { balance: -1n, decimals: '18' }],
    ['a missing balance', { decimals: '18' }],
    ['missing decimals', { balance: 1n }],
    ['an address that is a number', { balance: 1n, decimals: '18', address: 12 }],
    ['a symbol that is a list', { balance: 1n, decimals: '18', symbol: ['A'] }],
    ['a name that is a number', { balance: 1n, decimals: '18', name: 5 }],
    ['decimals that are a number', { balance: 1n, decimals: 18 }],
  ])('refuses a token record with %s', (_case, map) => {
    expect(() => TokenUiData.fromJson(map)).toThrow(ArgumentError);
  });

  it.each([
    // raw, decimals, shown (five fraction digits, rounded down: never more than held), exact
    [1n, 7, '0', '0.0000001'],
    [5n, 6, '0', '0.000005'],
    [123_456_789n, 8, '1.23456', '1.23456789'],
    [999_999_999_999_999_999n, 18, '0.99999', '0.999999999999999999'],
    [10n ** 30n + 1n, 18, '1000000000000', '1000000000000.000000000000000001'],
    [0n, 18, '0', '0.0'],
  ])('writes %s at %i decimals as %s, and exactly as %s', (raw, decimals, shown, exact) => {
    const row = TokenUiData.fromJson({ balance: raw, decimals: String(decimals) });
    expect(row).toMatchObject({ address: undefined, symbol: undefined, kind: 'token', raw });
    expect([row.shownBalance, row.balance]).toEqual([shown, exact]);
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
    ['an address between invisible marks', `\u200B\u200E${address.toLowerCase()}\uFEFF`],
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
    // Plain text is read strictly: nothing before or after the address but white space and invisible marks.
    ['an address followed by a path', `${address}/transfer`],
    ['a payment link behind a prefix', `pay me: ethereum:${address}@56`],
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

describe('the screen flows', () => {
  /** A controller that is never started: the flows need no chain. Its session holds the coin and two tokens. */
  function flowController(overrides: Partial<HomeDependencies> = {}, { rows = true } = {}) {
    const navigator = new RecordingNavigator();
    const toasts: string[] = [];
    const controller = homeController(
      generatePrivateKey(),
      BSC,
      {},
      {
        navigator: navigator as unknown as Navigator,
        showToast: (text) => toasts.push(text),
        ...overrides,
      },
    );
    if (rows) {
      session.setRows(session.epoch, TokenUiData.coin('BNB', 10n ** 18n), [
        TokenUiData.withRaw({ address: `0x${'a'.repeat(40)}`, symbol: 'AAA', raw: 1n, decimals: 6 }),
        TokenUiData.withRaw({ address: `0x${'b'.repeat(40)}`, symbol: 'BBB', raw: 2n, decimals: 6 }),
      ]);
    }
    return { controller, navigator, toasts };
  }

  it.each([
    [
      'send',
      (c: Controller) => c.openSend(),
      '/send_token',
      (s: WalletSession) => ({ token: s.coin, recipient: '' }),
      0,
    ],
    [
      'a token row',
      (c: Controller) => c.openToken(2),
      '/detail_token',
      (s: WalletSession) => ({ token: s.rows[2], quiet: false }),
      2,
    ],
  ])('opens %s only once its route exists, with the selected row', (_case, tap, route, argumentOf, index) => {
    const { controller, navigator } = flowController();
    controller.setIndexCurrent(1);
    tap(controller);
    expect(navigator.calls).toEqual([]);
    expect(session.selected).toBe(session.rows[index]);

    navigator.routes.add(route);
    tap(controller);
    expect(navigator.calls).toEqual([['push', route, argumentOf(session)]]);
    expect(session.rows[index]).toBeDefined();
  });

  it('opens one page for quick taps on Send and the rows, and another once it has closed', async () => {
    const { controller, navigator } = flowController();
    navigator.routes.add('/send_token').add('/detail_token');
    let closePage: (value: unknown) => void = () => {};
    navigator.push = (name, argument) => {
      navigator.calls.push(['push', name, argument]);
      return new Promise((resolve) => (closePage = resolve));
    };
    const taps = [controller.openSend(), controller.openSend(), controller.openToken(2)];
    expect(navigator.calls).toEqual([['push', '/send_token', { token: session.coin, recipient: '' }]]);
    // The row tapped while the send page opened must not change the token it sends.
    expect(session.selected?.isCoin).toBe(true);
    closePage(undefined);
    await Promise.all(taps);
    const reopened = controller.openToken(2);
    expect(navigator.calls.at(-1)).toEqual([
      'push',
      '/detail_token',
      { token: session.rows[2], quiet: false },
    ]);
    expect(session.selected?.symbol).toBe('BBB');
    closePage(undefined);
    await reopened;
  });

  it('appends the token the import page returns and says so; nothing without a token or a route', async () => {
    const { controller, navigator, toasts } = flowController({}, { rows: false });
    await controller.actionAddToken();
    expect(navigator.calls).toEqual([]);

    navigator.routes.add('/import_token');
    navigator.pushResult = undefined;
    await controller.actionAddToken();
    expect([controller.tokenList.length, toasts]).toEqual([0, []]);

    navigator.pushResult = { address: '0xabc', symbol: 'NEW', name: 'New', decimals: '9', balance: 25n };
    await controller.actionAddToken();
    expect(controller.tokenList.map((row) => row.symbol)).toEqual(['NEW']);
    expect(toasts).toEqual(['Add token success']);
    expect(navigator.calls).toEqual([
      ['push', '/import_token', undefined],
      ['push', '/import_token', undefined],
    ]);

    navigator.pushResult = { symbol: 'BAD' };
    await controller.actionAddToken();
    expect(controller.tokenList).toHaveLength(1);
    expect(controller.errorMessage).not.toBe('');
  });

  it.each([
    ['a cancelled scan does nothing', '-1', [], []],
    ['an unreadable code says so', 'hello', [], ['Invalid address']],
    [
      // The send page takes a link apart itself (recipient, token, chain, amount), so it gets it whole.
      'a payment link opens the send screen with the link',
      'ethereum:0x52908400098527886e0f7030069857d2e4169ee7',
      [['push', '/send_token', 'ethereum:0x52908400098527886e0f7030069857d2e4169ee7']],
      [],
    ],
  ])('scan to send: %s', async (_case, scanned, calls, toasts) => {
    const scanner = flowController({ scanQrCode: async () => scanned });
    scanner.navigator.routes.add('/send_token');
    await scanner.controller.scanQrPublicAddress();
    const opened = scanner.navigator.calls.map(([how, route, argument]) => {
      const { token, recipient } = argument as { token: unknown; recipient: string };
      // The send page starts from home's coin row.
      expect(token).toBe(session.coin);
      return [how, route, recipient];
    });
    expect(opened).toEqual(calls);
    expect(scanner.toasts).toEqual(toasts);
  });

  it.each([
    [false, [], []],
    [true, ['close'], [['replace', '/login', true]]],
  ])(
    'locks only when confirmed (%s): the session ends, then the unlock screen, told not to prompt',
    async (confirmed, closed, calls) => {
      const ended: string[] = [];
      const { controller, navigator } = flowController({
        dialogs: answers({ confirmLock: confirmed }),
        closeSession: async () => {
          ended.push('close');
          expect(navigator.calls).toEqual([]);
        },
      });
      await controller.lockWallet();
      expect(ended).toEqual(closed);
      expect(navigator.calls).toEqual(calls);
    },
  );

  it('hides a row only when the menu says so', async () => {
    const { controller } = flowController({ dialogs: answers({ confirmHideToken: false }) });
    const hide = vi.spyOn(controller, 'hideToken');
    await controller.openTokenMenu(1);
    expect(hide).not.toHaveBeenCalled();
    const picked = flowController({ dialogs: answers({ confirmHideToken: true }) });
    const hidePicked = vi.spyOn(picked.controller, 'hideToken').mockResolvedValue();
    await picked.controller.openTokenMenu(1);
    expect(hidePicked).toHaveBeenCalledWith(1);
  });
});

describe('erasing the wallet', () => {
  function eraseSetUp(confirmErase = true) {
    const navigator = new RecordingNavigator();
    const dialogs = answers({ confirmErase });
    const ended: string[] = [];
    const controller = homeController(
      generatePrivateKey(),
      BSC,
      { BNB: ['0xabc'] },
      {
        navigator: navigator as unknown as Navigator,
        dialogs,
        eraseWallet: () =>
          testUnlockedWallet({
            preferences,
            secure,
            networks,
            lockVault: async () => {
              ended.push('lock');
            },
          }).erase(),
      },
    );
    secure.values.set('password_key', 'pw');
    return { controller, navigator, dialogs, ended };
  }

  it('shows the introduction only once both stores are empty', async () => {
    const { controller, navigator, ended } = eraseSetUp();
    let release: () => void = () => {};
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const deleteAll = secure.deleteAll.bind(secure);
    secure.deleteAll = async () => {
      await gate;
      await deleteAll();
    };
    const seenAtReplace: number[] = [];
    navigator.onReplace = () => seenAtReplace.push(preferences.values.size, secure.values.size);

    const erasing = controller.eraseWallet();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(navigator.calls).toEqual([]);
    expect(controller.pageState).toBe(PageState.LOADING);

    release();
    await erasing;
    expect(navigator.calls).toEqual([['replace', '/intro', undefined]]);
    expect(seenAtReplace).toEqual([0, 0]);
    // The vault forgets the key with the wallet.
    expect(ended).toEqual(['lock']);
    expect(controller.errorMessage).toBe('');
  });

  it.each([
    // The secure store goes first: when it fails, nothing is erased; when the preferences fail, only it is.
    ['the secure store fails', () => (secure.failDeleteAll = new Error('keystore locked')), [2, 1]],
    ['the preference store fails', () => (preferences.failClear = new Error('disk full')), [2, 0]],
  ])('shows the failure and stays on the page when %s', async (_case, breakStore, kept) => {
    const { controller, navigator, ended } = eraseSetUp();
    breakStore();
    await controller.eraseWallet();
    // The vault has forgotten the key all the same.
    expect([navigator.calls, ended]).toEqual([[], ['lock']]);
    expect(controller.errorMessage).toBe('The wallet could not be erased. Please try again.');
    expect(controller.pageState).toBe(PageState.DEFAULT);
    expect([preferences.values.size, secure.values.size]).toEqual(kept);
  });

  it('erases nothing when the dialogs are closed', async () => {
    const { controller, navigator, dialogs } = eraseSetUp(false);
    await controller.eraseWallet();
    expect(dialogs.asked).toEqual(['confirmErase']);
    expect(navigator.calls).toEqual([]);
    expect(secure.values.size).toBe(1);
    expect(preferences.values.size).toBe(2);
  });
});

/** A foreground the test drives: `comeBack` is the app's return, `shown` whether it is on the screen. */
function drivenForeground() {
  const listeners = new Set<() => void>();
  return {
    shown: true,
    isShown(): boolean {
      return this.shown;
    },
    onReturn(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    comeBack: () => {
      for (const listener of listeners) listener();
    },
    get listening() {
      return listeners.size;
    },
  };
}

describe('balances that follow what happened', () => {
  it('reads them again quietly each time the app comes back to the front, until home closes', async () => {
    const { key, address } = await newWallet(zarvo, { coin: '1', token: '0' });
    const foreground = drivenForeground();
    const states: PageState[] = [];
    const controller = homeController(key, ZARVO, {}, { foreground });
    controller.onInit();
    await controller.initialLoad;
    expect(controller.getAmountEth({ currentIndex: 0 })).toBe('1 ZARVO');

    await fund(zarvo, address, { coin: '1.5', token: '0' });
    const stopRecording = reaction(
      () => controller.pageState,
      (state) => states.push(state),
    );
    foreground.comeBack();
    await vi.waitFor(() => expect(controller.getAmountEth({ currentIndex: 0 })).toBe('2.5 ZARVO'));
    stopRecording();
    // No loading card and no message for a reload nobody asked for.
    expect(states).toEqual([]);
    expect(controller.errorMessage).toBe('');

    controller.onClose();
    opened = opened.filter((entry) => entry !== controller);
    expect(foreground.listening).toBe(0);
  });

  it('reads them every 30 s while home is the page on the screen, and not while another page or the background is', async () => {
    const { key } = await newWallet(zarvo, { coin: '1', token: '0' });
    const foreground = drivenForeground();
    const pages = observable({ current: { name: '/home' } as { name: string } | undefined });
    const recording = new RecordingNavigator();
    const shownNavigator = Object.defineProperty(recording, 'current', { get: () => pages.current });
    const load = vi.spyOn(TokenListLoader.prototype, 'load');
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    try {
      const controller = homeController(
        key,
        ZARVO,
        {},
        {
          foreground,
          navigator: shownNavigator as unknown as Navigator,
        },
      );
      controller.onInit();
      await controller.initialLoad;
      const afterOpening = load.mock.calls.length;

      vi.advanceTimersByTime(HOME_RELOAD_MS - 1);
      expect(load.mock.calls.length).toBe(afterOpening);
      vi.advanceTimersByTime(1);
      expect(load.mock.calls.length).toBe(afterOpening + 1);

      // Another page on top: home is not on the screen, its timer stops.
      runInAction(() => {
        pages.current = { name: '/detail_token' };
      });
      vi.advanceTimersByTime(3 * HOME_RELOAD_MS);
      expect(load.mock.calls.length).toBe(afterOpening + 1);

      // Back on home, but the app in the background: the timer runs and reads nothing.
      runInAction(() => {
        pages.current = { name: '/home' };
      });
      foreground.shown = false;
      vi.advanceTimersByTime(HOME_RELOAD_MS);
      expect(load.mock.calls.length).toBe(afterOpening + 1);
      foreground.shown = true;
      vi.advanceTimersByTime(HOME_RELOAD_MS);
      expect(load.mock.calls.length).toBe(afterOpening + 2);

      controller.onClose();
      opened = opened.filter((entry) => entry !== controller);
      vi.advanceTimersByTime(3 * HOME_RELOAD_MS);
      expect(load.mock.calls.length).toBe(afterOpening + 2);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('the first load of an unlock', () => {
  /** Opens the session as the unlock does, reads started, over stores holding `stored`; home is not open yet. */
  async function unlockWith(catalogue: readonly NetworkInfo[], stored: Record<string, unknown>) {
    registry.reset();
    const stores = memoryStores();
    for (const [key, value] of Object.entries(stored)) stores.preferences.values.set(key, value as string);
    registry.put(PreferenceManagerToken, stores.preferences, { tag: PREFERENCE_MANAGER_TAG });
    registry.put(SecureStorageToken, stores.secure, { tag: SECURE_STORAGE_TAG });
    putAmountPrivacy();
    const empty = () => null;
    navigator.setRoutes([
      { name: '/home', page: empty, binding: new HomeBinding() },
      { name: '/login', page: empty },
    ]);
    const { key, address } = await newWallet(zarvo, { coin: '1.5', token: '3' });
    const wallet = putUnlockedWallet(catalogue);
    await wallet.open(address);
    await wallet.startReads();
    return { key, address, wallet };
  }

  afterEach(() => {
    navigator.clearAndOpen('/login');
    registry.reset();
  });

  it('sends the node batch and the explorer list before home opens, and home takes them as its load', async () => {
    const recorder = await startRpcRecorder(zarvo.rpcUrl);
    try {
      const catalogue = [
        new NetworkInfo(ZARVO, recorder.url, 7777, 'ZARVO', `${explorer.url}/x`, explorer.url),
      ];
      const zbtc = token(zarvo, 'ZBTC');
      const { address, wallet } = await unlockWith(catalogue, { network_name: ZARVO, ZARVO: [zbtc.address] });
      const listsOf = () => explorer.tokenListPaths.filter((path) => path.includes(address)).length;
      // Nothing has drawn "/home" yet: the reads are already on their way.
      await vi.waitFor(() => {
        expect(recorder.httpRequests).toBe(1);
        expect(listsOf()).toBe(1);
      });
      navigator.clearAndOpen('/home');
      const controller = registry.find(HomeController);
      await controller.initialLoad;
      expect(controller.errorMessage).toBe('');
      expect(controller.getAmountEth({ currentIndex: 0 })).toBe('1.5 ZARVO');
      expect(controller.tokenList.map((row) => row.symbol)).toContain('ZBTC');
      // One owner of the reads: the page asked nothing more.
      expect(recorder.httpRequests).toBe(1);
      expect(listsOf()).toBe(1);
      // The pages above home use the same repository, which ends with the session.
      const repository = wallet.repositories;
      await wallet.close();
      expect(() => wallet.repositories).toThrow();
      await expect(repository.chainReads.getBalance(catalogue[0]!, zbtc.address)).rejects.toThrow();
    } finally {
      await recorder.close();
    }
  });

  it('reads the stored network first, and shows a failed first load as the page would its own', async () => {
    const down = networks[2]!.rpcUrl;
    const catalogue = [networks[0]!, new NetworkInfo(BSC, down, 56, 'BNB', down, down)];
    const { address } = await unlockWith(catalogue, { network_name: BSC });
    navigator.clearAndOpen('/home');
    const controller = registry.find(HomeController);
    await controller.initialLoad;
    expect([controller.publicAddress, controller.session.network.name]).toEqual([address, BSC]);
    expect(controller.errorMessage).not.toBe('');
    expect(controller.loadFailed).toBe(true);
    expect(controller.tokenList).toEqual([]);
    // Nothing of the first network of the catalogue was asked for.
    expect(explorer.tokenListPaths.filter((path) => path.includes(address))).toEqual([]);
    // A switch after it loads as ever.
    await controller.changeNetwork(ZARVO);
    expect(controller.getAmountEth({ currentIndex: 0 })).toBe('1.5 ZARVO');
    expect(controller.loadFailed).toBe(false);
  });
});

describe('rows drawn as the reads answer', () => {
  it.each([
    ['joins the explorer tokens to them when its list comes', undefined],
    [
      'takes them back when the explorer then fails, and offers a retry',
      new RawReply(500, 'text/plain', 'oops'),
    ],
  ])('draws the coin and the stored tokens before the explorer answers; %s', async (_case, reply) => {
    const { key } = await newWallet(zarvo, { coin: '2', token: '5' });
    const zbtc = token(zarvo, 'ZBTC');
    let release: () => void = () => {};
    explorer.tokenListGate = new Promise<void>((resolve) => {
      release = resolve;
    });
    explorer.tokenListBody = reply;
    try {
      const controller = openHome(key, ZARVO, { ZARVO: [zbtc.address] });
      let loaded = false;
      void controller.initialLoad.then(() => {
        loaded = true;
      });
      await vi.waitFor(() => expect(controller.tokenList.map((row) => row.shownBalance)).toEqual(['2', '5']));
      expect(loaded).toBe(false);
      release();
      await controller.initialLoad;
      if (reply === undefined) {
        expect(controller.tokenList.map((row) => row.symbol)).toEqual(['ZARVO', 'ZBTC', 'ZGD', 'ZUSD']);
        expect(controller.errorMessage).toBe('');
      } else {
        expect(controller.getAmountEth()).toBe('...');
        expect(controller.tokenList).toEqual([]);
        expect(controller.errorMessage).not.toBe('');
        // The explorer answered, with an error: that is no unreachable network.
        expect([controller.loadFailed, controller.loadUnreachable]).toEqual([true, false]);
      }
    } finally {
      explorer.tokenListGate = undefined;
      release();
    }
  });
});

describe('the eye on home', () => {
  it('hides the balance at a tap and keeps the choice; a refused store says so and hides all the same', async () => {
    const toasts: string[] = [];
    const privacy = new AmountPrivacy(() => preferences);
    const controller = homeController(
      generatePrivateKey(),
      ZARVO,
      {},
      {
        amountPrivacy: privacy,
        showToast: (text) => toasts.push(text),
      },
    );
    await privacy.load();
    const shown = controller.getAmountEth();
    expect([controller.amountsHidden, shown]).toEqual([false, '...']);
    await controller.toggleAmounts();
    expect([
      controller.amountsHidden,
      controller.getAmountEth(),
      preferences.values.get('hide_amounts'),
    ]).toEqual([true, '•••••', true]);
    await controller.toggleAmounts();
    expect(controller.getAmountEth()).toBe(shown);
    preferences.refuseWrites = true;
    await controller.toggleAmounts();
    expect([controller.amountsHidden, toasts]).toEqual([true, [AppLocalizationsEn.settingsNotSaved]]);
  });
});
