import {
  type Address,
  encodeFunctionData,
  formatUnits,
  type Hex,
  hexToBigInt,
  parseEther,
  parseUnits,
  toHex,
} from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { freePort } from '../../../../devnet/chain';
import { type Devnet, fund, startDevnet } from '../../../../devnet/testing';
import { DEMO_TOKEN_KINDS } from '../../../../devnet/tokens';
import { erc20Abi } from '../../../api/erc20';
import { StringUtils } from '../../core/utils/string_utils';
import { NetworkInfo } from '../../core/values/networks';
import {
  AppException,
  ArgumentError,
  NetworkException,
  RpcError,
} from '../../network/exceptions/base_exception';
import { memoryStores } from '../../test_support/memory_stores';
import { type RpcRecorder, startRpcRecorder } from '../../test_support/rpc_recorder';
import { TokenMetadataCache } from './token_metadata_cache';
import { WalletRepository } from './wallet_repository';

/** The catalogue the repository is handed: the built-in three, on the local chains started here. */
let networks: readonly NetworkInfo[];

let zarvo: Devnet;
let bsc: Devnet;
let zarvoWire: RpcRecorder;
let bscWire: RpcRecorder;
const ethProjectKey = '0123456789abcdef0123456789abcdef';
let ethRpcUrl: string;
const accountKey = generatePrivateKey();
const account = privateKeyToAccount(accountKey);
const debugLines: string[] = [];

let stores: ReturnType<typeof memoryStores>;

function newRepository(): WalletRepository {
  return new WalletRepository(stores.preferences, stores.secure, networks);
}

/** A repository unlocked with the test account and connected to the stored network. */
async function unlockedRepository(): Promise<WalletRepository> {
  const repository = newRepository();
  repository.setPrivateKey(accountKey.slice(2));
  await repository.initClient();
  return repository;
}

async function rpc<T>(devnet: Devnet, method: string, params: unknown[] = []): Promise<T> {
  const reply = await fetch(devnet.rpcUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', method, params, id: 1 }),
  });
  const body = (await reply.json()) as { result?: T; error?: unknown };
  if (body.error) throw new Error(JSON.stringify(body.error));
  return body.result as T;
}

async function nativeBalance(devnet: Devnet, address: Address): Promise<bigint> {
  return hexToBigInt(await rpc<Hex>(devnet, 'eth_getBalance', [address, 'latest']));
}

async function tokenBalance(devnet: Devnet, token: Address, owner: Address): Promise<bigint> {
  const data = encodeFunctionData({ abi: erc20Abi, functionName: 'balanceOf', args: [owner] });
  return hexToBigInt(await rpc<Hex>(devnet, 'eth_call', [{ to: token, data }, 'latest']));
}

function tokenOf(devnet: Devnet, symbol: string): Address {
  const token = devnet.tokens.find((candidate) => candidate.symbol === symbol);
  if (!token) throw new Error(`The devnet has no ${symbol}`);
  return token.address;
}

function freshAddress(): Address {
  return privateKeyToAccount(generatePrivateKey()).address;
}

async function failureOf(pending: Promise<unknown> | (() => unknown)): Promise<Error> {
  try {
    await (typeof pending === 'function' ? pending() : pending);
  } catch (error) {
    return error as Error;
  }
  throw new Error('The operation succeeded');
}

beforeAll(async () => {
  [zarvo, bsc] = await Promise.all([startDevnet({ chainId: 7777 }), startDevnet({ chainId: 56 })]);
  [zarvoWire, bscWire] = await Promise.all([startRpcRecorder(zarvo.rpcUrl), startRpcRecorder(bsc.rpcUrl)]);
  // Nothing listens there: the node of this network is down.
  ethRpcUrl = `http://127.0.0.1:${await freePort()}/v3/${ethProjectKey}`;
  networks = [
    new NetworkInfo(
      'ZARVOCHAIN Testnet',
      zarvoWire.url,
      zarvo.chainId,
      'ZARVO',
      'http://scan.zarvo',
      'http://api.zarvo',
    ),
    new NetworkInfo('BSC Mainnet', bscWire.url, 56, 'BNB', 'http://scan.bsc', 'http://api.bsc'),
    new NetworkInfo('Ethereum Mainnet', ethRpcUrl, 1, 'ETH', 'http://scan.eth', 'http://api.eth'),
  ];
  await fund(zarvo, account.address, { coin: '10', token: '1.5' });
  vi.spyOn(console, 'debug').mockImplementation((...parts: unknown[]) => {
    debugLines.push(parts.map(String).join(' '));
  });
});

