import '@vitest/web-worker';
import {
  type Address,
  encodeFunctionData,
  type Hex,
  hexToBigInt,
  keccak256,
  parseEther,
  parseTransaction,
  parseUnits,
  toHex,
} from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { freePort } from '../../../../devnet/chain';
import { type Devnet, fund, startDevnet } from '../../../../devnet/testing';
import { DEMO_TOKEN_KINDS } from '../../../../devnet/tokens';
import { erc20Abi } from '../../../api/erc20';
import { NetworkInfo } from '../../core/values/networks';
import {
  AppException,
  ArgumentError,
  NetworkException,
  RpcError,
} from '../../network/exceptions/base_exception';
import { memoryStores } from '../../test_support/memory_stores';
import { type RpcRecorder, startRpcRecorder } from '../../test_support/rpc_recorder';
import type { TransferDraft } from '../model/transfer_draft';
import { type KeyVaultClient, keyVaultWorker, type TransferSigner } from './key_vault/key_vault_client';
import { VaultLockedException } from './key_vault/key_vault_errors';
import { NodeClientPool } from './node_clients';
import type { PendingTransfer } from './pending_transfer_repository';
import { TokenMetadataCache } from './token_metadata_cache';
import { type SendJournal, type SignedTransfer, WalletRepository } from './wallet_repository';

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

function newRepository(
  options: { catalogue?: readonly NetworkInfo[]; cache?: TokenMetadataCache; signer?: TransferSigner } = {},
): WalletRepository {
  return new WalletRepository({
    preferenceManager: stores.preferences,
    networks: options.catalogue ?? networks,
    nodeClients: new NodeClientPool(),
    signer: options.signer ?? keyVaultWorker,
    ...(options.cache ? { tokenMetadata: options.cache } : {}),
  });
}

const zarvoNetwork = () => networks[0]!;

/** A coin draft of the test account on the test chain; no gas until the estimate. */
function coinDraft(recipient: string, amount: bigint, gas: Partial<TransferDraft> = {}): TransferDraft {
  return {
    network: zarvoNetwork(),
    from: account.address,
    token: { kind: 'coin', symbol: 'ZARVO' },
    recipient,
    amount,
    gasLimit: 0n,
    gasPrice: 0n,
    ...gas,
  };
}

function tokenDraft(symbol: string, decimals: number, recipient: string, amount: bigint): TransferDraft {
  return {
    ...coinDraft(recipient, amount),
    token: { kind: 'token', address: tokenOf(zarvo, symbol), symbol, decimals },
  };
}

/** A gas price the next block takes: twice the node's. */
async function takenPrice(): Promise<bigint> {
  return 2n * hexToBigInt(await rpc<Hex>(zarvo, 'eth_gasPrice'));
}

