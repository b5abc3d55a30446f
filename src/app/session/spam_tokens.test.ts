import { erc20Abi, type Hex, parseUnits } from 'viem';
import { generatePrivateKey, privateKeyToAddress } from 'viem/accounts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { devPublicClient, devWalletClient } from '../../../devnet/clients';
import { type Devnet, fund, startDevnet } from '../../../devnet/testing';
import { SPAM_DEMO_SYMBOL } from '../../../devnet/tokens';
import { WalletSession } from '../core/model/wallet_session';
import { NetworkInfo } from '../core/values/networks';
import { hiddenTokensKey, PreferenceKeys, shownTokensKey } from '../data/local/preference/preference_keys';
import { NodeClientPool } from '../data/repository_wallet/node_clients';
import {
  type PendingTransfer,
  PendingTransferRepository,
} from '../data/repository_wallet/pending_transfer_repository';
import { ScanRepositoryImpl } from '../data/repository_wallet/scan_repository_impl';
import { TokenListRepository } from '../data/repository_wallet/token_list_repository';
import { WalletRepositories } from '../data/repository_wallet/wallet_repositories';
import { sendText, startLocalHttpServer } from '../test_support/local_http_server';
import { MemoryPreferences } from '../test_support/memory_stores';
import { TokenListLoader } from './token_list_loader';

let devnet: Devnet;
let zarvo: NetworkInfo;
let bnb: NetworkInfo;
let spamAddress: string;
let goldAddress: string;
const released: (() => void)[] = [];

beforeAll(async () => {
  devnet = await startDevnet({ explorer: true });
  const explorer = devnet.explorerUrl ?? '';
  zarvo = new NetworkInfo(
    'ZARVOCHAIN Testnet',
    devnet.rpcUrl,
    7777,
    'ZARVO',
    `${explorer}/default`,
    explorer,
  );
  // The same chain under another coin: a network whose explorer's token list is never merged.
  bnb = new NetworkInfo('BSC Mainnet', devnet.rpcUrl, 7777, 'BNB', `${explorer}/default`, explorer);
  spamAddress = devnet.tokens.find((token) => token.symbol === SPAM_DEMO_SYMBOL)!.address;
  goldAddress = devnet.tokens.find((token) => token.symbol === 'ZGD')!.address;
}, 120_000);

afterAll(async () => {
  for (const release of released) release();
  await devnet?.stop();
});

/** A funded account (every demo token, the spam-named one included) and the loader of its session. */
async function fundedAccount(
  options: { network?: NetworkInfo; explorerUrl?: string; preferences?: MemoryPreferences } = {},
) {
  const key = generatePrivateKey();
  const address = privateKeyToAddress(key);
  await fund(devnet, address, { coin: '1', token: '4' });
  return { key, address, ...loaderOf(address, options) };
}

function loaderOf(
  address: string,
  options: { network?: NetworkInfo; explorerUrl?: string; preferences?: MemoryPreferences } = {},
) {
  const network = options.network ?? zarvo;
  const preferences = options.preferences ?? new MemoryPreferences();
  const repositories = new WalletRepositories({
    preferenceManager: preferences,
    networks: [zarvo, bnb],
    nodeClients: new NodeClientPool(),
    signer: { signTransfer: async () => Promise.reject(new Error('nothing signs here')) },
  });
  released.push(() => repositories.onClose());
  const session = new WalletSession(address, network);
  const explorerNetwork =
    options.explorerUrl === undefined
      ? network
      : new NetworkInfo(network.name, network.rpcUrl, 7777, network.symbol, '', options.explorerUrl);
  const tokenLists = new TokenListRepository(preferences);
  const loader = new TokenListLoader({
    session,
    chainReads: repositories.chainReads,
    tokenLists,
    scanRepository: new ScanRepositoryImpl(() => explorerNetwork),
    pendingTransfers: new PendingTransferRepository(preferences),
    networks: [zarvo, bnb],
  });
  return { session, loader, preferences, tokenLists };
}