afterAll(async () => {
  vi.restoreAllMocks();
  await Promise.all([zarvoWire?.close(), bscWire?.close()]);
  await Promise.all([zarvo?.stop(), bsc?.stop()]);
});

beforeEach(() => {
  stores = memoryStores();
});

describe('network selection', () => {
  it('chooses from the catalogue it was handed, whose first network is the default', async () => {
    const only = networks[1]!;
    stores.preferences.values.set('network_name', 'ZARVOCHAIN Testnet');
    const repository = new WalletRepository(stores.preferences, stores.secure, [only]);
    repository.setPrivateKey(accountKey.slice(2));
    await repository.initClient();
    expect(repository.getNetworkDefault()).toBe(only);
    expect(repository.getByName('ZARVOCHAIN Testnet')).toBeUndefined();
  });

  it.each([
    { stored: undefined, current: 'ZARVOCHAIN Testnet' },
    { stored: '', current: 'ZARVOCHAIN Testnet' },
    { stored: 'BSC Mainnet', current: 'BSC Mainnet' },
    { stored: 'Ethereum Mainnet', current: 'Ethereum Mainnet' },
    { stored: 'bsc mainnet', current: 'ZARVOCHAIN Testnet' },
    { stored: 'BSC Mainnet ', current: 'ZARVOCHAIN Testnet' },
    { stored: 'Nowhere', current: 'ZARVOCHAIN Testnet' },
  ])('initClient with $stored stored selects $current', async ({ stored, current }) => {
    if (stored !== undefined) stores.preferences.values.set('network_name', stored);
    const repository = await unlockedRepository();
    const expected = networks.find((network) => network.name === current)!;
    expect(repository.getNetworkDefault()).toBe(expected);
    expect(repository.getNameNetwork()).toBe(expected.name);
    expect(repository.getSymbolNetwork()).toBe(expected.symbol);
    expect(repository.getBaseUrl()).toBe(expected.apiUrl);
    expect(stores.preferences.values.get('network_name')).toBe(stored);
  });

  it('getByName matches the whole name exactly', () => {
    const repository = newRepository();
    expect(repository.getByName('Ethereum Mainnet')).toBe(networks[2]);
    expect(repository.getByName('Ethereum')).toBeUndefined();
    expect(repository.getByName(undefined)).toBeUndefined();
  });

  it('changeNetwork stores the name, restarts the ids and reads the list under the new symbol', async () => {
    stores.preferences.values.set('ZARVO', [tokenOf(zarvo, 'ZGD'), tokenOf(zarvo, 'ZUSD')]);
    stores.preferences.values.set('BNB', [tokenOf(bsc, 'ZBTC')]);
    const repository = await unlockedRepository();
    const zarvoBefore = zarvoWire.requests.length;
    expect(await repository.getBalance()).toBe(parseEther('10'));
    expect((await repository.getAllInfoTokenErc20()).map((token) => token.symbol)).toEqual(['ZGD', 'ZUSD']);
    expect(zarvoWire.requests.slice(zarvoBefore).map((request) => request.body.id)).toEqual(
      Array.from({ length: 9 }, (_, index) => index + 1),
    );

    const bscBefore = bscWire.requests.length;
    await repository.changeNetwork('BSC Mainnet');
    expect(stores.preferences.values.get('network_name')).toBe('BSC Mainnet');
    expect(repository.getSymbolNetwork()).toBe('BNB');
    const bnbTokens = await repository.getAllInfoTokenErc20();
    expect(bnbTokens).toEqual([
      { balance: 0, decimals: '8', symbol: 'ZBTC', name: 'Zarvo Bitcoin', address: tokenOf(bsc, 'ZBTC') },
    ]);
    expect(bscWire.requests.slice(bscBefore).map((request) => request.body.id)).toEqual([1, 2, 3, 4]);

    // Back on the first node, at the same URL as before: a new client, so the ids start again.
    const zarvoAgain = zarvoWire.requests.length;
    await repository.changeNetwork('ZARVOCHAIN Testnet');
    await repository.getBalance();
    expect(zarvoWire.requests.slice(zarvoAgain).map((request) => request.body.id)).toEqual([1]);
  });

  it('changeNetwork to an unknown name stores it and falls back to the first network', async () => {
    stores.preferences.values.set('network_name', 'BSC Mainnet');
    const repository = await unlockedRepository();
    await repository.changeNetwork('Moonbase');
    expect(stores.preferences.values.get('network_name')).toBe('Moonbase');
    expect(repository.getNameNetwork()).toBe('ZARVOCHAIN Testnet');
    expect(await repository.getBalance()).toBe(parseEther('10'));
  });

  it('an unreachable node fails the call without naming its URL', async () => {
    stores.preferences.values.set('network_name', 'Ethereum Mainnet');
    const repository = await unlockedRepository();
    const failure = await failureOf(repository.getBalance());
    expect(failure).toBeInstanceOf(NetworkException);
    expect(failure.message).not.toContain(ethProjectKey);
  });
});