/** The draft with the node's gas for it. */
async function withGas(repository: WalletRepository, draft: TransferDraft): Promise<TransferDraft> {
  return { ...draft, ...(await repository.estimate(draft)) };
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
  // The test account's key is in the vault's worker, as after an unlock.
  await keyVaultWorker.saveContentEncode({ privateKey: accountKey, pass: 'pw' });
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
    const repository = newRepository({ catalogue: [only] });
    expect(await repository.storedNetwork()).toBe(only);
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
  ])('with $stored stored, the stored network is $current', async ({ stored, current }) => {
    if (stored !== undefined) stores.preferences.values.set('network_name', stored);
    const repository = newRepository();
    expect(await repository.storedNetwork()).toBe(networks.find((network) => network.name === current));
    expect(stores.preferences.values.get('network_name')).toBe(stored);
  });

  it('getByName matches the whole name exactly', () => {
    const repository = newRepository();
    expect(repository.getByName('Ethereum Mainnet')).toBe(networks[2]);
    expect(repository.getByName('Ethereum')).toBeUndefined();
    expect(repository.getByName(undefined)).toBeUndefined();
  });

  it('changeNetwork stores the name and gives the network; each network is read from its own node', async () => {
    stores.preferences.values.set('ZARVO', [tokenOf(zarvo, 'ZGD'), tokenOf(zarvo, 'ZUSD')]);
    stores.preferences.values.set('BNB', [tokenOf(bsc, 'ZBTC')]);
    const repository = newRepository();
    const zarvoReads = await repository.getEachInfoTokenErc20(zarvoNetwork(), account.address);
    expect(zarvoReads.map((read) => ('info' in read ? read.info.symbol : 'failed'))).toEqual(['ZGD', 'ZUSD']);

    const bscBefore = bscWire.requests.length;
    const bnb = await repository.changeNetwork('BSC Mainnet');
    expect(bnb).toBe(networks[1]);
    expect(stores.preferences.values.get('network_name')).toBe('BSC Mainnet');
    expect(await repository.getEachInfoTokenErc20(bnb, account.address)).toEqual([
      {
        address: tokenOf(bsc, 'ZBTC'),
        info: {
          balance: 0n,
          decimals: '8',
          symbol: 'ZBTC',
          name: 'Zarvo Bitcoin',
          address: tokenOf(bsc, 'ZBTC'),
        },
      },
    ]);
    // The BSC node's own client: its ids start at 1.
    expect(bscWire.requests.slice(bscBefore).map((request) => request.body.id)).toEqual([1, 2, 3, 4]);
  });

  it('changeNetwork to an unknown name stores it and gives the first network', async () => {
    stores.preferences.values.set('network_name', 'BSC Mainnet');
    const repository = newRepository();
    expect(await repository.changeNetwork('Moonbase')).toBe(zarvoNetwork());
    expect(stores.preferences.values.get('network_name')).toBe('Moonbase');
  });

  it('an unreachable node fails the call without naming its URL', async () => {
    const repository = newRepository();
    const failure = await failureOf(repository.getBalance(networks[2]!, account.address));
    expect(failure).toBeInstanceOf(NetworkException);
    expect(failure.message).not.toContain(ethProjectKey);
  });

  it('onClose releases the node clients: later calls fail without reaching the node', async () => {
    const clients = new NodeClientPool();
    const client = clients.forNetwork(zarvoNetwork());
    const repository = new WalletRepository({
      preferenceManager: stores.preferences,
      networks,
      nodeClients: { forNetwork: () => client, dispose: () => clients.dispose() },
      signer: keyVaultWorker,
    });
    expect(await repository.getBalance(zarvoNetwork(), account.address)).toBe(parseEther('10'));
    repository.onClose();
    const before = zarvoWire.requests.length;
    expect(await failureOf(repository.getBalance(zarvoNetwork(), account.address))).toBeInstanceOf(
      AppException,
    );
    expect(zarvoWire.requests.length).toBe(before);
  });
});