function symbols(rows: readonly { symbol: string | undefined }[]): (string | undefined)[] {
  return rows.map((row) => row.symbol);
}

describe('spam tokens the explorer brings', () => {
  it('keeps the spam-named token out of the list and the stored tokens, with its balance among the hidden', async () => {
    const { session, loader, preferences } = await fundedAccount();
    expect(await loader.load()).toBe(true);

    expect(symbols(session.tokens)).toEqual(['ZGD', 'ZUSD', 'ZBTC']);
    expect(symbols(session.hiddenTokens)).toEqual([SPAM_DEMO_SYMBOL]);
    expect(session.hiddenTokens[0]?.raw).toBe(parseUnits('4', 18));
    const stored = (await preferences.getStringList('ZARVO')).map((entry) => entry.toLowerCase());
    expect(stored).not.toContain(spamAddress.toLowerCase());
    expect(stored).toHaveLength(3);
  });

  it('hides a spam token the stored list of an earlier version still holds, and drops it from that list', async () => {
    const preferences = new MemoryPreferences();
    preferences.values.set('ZARVO', [spamAddress, goldAddress]);
    const { session, loader } = await fundedAccount({ preferences });
    const drawn: (string | undefined)[][] = [];
    const stop = observeTokens(session, drawn);
    await loader.load();
    stop();

    // Not even the early draw, before the explorer has answered, shows it.
    for (const rows of drawn) expect(rows).not.toContain(SPAM_DEMO_SYMBOL);
    expect(symbols(session.hiddenTokens)).toEqual([SPAM_DEMO_SYMBOL]);
    expect((await preferences.getStringList('ZARVO')).map((entry) => entry.toLowerCase())).not.toContain(
      spamAddress.toLowerCase(),
    );
  });

  it('shows it when the user imported or showed it: the choice wins over the rule', async () => {
    const preferences = new MemoryPreferences();
    preferences.values.set(shownTokensKey('ZARVO'), [spamAddress.toLowerCase()]);
    const { session, loader } = await fundedAccount({ preferences });
    await loader.load();
    expect(symbols(session.tokens)).toContain(SPAM_DEMO_SYMBOL);
    expect(session.hiddenTokens).toEqual([]);
  });

  it('shows it when the account sent it, as the explorer lists the transfer call', async () => {
    const { key, address, session, loader } = await fundedAccount();
    const wallet = devWalletClient(devnet.rpcUrl, devnet.chainId, key);
    const hash = await wallet.writeContract({
      address: spamAddress as Hex,
      abi: erc20Abi,
      functionName: 'transfer',
      args: [privateKeyToAddress(generatePrivateKey()), 1n],
    });
    await devPublicClient(devnet.rpcUrl, devnet.chainId).waitForTransactionReceipt({ hash });
    expect(address).toBe(session.address);

    await loader.load();
    expect(symbols(session.tokens)).toContain(SPAM_DEMO_SYMBOL);
    expect(session.hiddenTokens).toEqual([]);
  });

  it('shows it when this phone kept a transfer of it by the account, and not for one of another account', async () => {
    const preferences = new MemoryPreferences();
    const { address, session, loader } = await fundedAccount({ preferences });
    const kept = new PendingTransferRepository(preferences);
    const transfer = (from: string, hash: string): PendingTransfer => ({
      hash,
      chainId: 7777,
      from,
      to: privateKeyToAddress(generatePrivateKey()),
      tokenAddress: spamAddress,
      amount: '1',
      symbol: SPAM_DEMO_SYMBOL,
      fee: '0.001',
      time: Date.now(),
      state: 'pending',
    });
    await kept.add(transfer(privateKeyToAddress(generatePrivateKey()), `0x${'1'.repeat(64)}`));
    await loader.load();
    expect(symbols(session.hiddenTokens)).toEqual([SPAM_DEMO_SYMBOL]);

    await kept.add(transfer(address, `0x${'2'.repeat(64)}`));
    await loader.load();
    expect(symbols(session.tokens)).toContain(SPAM_DEMO_SYMBOL);
    expect(session.hiddenTokens).toEqual([]);
  });

  it('hides it when the explorer cannot say whether the account sent it', async () => {
    const address = privateKeyToAddress(generatePrivateKey());
    await fund(devnet, address, { coin: '1', token: '4' });
    // The token list comes through; the transaction list fails.
    const proxy = await startLocalHttpServer((request, response) => {
      if ((request.url ?? '').includes('action=txlist')) {
        sendText(response, 500, 'text/plain', 'down');
        return;
      }
      fetch(`${devnet.explorerUrl}${request.url}`)
        .then(async (reply) => sendText(response, reply.status, 'application/json', await reply.text()))
        .catch(() => sendText(response, 502, 'text/plain', 'unreachable'));
    });
    try {
      const { session, loader } = loaderOf(address, { explorerUrl: proxy.origin });
      expect(await loader.load()).toBe(true);
      expect(symbols(session.tokens)).toEqual(['ZGD', 'ZUSD', 'ZBTC']);
      expect(symbols(session.hiddenTokens)).toEqual([SPAM_DEMO_SYMBOL]);
    } finally {
      await proxy.close();
    }
  });

  it('leaves a stored token alone on a network whose explorer list is not read, whatever its name', async () => {
    const preferences = new MemoryPreferences();
    preferences.values.set('BNB', [spamAddress]);
    const { session, loader } = await fundedAccount({ network: bnb, preferences });
    await loader.load();
    expect(symbols(session.tokens)).toEqual([SPAM_DEMO_SYMBOL]);
    expect(session.hiddenTokens).toEqual([]);
  });
});