describe('unset state', () => {
  it.each([
    ['getPublicAddress', false, (repository: WalletRepository) => repository.getPublicAddress()],
    ['getReceiveAddress', true, (repository: WalletRepository) => repository.getReceiveAddress()],
    ['getNetworkDefault', true, (repository: WalletRepository) => repository.getNetworkDefault()],
    ['getBalance', true, (repository: WalletRepository) => repository.getBalance()],
    ['getEstimate', true, (repository: WalletRepository) => repository.getEstimate('', '1')],
  ])('%s fails while its state is unset', async (_name, withKey, operation) => {
    const repository = newRepository();
    if (withKey) repository.setPrivateKey(accountKey);
    expect(await failureOf(() => operation(repository))).toBeInstanceOf(AppException);
  });

  it('starts with no gas limit and no gas price', () => {
    const repository = newRepository();
    expect([repository.maxGas, repository.priceGas]).toEqual([0n, 0n]);
  });

  it('onClose drops the key and the node client', async () => {
    const repository = await unlockedRepository();
    expect(repository.getPublicAddress()).toBe(account.address);
    repository.onClose();
    expect(await failureOf(() => repository.getPublicAddress())).toBeInstanceOf(AppException);
    const before = zarvoWire.requests.length;
    expect(await failureOf(repository.getBalance())).toBeInstanceOf(AppException);
    expect(zarvoWire.requests.length).toBe(before);
  });
});

describe('setPrivateKey', () => {
  const n = 0xfffffffffffffffffffffffffffffffebaaedce6af48a03bbfd25e8cd0364141n;
  const hex64 = (value: bigint) => value.toString(16).padStart(64, '0');

  it.each([
    ['64 digits as typed', accountKey.slice(2), accountKey],
    ['with 0x', accountKey, accountKey],
    ['upper case', accountKey.slice(2).toUpperCase(), accountKey],
    ['66 digits from a phrase (leading zero byte)', `00${accountKey.slice(2)}`, accountKey],
    ['the largest key, n - 1', hex64(n - 1n), `0x${hex64(n - 1n)}` as Hex],
    ['the key 1', '1', `0x${hex64(1n)}` as Hex],
  ])('accepts %s', (_case, text, key) => {
    const repository = newRepository();
    repository.setPrivateKey(text);
    expect(repository.getPublicAddress()).toBe(privateKeyToAccount(key).address);
  });

  it.each([
    ['empty text', ''],
    ['a bare 0x', '0x'],
    ['a non-hex digit', `${accountKey.slice(2, 65)}g`],
    ['a phrase', 'correct horse battery staple'],
    ['white space around it', ` ${accountKey.slice(2)} `],
    ['zero', '0'.repeat(64)],
    ['the group order n', hex64(n)],
    ['above the group order', hex64(n + 1n)],
    ['above 2^256', `ff${'f'.repeat(64)}`],
  ])('refuses %s with an ArgumentError that quotes nothing of it', (_case, text) => {
    const repository = newRepository();
    const failure = (() => {
      try {
        repository.setPrivateKey(text);
      } catch (error) {
        return error as Error;
      }
      throw new Error('The key was accepted');
    })();
    expect(failure).toBeInstanceOf(ArgumentError);
    const digits = text.replace(/^0x/, '').trim();
    for (let start = 0; start + 6 <= digits.length; start += 1) {
      expect(failure.message.toLowerCase()).not.toContain(digits.slice(start, start + 6).toLowerCase());
    }
  });
});