describe('balances and token information', () => {
  it('reads the coin balance in wei', async () => {
    const repository = newRepository();
    expect(await repository.getBalance(zarvoNetwork(), account.address)).toBe(
      await nativeBalance(zarvo, account.address),
    );
  });

  it.each(DEMO_TOKEN_KINDS)('reads $symbol ($decimals decimals) in its smallest unit', async (kind) => {
    const repository = newRepository();
    const asked = tokenOf(zarvo, kind.symbol).toLowerCase();
    expect(await tokenBalance(zarvo, tokenOf(zarvo, kind.symbol), account.address)).toBe(
      parseUnits('1.5', kind.decimals),
    );
    expect(await repository.getInfoTokenErc20(zarvoNetwork(), account.address, asked)).toEqual({
      balance: parseUnits('1.5', kind.decimals),
      decimals: String(kind.decimals),
      symbol: kind.symbol,
      name: kind.name,
      address: asked,
    });
  });

  it('reads a whole load in one batch request, and the token metadata only on the first load', async () => {
    const symbols = ['ZGD', 'ZUSD', 'ZBTC'];
    stores.preferences.values.set(
      'ZARVO',
      symbols.map((symbol) => tokenOf(zarvo, symbol)),
    );
    const cache = new TokenMetadataCache();
    const load = async () => {
      const repository = newRepository({ cache });
      const httpBefore = zarvoWire.httpRequests;
      const callsBefore = zarvoWire.requests.length;
      const [wei, reads] = await Promise.all([
        repository.getBalance(zarvoNetwork(), account.address),
        repository.getEachInfoTokenErc20(zarvoNetwork(), account.address),
      ]);
      return {
        wei,
        tokens: reads.map((read) => ('info' in read ? read.info : undefined)),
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
    expect(first.tokens.map((token) => token?.symbol)).toEqual(symbols);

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
    expect(await newRepository().getEachInfoTokenErc20(zarvoNetwork(), account.address)).toEqual([]);
  });

  it.each([
    ['an address without a contract', () => freshAddress(), AppException],
    ['text that is not an address', () => 'not an address', ArgumentError],
  ])('fails only the entry of %s', async (_case, badAddress, kind) => {
    const bad = badAddress();
    stores.preferences.values.set('ZARVO', [tokenOf(zarvo, 'ZGD'), bad]);
    const [good, failed] = await newRepository().getEachInfoTokenErc20(zarvoNetwork(), account.address);
    expect(good && 'info' in good ? good.info.symbol : undefined).toBe('ZGD');
    expect(failed?.address).toBe(bad);
    expect(failed && 'failure' in failed ? failed.failure : undefined).toBeInstanceOf(kind);
  });

  it('reads a token balance exactly, in its smallest unit', async () => {
    const token = tokenOf(zarvo, 'ZGD');
    expect(await newRepository().getTokenBalance(zarvoNetwork(), account.address, token)).toBe(
      await tokenBalance(zarvo, token, account.address),
    );
  });
});

describe('estimate', () => {
  it('gives the node gas price and the gas of a coin transfer', async () => {
    await rpc(zarvo, 'anvil_setNextBlockBaseFeePerGas', [toHex(4_000_000_000n)]);
    const nodePrice = hexToBigInt(await rpc<Hex>(zarvo, 'eth_gasPrice'));
    expect(nodePrice).toBe(5_000_000_000n);
    const quote = await newRepository().estimate(coinDraft(freshAddress(), parseEther('1')));
    expect(quote).toEqual({ gasLimit: 21_000n, gasPrice: nodePrice });
  });

  it('estimates a token transfer of exactly the draft amount', async () => {
    const recipient = freshAddress();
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
    const quote = await newRepository().estimate(tokenDraft('ZUSD', 6, recipient, parseUnits('1', 6)));
    expect(quote.gasLimit).toBe(expectedGas);
    expect(quote.gasLimit).toBeGreaterThan(21_000n);
  });

  it('hands a node error to the caller as RpcError', async () => {
    const failure = await failureOf(
      newRepository().estimate(tokenDraft('ZUSD', 6, freshAddress(), parseUnits('2', 6))),
    );
    expect(failure).toBeInstanceOf(RpcError);
    const rpcError = failure as RpcError;
    expect(rpcError.code).toBe(3);
    expect(rpcError.message).toContain('transfer amount exceeds balance');
    expect(rpcError.data).toMatch(/^0x08c379a0/);
  });
});

describe('send', () => {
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

  /** A signer that passes the vault's signature through and keeps what it signed. */
  function recordingSigner(): TransferSigner & { signed: Hex[] } {
    const signed: Hex[] = [];
    return {
      signed,
      signTransfer: async (transfer) => {
        const bytes = await keyVaultWorker.signTransfer(transfer);
        signed.push(bytes);
        return bytes;
      },
    };
  }

  it('sends the coin, moving exactly the amount, with the hash of the bytes the vault signed', async () => {
    const signer = recordingSigner();
    const repository = newRepository({ signer });
    const recipient = freshAddress();
    const draft = await withGas(repository, coinDraft(recipient, parseEther('0.25')));
    const senderBefore = await nativeBalance(zarvo, account.address);
    const nonce = Number(
      hexToBigInt(await rpc<Hex>(zarvo, 'eth_getTransactionCount', [account.address, 'pending'])),
    );

    const sent = await repository.send(draft);

    expect(sent.nonce).toBe(nonce);
    expect(signer.signed).toHaveLength(1);
    expect(sent.hash).toBe(keccak256(signer.signed[0]!));
    const { transaction, receipt } = await sentTransaction(sent.hash);
    expect(receipt.status).toBe('0x1');
    expectLegacyEip155(transaction);
    expect(hexToBigInt(transaction.gas!)).toBe(draft.gasLimit);
    expect(hexToBigInt(transaction.gasPrice!)).toBe(draft.gasPrice);
    expect(hexToBigInt(transaction.nonce!)).toBe(BigInt(nonce));
    expect(await nativeBalance(zarvo, recipient)).toBe(parseEther('0.25'));
    const fee = hexToBigInt(receipt.gasUsed!) * hexToBigInt(receipt.effectiveGasPrice!);
    expect(await nativeBalance(zarvo, account.address)).toBe(senderBefore - parseEther('0.25') - fee);
    expect(debugLines).toContain(`tx ${sent.hash}`);
  });

  it('sends a token, moving exactly the amount in its smallest unit', async () => {
    const repository = newRepository();
    const recipient = freshAddress();
    const token = tokenOf(zarvo, 'ZBTC');
    const draft = await withGas(repository, tokenDraft('ZBTC', 8, recipient, parseUnits('0.5', 8)));
    const senderBefore = await tokenBalance(zarvo, token, account.address);

    const { hash } = await repository.send(draft);

    const { transaction, receipt } = await sentTransaction(hash);
    expect(receipt.status).toBe('0x1');
    expectLegacyEip155(transaction);
    expect(transaction.to?.toLowerCase()).toBe(token.toLowerCase());
    expect(hexToBigInt(transaction.value!)).toBe(0n);
    expect(await tokenBalance(zarvo, token, recipient)).toBe(parseUnits('0.5', 8));
    expect(await tokenBalance(zarvo, token, account.address)).toBe(senderBefore - parseUnits('0.5', 8));
  });

  it('uses exactly the gas limit and price of the draft, and keeps nothing for the next send', async () => {
    const repository = newRepository();
    const price = await takenPrice();
    const first = await repository.send(
      coinDraft(freshAddress(), parseEther('0.01'), { gasLimit: 60_000n, gasPrice: price }),
    );
    const second = await repository.send(
      coinDraft(freshAddress(), parseEther('0.01'), { gasLimit: 21_000n, gasPrice: price + 1n }),
    );
    const [a, b] = [
      (await sentTransaction(first.hash)).transaction,
      (await sentTransaction(second.hash)).transaction,
    ];
    expect([hexToBigInt(a.gas!), hexToBigInt(a.gasPrice!)]).toEqual([60_000n, price]);
    expect([hexToBigInt(b.gas!), hexToBigInt(b.gasPrice!)]).toEqual([21_000n, price + 1n]);
  });

  it('takes the pending nonce: two sends while nothing is mined get consecutive nonces', async () => {
    const repository = newRepository();
    const gasPrice = await takenPrice();
    await rpc(zarvo, 'evm_setAutomine', [false]);
    let sent: { hash: Hex; nonce: number }[];
    try {
      const send = (value: bigint) =>
        repository.send(coinDraft(freshAddress(), value, { gasLimit: 21_000n, gasPrice }));
      sent = [await send(parseEther('0.01')), await send(parseEther('0.02'))];
      await rpc(zarvo, 'evm_mine', []);
    } finally {
      await rpc(zarvo, 'evm_setAutomine', [true]);
    }
    expect(sent[1]!.nonce).toBe(sent[0]!.nonce + 1);
    for (const { hash } of sent) expect((await sentTransaction(hash)).receipt.status).toBe('0x1');
  });

  it('signs after the pending transfers its journal keeps, when the node lost them from its pool', async () => {
    const repository = newRepository();
    const gasPrice = await takenPrice();
    const kept: PendingTransfer[] = [];
    const journal: SendJournal = {
      kept: async () => kept,
      record: async (signed) => {
        kept.push({
          hash: signed.hash,
          chainId: zarvo.chainId,
          from: account.address,
          to: '',
          tokenAddress: '',
          amount: '0.01',
          symbol: 'ZARVO',
          fee: '0',
          time: Date.now(),
          state: 'pending',
          nonce: signed.nonce,
          raw: signed.raw,
        });
      },
      forget: async () => {},
      drop: async () => {},
    };
    const recipients = [freshAddress(), freshAddress()];
    const send = (recipient: Address) =>
      repository.send(coinDraft(recipient, parseEther('0.01'), { gasLimit: 21_000n, gasPrice }), journal);
    await rpc(zarvo, 'evm_setAutomine', [false]);
    let first: SignedTransfer;
    let second: SignedTransfer;
    let ahead: PendingTransfer[];
    try {
      first = await send(recipients[0]!);
      // The node forgets the first (as a restarted node does); its count goes back to that nonce.
      await rpc(zarvo, 'anvil_dropTransaction', [first.hash]);
      expect(await repository.pendingNonce(zarvoNetwork(), account.address)).toBe(first.nonce);
      second = await send(recipients[1]!);
      ahead = await repository.transfersAhead(zarvoNetwork(), account.address, kept);
      // The history hands the first to the node again; then both can be mined, in nonce order.
      await repository.broadcast(zarvoNetwork(), first.raw);
      await rpc(zarvo, 'evm_mine', []);
    } finally {
      await rpc(zarvo, 'evm_setAutomine', [true]);
    }
    expect(second.nonce).toBe(first.nonce + 1);
    expect(ahead.map((transfer) => transfer.hash)).toEqual([first.hash, second.hash]);
    for (const { hash } of [first, second]) expect((await sentTransaction(hash)).receipt.status).toBe('0x1');
    for (const recipient of recipients)
      expect(await nativeBalance(zarvo, recipient)).toBe(parseEther('0.01'));
    // Once mined, nothing kept is ahead of a new transfer any more.
    expect(await repository.transfersAhead(zarvoNetwork(), account.address, kept)).toEqual([]);
  });

  it('signs a replacement through the same call with the nonce it is given', async () => {
    const repository = newRepository();
    const draft = coinDraft(freshAddress(), 1n, { gasLimit: 21_000n, gasPrice: 2_000_000_000n });
    const signed = await repository.signTransfer({ ...draft, gasPrice: 4_000_000_000n }, 41);
    const transaction = parseTransaction(signed);
    expect([transaction.nonce, transaction.gasPrice, transaction.chainId]).toEqual([
      41,
      4_000_000_000n,
      7777,
    ]);
  });

  it.each([
    ['no gas limit', { gasLimit: 0n, gasPrice: 1_000_000_000n }],
    ['no gas price', { gasLimit: 21_000n, gasPrice: 0n }],
    ['a recipient that is no address', { gasLimit: 21_000n, gasPrice: 1n, recipient: '0x1234' }],
    ['a negative amount', { gasLimit: 21_000n, gasPrice: 1n, amount: -1n }],
  ])('refuses a draft with %s before anything is signed or sent', async (_case, change) => {
    const signer = recordingSigner();
    const repository = newRepository({ signer });
    const before = zarvoWire.requests.length;
    const failure = await failureOf(repository.send({ ...coinDraft(freshAddress(), 1n), ...change }));
    expect(failure).toBeInstanceOf(ArgumentError);
    expect(signer.signed).toEqual([]);
    const methods = zarvoWire.requests.slice(before).map((request) => request.body.method);
    expect(methods).not.toContain('eth_sendRawTransaction');
  });

  it('broadcasts nothing when the vault holds no key', async () => {
    const locked: Pick<KeyVaultClient, 'signTransfer'> = {
      signTransfer: async () => {
        throw new VaultLockedException('locked');
      },
    };
    const repository = newRepository({ signer: locked });
    const before = zarvoWire.requests.length;
    const failure = await failureOf(
      repository.send(coinDraft(freshAddress(), 1n, { gasLimit: 21_000n, gasPrice: 1_000_000_000n })),
    );
    expect(failure).toBeInstanceOf(VaultLockedException);
    const methods = zarvoWire.requests.slice(before).map((request) => request.body.method);
    expect(methods).not.toContain('eth_sendRawTransaction');
  });

  it('hands the node refusal of an unaffordable transfer to the caller as RpcError', async () => {
    const repository = newRepository();
    const gasPrice = await takenPrice();
    const failure = await failureOf(
      repository.send(coinDraft(freshAddress(), parseEther('1000'), { gasLimit: 21_000n, gasPrice })),
    );
    expect(failure).toBeInstanceOf(RpcError);
    expect(typeof (failure as RpcError).code).toBe('number');
    expect(failure.message).toMatch(/insufficient funds/i);
  });
});

describe('getTransactionState', () => {
  it('tells an unknown hash, a mined transfer with its nonce, and one whose receipt failed', async () => {
    const repository = newRepository();
    expect(await repository.getTransactionState(zarvoNetwork(), `0x${'ab'.repeat(32)}`)).toEqual({
      status: 'unknown',
    });
    const sent = await repository.send(
      await withGas(repository, coinDraft(freshAddress(), parseEther('0.01'))),
    );
    await minedReceipt(sent.hash);
    expect(await repository.getTransactionState(zarvoNetwork(), sent.hash)).toEqual({
      status: 'success',
      nonce: String(sent.nonce),
      from: account.address.toLowerCase(),
    });

    const token = await withGas(repository, tokenDraft('ZGD', 18, freshAddress(), parseEther('0.1')));
    // Enough gas to be taken, too little for the token's work: it is mined, and fails.
    const failed = await repository.send({ ...token, gasLimit: 30_000n });
    await minedReceipt(failed.hash);
    expect((await repository.getTransactionState(zarvoNetwork(), failed.hash)).status).toBe('failed');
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

describe('secrecy', () => {
  it('no debug line carried the private key', () => {
    expect(debugLines.length).toBeGreaterThan(0);
    const digits = accountKey.slice(2).toLowerCase();
    for (const line of debugLines) expect(line.toLowerCase()).not.toContain(digits.slice(0, 16));
  });
});
