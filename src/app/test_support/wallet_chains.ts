import '@vitest/web-worker';
import { type Address, encodeFunctionData, type Hex, hexToBigInt } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { afterAll, beforeAll, beforeEach, vi } from 'vitest';
import { freePort } from '../../../devnet/chain';
import { type Devnet, fund, startDevnet } from '../../../devnet/testing';
import { erc20Abi } from '../../api/erc20';
import { NetworkInfo } from '../core/values/networks';
import type { TransferDraft } from '../data/model/transfer_draft';
import { keyVaultWorker, type TransferSigner } from '../data/repository_wallet/key_vault/key_vault_client';
import { NodeClientPool } from '../data/repository_wallet/node_clients';
import type { TokenMetadataCache } from '../data/repository_wallet/token_metadata_cache';
import { WalletRepositories } from '../data/repository_wallet/wallet_repositories';
import { memoryStores } from './memory_stores';
import { type RpcRecorder, startRpcRecorder } from './rpc_recorder';

/*
 * The wallet's repositories against two local chains (the test chain and a BSC stand-in, each behind a
 * recorder of its requests) and an Ethereum node that is down, with a funded account whose key is in the
 * vault's worker. A test file calls `startWalletChains()` once at its top; the values below are set by then.
 */

/** The catalogue the repository is handed: the built-in three, on the local chains started here. */
export let networks: readonly NetworkInfo[];

export let zarvo: Devnet;
export let bsc: Devnet;
export let zarvoWire: RpcRecorder;
export let bscWire: RpcRecorder;
export const ethProjectKey = '0123456789abcdef0123456789abcdef';
export let ethRpcUrl: string;
export const accountKey = generatePrivateKey();
export const account = privateKeyToAccount(accountKey);
export const debugLines: string[] = [];

export let stores: ReturnType<typeof memoryStores>;

export function newRepository(
  options: { catalogue?: readonly NetworkInfo[]; cache?: TokenMetadataCache; signer?: TransferSigner } = {},
): WalletRepositories {
  return new WalletRepositories({
    preferenceManager: stores.preferences,
    networks: options.catalogue ?? networks,
    nodeClients: new NodeClientPool(),
    signer: options.signer ?? keyVaultWorker,
    ...(options.cache ? { tokenMetadata: options.cache } : {}),
  });
}

export const zarvoNetwork = () => networks[0]!;

/** A coin draft of the test account on the test chain; no gas until the estimate. */
export function coinDraft(
  recipient: string,
  amount: bigint,
  gas: Partial<TransferDraft> = {},
): TransferDraft {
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

export function tokenDraft(
  symbol: string,
  decimals: number,
  recipient: string,
  amount: bigint,
): TransferDraft {
  return {
    ...coinDraft(recipient, amount),
    token: { kind: 'token', address: tokenOf(zarvo, symbol), symbol, decimals },
  };
}

/** A gas price the next block takes: twice the node's. */
export async function takenPrice(): Promise<bigint> {
  return 2n * hexToBigInt(await rpc<Hex>(zarvo, 'eth_gasPrice'));
}

/** The draft with the node's gas for it. */
export async function withGas(repository: WalletRepositories, draft: TransferDraft): Promise<TransferDraft> {
  return { ...draft, ...(await repository.chainReads.estimate(draft)) };
}

export async function rpc<T>(devnet: Devnet, method: string, params: unknown[] = []): Promise<T> {
  const reply = await fetch(devnet.rpcUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', method, params, id: 1 }),
  });
  const body = (await reply.json()) as { result?: T; error?: unknown };
  if (body.error) throw new Error(JSON.stringify(body.error));
  return body.result as T;
}

export async function nativeBalance(devnet: Devnet, address: Address): Promise<bigint> {
  return hexToBigInt(await rpc<Hex>(devnet, 'eth_getBalance', [address, 'latest']));
}

export async function tokenBalance(devnet: Devnet, token: Address, owner: Address): Promise<bigint> {
  const data = encodeFunctionData({ abi: erc20Abi, functionName: 'balanceOf', args: [owner] });
  return hexToBigInt(await rpc<Hex>(devnet, 'eth_call', [{ to: token, data }, 'latest']));
}

export function tokenOf(devnet: Devnet, symbol: string): Address {
  const token = devnet.tokens.find((candidate) => candidate.symbol === symbol);
  if (!token) throw new Error(`The devnet has no ${symbol}`);
  return token.address;
}

export function freshAddress(): Address {
  return privateKeyToAccount(generatePrivateKey()).address;
}

export async function failureOf(pending: Promise<unknown> | (() => unknown)): Promise<Error> {
  try {
    await (typeof pending === 'function' ? pending() : pending);
  } catch (error) {
    return error as Error;
  }
  throw new Error('The operation succeeded');
}

/**
 * The receipt of `hash` once it is mined: anvil mines a transaction beside answering its submission, and on
 * a busy machine the answer can come first.
 */
export async function minedReceipt(hash: Hex): Promise<Record<string, Hex>> {
  return vi.waitFor(
    async () => {
      const mined = await rpc<Record<string, Hex> | null>(zarvo, 'eth_getTransactionReceipt', [hash]);
      if (!mined) throw new Error(`${hash} is not mined yet`);
      return mined;
    },
    { timeout: 5000, interval: 25 },
  );
}

/** Starts the chains before the file's tests and stops them after; every test gets empty stores. */
export function startWalletChains(): void {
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
}