describe('setReceiveAddress', () => {
  const checksummed = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';
  const lower = checksummed.toLowerCase();

  it.each([
    ['EIP-55 mixed case', checksummed],
    ['lower case', lower],
    ['lower case without 0x', lower.slice(2)],
    ['upper-case digits', `0x${lower.slice(2).toUpperCase()}`],
    ['mixed case without 0x', checksummed.slice(2)],
  ])('accepts %s and hands it back in lower case', (_case, text) => {
    const repository = newRepository();
    repository.setReceiveAddress(text);
    expect(repository.getReceiveAddress()).toBe(lower);
  });

  it.each([
    ['a wrong checksum', checksummed.replace('aAeb', 'aaeb')],
    ['39 digits', lower.slice(0, 41)],
    ['41 digits', `${lower}0`],
    ['a non-hex digit', `${lower.slice(0, 41)}g`],
    ['an upper-case prefix', `0X${lower.slice(2)}`],
    ['a leading space', ` ${lower}`],
    ['a trailing space', `${lower} `],
    ['a chain suffix', `${lower}@56`],
    ['empty text', ''],
  ])('refuses %s and keeps the previous recipient', (_case, text) => {
    const repository = newRepository();
    const previous = freshAddress();
    repository.setReceiveAddress(previous);
    expect(() => repository.setReceiveAddress(text)).toThrow(ArgumentError);
    expect(repository.getReceiveAddress()).toBe(previous.toLowerCase());
  });
});

describe('balances and token information', () => {
  it('reads the native balance in wei', async () => {
    const repository = await unlockedRepository();
    expect(await repository.getBalance()).toBe(await nativeBalance(zarvo, account.address));
    expect(await repository.getBalance()).toBe(parseEther('10'));
  });

  it.each(DEMO_TOKEN_KINDS)('reads $symbol ($decimals decimals) scaled by its own decimals', async (kind) => {
    const repository = await unlockedRepository();
    const asked = tokenOf(zarvo, kind.symbol).toLowerCase();
    expect(await tokenBalance(zarvo, tokenOf(zarvo, kind.symbol), account.address)).toBe(
      parseUnits('1.5', kind.decimals),
    );
    expect(await repository.getInfoTokenErc20(asked)).toEqual({
      balance: 1.5,
      decimals: String(kind.decimals),
      symbol: kind.symbol,
      name: kind.name,
      address: asked,
    });
  });

  it('reads all added tokens in the stored order', async () => {
    const order = ['ZBTC', 'ZGD', 'ZUSD'];
    stores.preferences.values.set(
      'ZARVO',
      order.map((symbol) => tokenOf(zarvo, symbol)),
    );
    const repository = await unlockedRepository();
    const tokens = await repository.getAllInfoTokenErc20();
    expect(tokens.map((token) => [token.symbol, token.balance])).toEqual(
      order.map((symbol) => [symbol, 1.5]),
    );
  });

  it('reads a whole load in one batch request, and the token metadata only on the first load', async () => {
    const symbols = ['ZGD', 'ZUSD', 'ZBTC'];
    stores.preferences.values.set(
      'ZARVO',
      symbols.map((symbol) => tokenOf(zarvo, symbol)),
    );
    const cache = new TokenMetadataCache();
    const load = async () => {
      const repository = new WalletRepository(stores.preferences, stores.secure, networks, cache);
      repository.setPrivateKey(accountKey.slice(2));
      await repository.initClient();
      const httpBefore = zarvoWire.httpRequests;
      const callsBefore = zarvoWire.requests.length;
      const [wei, tokens] = await Promise.all([repository.getBalance(), repository.getAllInfoTokenErc20()]);
      return {
        wei,
        tokens,
        httpRequests: zarvoWire.httpRequests - httpBefore,
        calls: zarvoWire.requests.slice(callsBefore).map((request) => request.body),
      };
    };
    const balanceOfSelector = encodeFunctionData({
      abi: erc20Abi,
      functionName: 'balanceOf',
      args: [account.address],
    }).slice(0, 10);

    const first = await load();
    expect(first.httpRequests).toBe(1);
    expect(first.calls).toHaveLength(1 + symbols.length * 4);
    expect(first.wei).toBe(parseEther('10'));
    expect(first.tokens.map((token) => [token.symbol, token.balance])).toEqual(
      symbols.map((symbol) => [symbol, 1.5]),
    );

    // A lock and unlock later: a new repository, the same session.
    const second = await load();
    expect(second.httpRequests).toBe(1);
    expect(second.tokens).toEqual(first.tokens);
    const tokenCalls = second.calls.filter((call) => call.method === 'eth_call');
    expect(tokenCalls).toHaveLength(symbols.length);
    for (const call of tokenCalls) {
      expect((call.params[0] as { data: string }).data.startsWith(balanceOfSelector)).toBe(true);
    }
  });

  it('reads an empty list when no token was added', async () => {
    const repository = await unlockedRepository();
    expect(await repository.getAllInfoTokenErc20()).toEqual([]);
  });

  it.each([
    ['an address without a contract', () => freshAddress(), AppException],
    ['text that is not an address', () => 'not an address', ArgumentError],
  ])('fails the whole list on %s', async (_case, badAddress, kind) => {
    stores.preferences.values.set('ZARVO', [tokenOf(zarvo, 'ZGD'), badAddress()]);
    const repository = await unlockedRepository();
    expect(await failureOf(repository.getAllInfoTokenErc20())).toBeInstanceOf(kind);
  });
});

