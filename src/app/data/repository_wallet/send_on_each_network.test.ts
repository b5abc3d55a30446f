import '@vitest/web-worker';
import {
  type Address,
  encodeFunctionData,
  type Hex,
  hexToBigInt,
  hexToNumber,
  keccak256,
  parseEther,
  parseTransaction,
  parseUnits,
  recoverTransactionAddress,
  type TransactionSerializedLegacy,
} from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type Devnet, fund, startDevnet } from '../../../../devnet/testing';
import { erc20Abi } from '../../../api/erc20';
import { ArgumentError } from '../../../core/base_exception';
import { networks as builtInNetworks, NetworkInfo } from '../../core/values/networks';
import { memoryStores } from '../../test_support/memory_stores';
import type { TransferDraft } from '../model/transfer_draft';
import { keyVaultWorker, type TransferSigner } from './key_vault/key_vault_client';
import { NodeClientPool } from './node_clients';
import { WalletRepositories } from './wallet_repositories';

// Every built-in network gets a local node of its own chain id: the test chain first, as in the picker, so a
// transfer signed or sent with the first network's chain id or node is refused or lands on the wrong chain.
const NODE_CHAIN_IDS: Readonly<Record<string, number>> = {
  'ZARVOCHAIN Testnet': 7777,
  'BSC Mainnet': 56,
  'Ethereum Mainnet': 1,
};

const accountKey = generatePrivateKey();
const account = privateKeyToAccount(accountKey);
const nodes = new Map<string, Devnet>();
/** The built-in catalogue, in its order, each network on its local node. */
let catalogue: NetworkInfo[];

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

function nodeOf(network: NetworkInfo): Devnet {
  const node = nodes.get(network.name);
  if (!node) throw new Error(`No local node for ${network.name}`);
  return node;
}

function networkNamed(name: string): NetworkInfo {
  const network = catalogue.find((candidate) => candidate.name === name);
  if (!network) throw new Error(`No network ${name}`);
  return network;
}

/** A signer that passes the vault's signature through and keeps the bytes it gave. */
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

function repository(signer: TransferSigner): WalletRepositories {
  const stores = memoryStores();
  return new WalletRepositories({
    preferenceManager: stores.preferences,
    networks: catalogue,
    nodeClients: new NodeClientPool(),
    signer,
  });
}

async function minedTransaction(devnet: Devnet, hash: Hex) {
  // Anvil mines beside answering the submission; on a busy machine the answer can come first.
  const receipt = await vi.waitFor(
    async () => {
      const mined = await rpc<Record<string, Hex> | null>(devnet, 'eth_getTransactionReceipt', [hash]);
      if (!mined) throw new Error(`${hash} is not mined yet`);
      return mined;
    },
    { timeout: 5000, interval: 25 },
  );
  const transaction = await rpc<Record<string, Hex>>(devnet, 'eth_getTransactionByHash', [hash]);
  return { transaction, receipt };
}

/** The chain id the node itself reports: what every transfer sent to it must be signed with. */
async function nodeChainId(devnet: Devnet): Promise<number> {
  return hexToNumber(await rpc<Hex>(devnet, 'eth_chainId'));
}

/**
 * Checks that `raw`, sent on `network`, carries the chain id of the network's node in its signed bytes and
 * in the mined transaction, that it is a legacy EIP-155 transaction of the account, and that no other
 * network's node has it.
 */
async function expectSignedForItsChain(network: NetworkInfo, raw: Hex): Promise<Record<string, Hex>> {
  const node = nodeOf(network);
  const chainId = await nodeChainId(node);
  expect(network.chainId).toBe(chainId);

  const parsed = parseTransaction(raw);
  expect([parsed.type, parsed.chainId]).toEqual(['legacy', chainId]);
  // EIP-155: v = chain id x 2 + 35 or + 36, so the chain id is in the signature too.
  expect([BigInt(chainId * 2 + 35), BigInt(chainId * 2 + 36)]).toContain(parsed.v);
  expect(await recoverTransactionAddress({ serializedTransaction: raw as TransactionSerializedLegacy })).toBe(
    account.address,
  );

  const { transaction, receipt } = await minedTransaction(node, keccak256(raw));
  expect(receipt.status).toBe('0x1');
  expect(transaction.type).toBe('0x0');
  expect(hexToNumber(transaction.chainId!)).toBe(chainId);
  expect([chainId * 2 + 35, chainId * 2 + 36]).toContain(hexToNumber(transaction.v!));

  for (const other of catalogue.filter((candidate) => candidate !== network)) {
    expect(await rpc(nodeOf(other), 'eth_getTransactionByHash', [keccak256(raw)])).toBeNull();
  }
  return transaction;
}