describe('tokens hidden by hand', () => {
  it('reads them for the hidden rows, on the test chain and off it, and never lists them', async () => {
    for (const network of [zarvo, bnb]) {
      const preferences = new MemoryPreferences();
      preferences.values.set(hiddenTokensKey(network.symbol), [goldAddress.toLowerCase()]);
      const { session, loader } = await fundedAccount({ network, preferences });
      await loader.load();
      expect(symbols(session.tokens)).not.toContain('ZGD');
      expect(symbols(session.hiddenTokens)).toContain('ZGD');
      expect(session.hiddenTokens.find((row) => row.symbol === 'ZGD')?.raw).toBe(parseUnits('4', 18));
    }
  });

  it('a token shown from the hidden rows is listed by the next load; hidden again, it leaves', async () => {
    const { session, loader, preferences, tokenLists } = await fundedAccount();
    await loader.load();
    await tokenLists.showToken(zarvo, spamAddress);
    await loader.load();
    expect(symbols(session.tokens)).toContain(SPAM_DEMO_SYMBOL);
    expect(session.hiddenTokens).toEqual([]);

    const position = session.tokens.findIndex((row) => row.symbol === SPAM_DEMO_SYMBOL);
    await tokenLists.hideToken(zarvo, position, spamAddress);
    expect(await preferences.getStringList(shownTokensKey('ZARVO'))).toEqual([]);
    await loader.load();
    expect(symbols(session.tokens)).not.toContain(SPAM_DEMO_SYMBOL);
    expect(symbols(session.hiddenTokens)).toEqual([SPAM_DEMO_SYMBOL]);
    expect(preferences.values.has(PreferenceKeys.pendingTransfers)).toBe(false);
  });
});

/** Records the symbols of every token list the session is given while it runs. */
function observeTokens(session: WalletSession, drawn: (string | undefined)[][]): () => void {
  const setRows = session.setRows.bind(session);
  session.setRows = (epoch, coin, tokens, hidden) => {
    drawn.push(symbols(tokens));
    return setRows(epoch, coin, tokens, hidden);
  };
  return () => {
    session.setRows = setRows;
  };
}