describe('getEstimate', () => {
  it('estimates a native transfer from the node gas price and gas estimate', async () => {
    const repository = await unlockedRepository();
    repository.setReceiveAddress(freshAddress());
    await rpc(zarvo, 'anvil_setNextBlockBaseFeePerGas', [toHex(4_000_000_000n)]);
    const nodePrice = hexToBigInt(await rpc<Hex>(zarvo, 'eth_gasPrice'));
    expect(nodePrice).toBe(5_000_000_000n);

    const fee = await repository.getEstimate('', '1');

    expect(fee).toBe('0.000105');
    expect(repository.maxGas).toBe(21_000n);
    expect(repository.priceGas).toBe(nodePrice);
    expect(debugLines).toContain(
      'decimals=18  maxgas=21000  gasPrice=5000000000 wei  gas=0.000105  gas_d=0.000105',
    );
  });

  it.each([
    ['given the row decimals', '6' as string | undefined],
    ['looking the decimals up', undefined],
  ])('estimates a token transfer of amount x 10^decimals, %s', async (_case, decimals) => {
    const repository = await unlockedRepository();
    const recipient = freshAddress();
    repository.setReceiveAddress(recipient);
    const token = tokenOf(zarvo, 'ZUSD');
    // The account holds 1.5 ZUSD: 1 ZUSD scaled by 10^18 instead of 10^6 would revert.
    const data = encodeFunctionData({
      abi: erc20Abi,
      functionName: 'transfer',
      args: [recipient, parseUnits('1', 6)],
    });
    const expectedGas = hexToBigInt(
      await rpc<Hex>(zarvo, 'eth_estimateGas', [{ from: account.address, to: token, data }]),
    );

    await repository.getEstimate(token, '1', ...(decimals === undefined ? [] : [decimals]));

    expect(repository.maxGas).toBe(expectedGas);
    expect(repository.maxGas).toBeGreaterThan(21_000n);
  });

  it('hands a node error to the caller as RpcError, keeping the new gas price', async () => {
    const repository = await unlockedRepository();
    repository.setReceiveAddress(freshAddress());
    const failure = await failureOf(repository.getEstimate(tokenOf(zarvo, 'ZUSD'), '2', '6'));
    expect(failure).toBeInstanceOf(RpcError);
    const rpcError = failure as RpcError;
    expect(rpcError.code).toBe(3);
    expect(rpcError.message).toContain('transfer amount exceeds balance');
    expect(rpcError.data).toMatch(/^0x08c379a0/);
    expect(repository.priceGas).toBe(hexToBigInt(await rpc<Hex>(zarvo, 'eth_gasPrice')));
    expect(repository.maxGas).toBe(0n);
  });
});