beforeAll(async () => {
  const started = await Promise.all(
    builtInNetworks.map(async (network) => {
      const chainId = NODE_CHAIN_IDS[network.name];
      if (chainId === undefined) throw new Error(`No chain id chosen for the node of ${network.name}`);
      return [network, await startDevnet({ chainId })] as const;
    }),
  );
  for (const [network, devnet] of started) nodes.set(network.name, devnet);
  catalogue = started.map(
    ([network, devnet]) =>
      new NetworkInfo(
        network.name,
        devnet.rpcUrl,
        network.chainId,
        network.symbol,
        network.scanUrl,
        network.apiUrl,
      ),
  );
  await Promise.all(started.map(([, devnet]) => fund(devnet, account.address, { coin: '5', token: '3' })));
  // The account's key is in the vault's worker, as after an unlock.
  await keyVaultWorker.saveContentEncode({ privateKey: accountKey, pass: 'pw' });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterAll(async () => {
  vi.restoreAllMocks();
  await Promise.all([...nodes.values()].map((devnet) => devnet.stop()));
});

describe('a send on each built-in network', () => {
  it('the catalogue starts with the test chain, so a slip towards the first network shows on the others', () => {
    expect(catalogue.map((network) => network.name)).toEqual(Object.keys(NODE_CHAIN_IDS));
  });

  it.each(Object.keys(NODE_CHAIN_IDS))(
    'the coin on %s is signed with its chain id and mined there',
    async (name) => {
      const network = networkNamed(name);
      const signer = recordingSigner();
      const wallet = repository(signer);
      const recipient = privateKeyToAccount(generatePrivateKey()).address;
      const base: TransferDraft = {
        network,
        from: account.address,
        token: { kind: 'coin', symbol: network.symbol },
        recipient,
        amount: parseEther('0.75'),
        gasLimit: 0n,
        gasPrice: 0n,
      };
      const draft = { ...base, ...(await wallet.chainReads.estimate(base)) };

      const sent = await wallet.sender.send(draft);

      expect(sent.status).toBe('accepted');
      expect(signer.signed).toEqual([sent.raw]);
      const transaction = await expectSignedForItsChain(network, sent.raw);
      expect(transaction.to?.toLowerCase()).toBe(recipient.toLowerCase());
      expect(hexToBigInt(await rpc<Hex>(nodeOf(network), 'eth_getBalance', [recipient, 'latest']))).toBe(
        parseEther('0.75'),
      );
    },
  );

  it.each(Object.keys(NODE_CHAIN_IDS))(
    'a token on %s is signed with its chain id and moves exactly the amount there',
    async (name) => {
      const network = networkNamed(name);
      const node = nodeOf(network);
      const token = node.tokens.find((candidate) => candidate.symbol === 'ZUSD');
      if (!token) throw new Error('No ZUSD on the node');
      const signer = recordingSigner();
      const wallet = repository(signer);
      const recipient = privateKeyToAccount(generatePrivateKey()).address;
      const base: TransferDraft = {
        network,
        from: account.address,
        token: { kind: 'token', address: token.address, symbol: 'ZUSD', decimals: 6 },
        recipient,
        amount: parseUnits('1.25', 6),
        gasLimit: 0n,
        gasPrice: 0n,
      };
      const draft = { ...base, ...(await wallet.chainReads.estimate(base)) };

      const sent = await wallet.sender.send(draft);

      const transaction = await expectSignedForItsChain(network, sent.raw);
      expect(transaction.to?.toLowerCase()).toBe(token.address.toLowerCase());
      const data = encodeFunctionData({ abi: erc20Abi, functionName: 'balanceOf', args: [recipient] });
      const balance = await rpc<Hex>(node, 'eth_call', [{ to: token.address as Address, data }, 'latest']);
      expect(hexToBigInt(balance)).toBe(parseUnits('1.25', 6));
    },
  );

  it('a speed-up on BSC is signed with its chain id and takes the place of the transfer', async () => {
    const network = networkNamed('BSC Mainnet');
    const node = nodeOf(network);
    const signer = recordingSigner();
    const wallet = repository(signer);
    const recipient = privateKeyToAccount(generatePrivateKey()).address;
    const gasPrice = 2n * hexToBigInt(await rpc<Hex>(node, 'eth_gasPrice'));
    await rpc(node, 'evm_setAutomine', [false]);
    let replaced: { raw: Hex; hash: Hex };
    let first: { raw: Hex; hash: Hex };
    try {
      first = await wallet.sender.send({
        network,
        from: account.address,
        token: { kind: 'coin', symbol: 'BNB' },
        recipient,
        amount: parseEther('0.1'),
        gasLimit: 21_000n,
        gasPrice,
      });
      replaced = await wallet.sender.replaceTransfer(
        network,
        account.address,
        first.raw,
        'speedUp',
        gasPrice * 2n,
      );
      await rpc(node, 'evm_mine', []);
    } finally {
      await rpc(node, 'evm_setAutomine', [true]);
    }
    expect(signer.signed).toEqual([first.raw, replaced.raw]);
    expect(parseTransaction(replaced.raw).nonce).toBe(parseTransaction(first.raw).nonce);
    await expectSignedForItsChain(network, replaced.raw);
    expect(await rpc(node, 'eth_getTransactionReceipt', [first.hash])).toBeNull();
  });

  it('a transfer signed on BSC is not replaced on the test chain: nothing is signed or sent', async () => {
    const bsc = networkNamed('BSC Mainnet');
    const zarvo = networkNamed('ZARVOCHAIN Testnet');
    const signer = recordingSigner();
    const wallet = repository(signer);
    const gasPrice = 2n * hexToBigInt(await rpc<Hex>(nodeOf(bsc), 'eth_gasPrice'));
    const sent = await wallet.sender.send({
      network: bsc,
      from: account.address,
      token: { kind: 'coin', symbol: 'BNB' },
      recipient: privateKeyToAccount(generatePrivateKey()).address,
      amount: 1n,
      gasLimit: 21_000n,
      gasPrice,
    });
    await expectSignedForItsChain(bsc, sent.raw);
    const zarvoNonce = await rpc<Hex>(nodeOf(zarvo), 'eth_getTransactionCount', [account.address, 'pending']);

    const failure = await wallet.sender
      .replaceTransfer(zarvo, account.address, sent.raw, 'cancel', gasPrice * 2n)
      .catch((error: unknown) => error);

    expect(failure).toBeInstanceOf(ArgumentError);
    expect(signer.signed).toEqual([sent.raw]);
    expect(await rpc(nodeOf(zarvo), 'eth_getTransactionCount', [account.address, 'pending'])).toBe(
      zarvoNonce,
    );
  });
});