describe('transfers', () => {
  async function sentTransaction(hash: Hex) {
    // Anvil mines the transaction beside answering its submission; on a busy machine the answer can come first.
    const receipt = await vi.waitFor(
      async () => {
        const mined = await rpc<Record<string, Hex> | null>(zarvo, 'eth_getTransactionReceipt', [hash]);
        if (!mined) throw new Error(`${hash} is not mined yet`);
        return mined;
      },
      { timeout: 5000, interval: 25 },
    );
    const transaction = await rpc<Record<string, Hex>>(zarvo, 'eth_getTransactionByHash', [hash]);
    return { transaction, receipt };
  }

  function expectLegacyEip155(transaction: Record<string, Hex>): void {
    expect(transaction.type).toBe('0x0');
    expect([zarvo.chainId * 2 + 35, zarvo.chainId * 2 + 36]).toContain(Number(hexToBigInt(transaction.v!)));
  }

  it('sends the native coin, moving exactly the amount', async () => {
    const repository = await unlockedRepository();
    const recipient = freshAddress();
    repository.setReceiveAddress(recipient);
    await repository.getEstimate('', '0.25');
    const senderBefore = await nativeBalance(zarvo, account.address);

    const hash = await repository.transfers('0.25', '');

    const { transaction, receipt } = await sentTransaction(hash);
    expect(receipt.status).toBe('0x1');
    expectLegacyEip155(transaction);
    expect(hexToBigInt(transaction.gas!)).toBe(repository.maxGas);
    expect(hexToBigInt(transaction.gasPrice!)).toBe(repository.priceGas);
    expect(await nativeBalance(zarvo, recipient)).toBe(parseEther('0.25'));
    const fee = hexToBigInt(receipt.gasUsed!) * hexToBigInt(receipt.effectiveGasPrice!);
    expect(await nativeBalance(zarvo, account.address)).toBe(senderBefore - parseEther('0.25') - fee);
    expect(debugLines).toContain(`tx ${hash}`);
  });

  it('signs with a key whose address the vault handed over, and refuses one that does not match', async () => {
    const repository = newRepository();
    repository.setPrivateKey(accountKey.slice(2), account.address.toLowerCase());
    await repository.initClient();
    expect(repository.getPublicAddress()).toBe(account.address);
    const recipient = freshAddress();
    repository.setReceiveAddress(recipient);
    await repository.getEstimate('', '0.01');
    const { receipt } = await sentTransaction(await repository.transfers('0.01', ''));
    expect(receipt.status).toBe('0x1');
    expect(receipt.from).toBe(account.address.toLowerCase());

    const mismatched = newRepository();
    mismatched.setPrivateKey(accountKey.slice(2), recipient);
    await mismatched.initClient();
    mismatched.setReceiveAddress(recipient);
    mismatched.maxGas = repository.maxGas;
    mismatched.priceGas = repository.priceGas;
    const before = zarvoWire.requests.length;
    expect(await failureOf(mismatched.transfers('0.01', ''))).toBeInstanceOf(AppException);
    expect(zarvoWire.requests.slice(before).map((request) => request.body.method)).not.toContain(
      'eth_sendRawTransaction',
    );
  });

  it('sends a token, moving exactly amount x 10^(its decimals)', async () => {
    const repository = await unlockedRepository();
    const recipient = freshAddress();
    const token = tokenOf(zarvo, 'ZBTC');
    repository.setReceiveAddress(recipient);
    await repository.getEstimate(token, '0.5', '8');
    const senderBefore = await tokenBalance(zarvo, token, account.address);

    const hash = await repository.transfers('0.5', token, { decimals: '8' });

    const { transaction, receipt } = await sentTransaction(hash);
    expect(receipt.status).toBe('0x1');
    expectLegacyEip155(transaction);
    expect(transaction.to?.toLowerCase()).toBe(token.toLowerCase());
    expect(hexToBigInt(transaction.value!)).toBe(0n);
    expect(await tokenBalance(zarvo, token, recipient)).toBe(parseUnits('0.5', 8));
    expect(await tokenBalance(zarvo, token, account.address)).toBe(senderBefore - parseUnits('0.5', 8));
    expect(debugLines).toContain(`hdTransfer: value = ${parseUnits('0.5', 8)}`);
  });

  it('uses the gas limit and price the gas editor set', async () => {
    const repository = await unlockedRepository();
    repository.setReceiveAddress(freshAddress());
    await repository.getEstimate('', '0.01');
    repository.setMaxGas('60000');
    repository.setPriceGas('7');
    expect([repository.maxGas, repository.priceGas]).toEqual([60_000n, 7_000_000_000n]);

    const { transaction } = await sentTransaction(await repository.transfers('0.01'));

    expect(hexToBigInt(transaction.gas!)).toBe(60_000n);
    expect(hexToBigInt(transaction.gasPrice!)).toBe(7_000_000_000n);
  });

  it.each([
    ['no token row', undefined],
    ['a row without decimals', {}],
  ])('refuses a token transfer with %s before sending anything', async (_case, token) => {
    const repository = await unlockedRepository();
    repository.setReceiveAddress(freshAddress());
    await repository.getEstimate('', '0.01');
    const before = zarvoWire.requests.length;
    expect(await failureOf(repository.transfers('0.1', tokenOf(zarvo, 'ZUSD'), token))).toBeInstanceOf(
      ArgumentError,
    );
    expect(zarvoWire.requests.length).toBe(before);
  });

  it('hands the node refusal of an unaffordable transfer to the caller as RpcError', async () => {
    const repository = await unlockedRepository();
    repository.setReceiveAddress(freshAddress());
    await repository.getEstimate('', '1');
    const failure = await failureOf(repository.transfers('1000'));
    expect(failure).toBeInstanceOf(RpcError);
    expect(typeof (failure as RpcError).code).toBe('number');
    expect(failure.message).toMatch(/insufficient funds/i);
  });
});

describe('gas editor setters', () => {
  it.each(['', ' ', '1.5', '-1', 'abc', '0x10', '1e3'])('setMaxGas refuses %j', (text) => {
    const repository = newRepository();
    repository.setMaxGas('50000');
    expect(() => repository.setMaxGas(text)).toThrow(ArgumentError);
    expect(repository.maxGas).toBe(50_000n);
  });

  it.each([
    ['7', 7_000_000_000n],
    ['0.5', 500_000_000n],
    [' 1.500000001 ', 1_500_000_001n],
    ['0.000000001', 1n],
    ['12.0', 12_000_000_000n],
  ])('setPriceGas keeps %j gwei exactly, in wei', (gwei, wei) => {
    const repository = newRepository();
    repository.setPriceGas(gwei);
    expect(repository.priceGas).toBe(wei);
  });

  it.each(['0', '0.0', '0.0000000001', '1.0000000005', '-1', '', 'abc', '1e3', 'Infinity'])(
    'setPriceGas refuses %j and keeps the price it had',
    (gwei) => {
      const repository = newRepository();
      repository.setPriceGas('3');
      expect(() => repository.setPriceGas(gwei)).toThrow(ArgumentError);
      expect(repository.priceGas).toBe(3_000_000_000n);
    },
  );
});

describe('getTransactionState', () => {
  it('tells an unknown hash, a mined transfer with its nonce, and one whose receipt failed', async () => {
    const repository = await unlockedRepository();
    expect(await repository.getTransactionState(`0x${'ab'.repeat(32)}`)).toEqual({ status: 'unknown' });
    repository.setReceiveAddress(freshAddress());
    await repository.getEstimate('', '0.01');
    const nonce = hexToBigInt(
      await rpc<Hex>(zarvo, 'eth_getTransactionCount', [account.address, 'pending']),
    ).toString();
    const sent = await repository.transfers('0.01');
    await minedReceipt(sent as Hex);
    expect(await repository.getTransactionState(sent)).toEqual({ status: 'success', nonce });

    const token = tokenOf(zarvo, 'ZGD');
    await repository.getEstimate(token, '0.1', '18');
    // Enough gas to be taken, too little for the token's work: it is mined, and fails.
    repository.setMaxGas('30000');
    const failed = await repository.transfers('0.1', token, { decimals: '18' });
    await minedReceipt(failed as Hex);
    expect((await repository.getTransactionState(failed)).status).toBe('failed');
  });
});

/**
 * The receipt of `hash` once it is mined: anvil mines a transaction beside answering its submission, and on
 * a busy machine the answer can come first.
 */
async function minedReceipt(hash: Hex): Promise<Record<string, Hex>> {
  return vi.waitFor(
    async () => {
      const mined = await rpc<Record<string, Hex> | null>(zarvo, 'eth_getTransactionReceipt', [hash]);
      if (!mined) throw new Error(`${hash} is not mined yet`);
      return mined;
    },
    { timeout: 5000, interval: 25 },
  );
}

describe('exact fees', () => {
  it('a price below 1 gwei gives the exact fee, with no floating-point artefact', async () => {
    const repository = await unlockedRepository();
    repository.setReceiveAddress(freshAddress());
    await rpc(zarvo, 'anvil_setNextBlockBaseFeePerGas', [toHex(500_000_000n)]);
    const nodePrice = hexToBigInt(await rpc<Hex>(zarvo, 'eth_gasPrice'));
    const fee = await repository.getEstimate('', '0.1');
    expect(repository.getFeeWei()).toBe(21_000n * nodePrice);
    expect(fee).toBe(StringUtils.formatAmountText(formatUnits(21_000n * nodePrice, 18)));
    repository.setPriceGas('0.5');
    expect(repository.getFeeWei()).toBe(10_500_000_000_000n);
    // 2.5e-7 coins a gas for 100000 gas reads 0.024999999999999998 as a double.
    repository.setPriceGas('250');
    repository.setMaxGas('100000');
    expect(repository.getFeeWei()).toBe(25_000_000_000_000_000n);
  });

  it('reads a token balance exactly, in base units', async () => {
    const repository = await unlockedRepository();
    const token = tokenOf(zarvo, 'ZGD');
    expect(await repository.getTokenBalance(token)).toBe(await tokenBalance(zarvo, token, account.address));
  });

  it.each([
    ['abc', ''],
    ['-1', ''],
    ['1,5', ''],
    ['0.0000001', 'ZUSD'],
    ['1.000000001', 'ZBTC'],
  ])('never sends the amount %j (token %j) as something else', async (amount, symbol) => {
    const repository = await unlockedRepository();
    repository.setReceiveAddress(freshAddress());
    await repository.getEstimate('', '0.01');
    const contract = symbol === '' ? '' : tokenOf(zarvo, symbol);
    const decimals = symbol === 'ZUSD' ? '6' : '8';
    const before = zarvoWire.requests.length;
    expect(await failureOf(repository.transfers(amount, contract, { decimals }))).toBeInstanceOf(
      ArgumentError,
    );
    expect(await failureOf(repository.getEstimate(contract, amount, decimals))).toBeInstanceOf(ArgumentError);
    // The estimate asked for the gas price only; nothing was signed or sent.
    const methods = zarvoWire.requests.slice(before).map((request) => request.body.method);
    expect(methods.filter((method) => method !== 'eth_gasPrice')).toEqual([]);
  });
});

describe('resetWallet', () => {
  it('empties the secure store first, then the preference store', async () => {
    stores.preferences.values.set('account_zarvo', 'V3:abc');
    await stores.secure.savePasswordKey('hunter2');
    const repository = newRepository();
    expect(await repository.resetWallet()).toBe(true);
    expect(stores.calls).toEqual(['secure.deleteAll', 'preferences.clear']);
    expect(stores.preferences.values.size).toBe(0);
    expect(await stores.secure.getPasswordKey()).toBe('');
  });
});

describe('secrecy', () => {
  it('no debug line carried the private key', () => {
    expect(debugLines.length).toBeGreaterThan(0);
    const digits = accountKey.slice(2).toLowerCase();
    for (const line of debugLines) expect(line.toLowerCase()).not.toContain(digits.slice(0, 16));
  });
});
