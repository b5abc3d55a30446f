import '@vitest/web-worker';
import { type Hex, hexToBigInt, keccak256, parseEther } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Devnet, fund, startDevnet } from '../../../../devnet/testing';
import { RpcError } from '../../../core/base_exception';
import { NetworkInfo } from '../../core/values/networks';
import { StatusStyle } from '../../core/values/status_style';
import { PendingHistory } from '../../modules/detail_token/model/pending_history';
import { memoryStores } from '../../test_support/memory_stores';
import { type NodeFaultProxy, startNodeFaultProxy } from '../../test_support/node_fault_proxy';
import type { TransferDraft } from '../model/transfer_draft';
import { keyVaultWorker } from './key_vault/key_vault_client';
import { NodeClient } from './node_client';
import { NodeClientPool } from './node_clients';
import { type PendingTransfer, PendingTransferRepository } from './pending_transfer_repository';
import type { SendJournal, SignedTransfer } from './transfer_sender';
import { WalletRepositories } from './wallet_repositories';

let devnet: Devnet;
let proxy: NodeFaultProxy;
let network: NetworkInfo;
const accountKey = generatePrivateKey();
const account = privateKeyToAccount(accountKey);
const recipient = privateKeyToAccount(generatePrivateKey()).address;
const debugLines: string[] = [];
let stores: ReturnType<typeof memoryStores>;
let pending: PendingTransferRepository;

async function rpc<T>(method: string, params: unknown[] = []): Promise<T> {
  const reply = await fetch(devnet.rpcUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', method, params, id: 1 }),
  });
  return ((await reply.json()) as { result: T }).result;
}

const minedNonce = async () =>
  Number(hexToBigInt(await rpc<Hex>('eth_getTransactionCount', [account.address, 'latest'])));
const balanceOf = async (address: string) =>
  hexToBigInt(await rpc<Hex>('eth_getBalance', [address, 'latest']));

/** A repository on the proxy; the node's time limits are short, so that a node that never answers is seen. */
function repository(): WalletRepositories {
  return new WalletRepositories({
    preferenceManager: stores.preferences,
    networks: [network],
    nodeClients: new NodeClientPool(
      (url) => new NodeClient(url, { connectTimeout: 800, receiveTimeout: 800 }),
    ),
    signer: keyVaultWorker,
  });
}

async function draft(wallet: WalletRepositories, amount = parseEther('0.01')): Promise<TransferDraft> {
  const base: TransferDraft = {
    network,
    from: account.address,
    token: { kind: 'coin', symbol: 'ZARVO' },
    recipient,
    amount,
    gasLimit: 0n,
    gasPrice: 0n,
  };
  return { ...base, ...(await wallet.chainReads.estimate(base)) };
}

/** A journal over the kept rows that also notes how many broadcasts the node had seen at each step. */
function journal(): SendJournal & { steps: string[] } {
  const steps: string[] = [];
  const row = (signed: SignedTransfer): PendingTransfer => ({
    hash: signed.hash,
    chainId: network.chainId,
    from: account.address,
    to: recipient.toLowerCase(),
    tokenAddress: '',
    amount: '0.01',
    symbol: 'ZARVO',
    fee: '0',
    time: Date.now(),
    state: 'pending',
    nonce: signed.nonce,
    raw: signed.raw,
  });
  return {
    steps,
    kept: () => pending.list(),
    record: async (signed) => {
      steps.push(`record after ${proxy.broadcasts.length} broadcasts`);
      await pending.add(row(signed));
    },
    forget: async (signed) => {
      steps.push('forget');
      await pending.remove([signed.hash]);
    },
    drop: async (signed) => {
      steps.push('drop');
      await pending.setState(signed.hash, 'dropped');
    },
  };
}

beforeAll(async () => {
  devnet = await startDevnet({ chainId: 7777 });
  proxy = await startNodeFaultProxy(devnet.rpcUrl);
  network = new NetworkInfo('ZARVOCHAIN Testnet', proxy.url, 7777, 'ZARVO', 'http://scan', 'http://api');
  await fund(devnet, account.address, { coin: '10', token: '0' });
  await keyVaultWorker.saveContentEncode({ privateKey: accountKey, pass: 'pw' });
  vi.spyOn(console, 'debug').mockImplementation((...parts: unknown[]) => {
    debugLines.push(parts.map(String).join(' '));
  });
});

afterAll(async () => {
  vi.restoreAllMocks();
  await proxy?.close();
  await devnet?.stop();
});

beforeEach(() => {
  stores = memoryStores();
  pending = new PendingTransferRepository(stores.preferences);
  proxy.sendFault = 'pass';
  proxy.lookupsDown = false;
});

describe('a transfer kept before its broadcast', () => {
  it.each([
    ['answers an error after taking it', 'error'],
    ['never answers after taking it', 'hang'],
    ['answers another hash', 'otherHash'],
    ['answers a text that is no hash', 'malformedHash'],
  ] as const)('a node that %s: accepted under our own hash, one row, mined once', async (_case, fault) => {
    const wallet = repository();
    const nonce = await minedNonce();
    const before = await balanceOf(recipient);
    proxy.sendFault = fault;
    const steps = journal();
    const outcome = await wallet.sender.send(await draft(wallet), steps);
    proxy.cutHung();
    expect(outcome.status).toBe('accepted');
    expect(outcome.hash).toBe(keccak256(outcome.raw));
    expect(steps.steps).toEqual([`record after ${proxy.broadcasts.length - 1} broadcasts`]);
    expect((await pending.list()).map((row) => [row.hash, row.nonce, row.raw, row.state])).toEqual([
      [outcome.hash, nonce, outcome.raw, 'pending'],
    ]);
    await expect.poll(minedNonce).toBe(nonce + 1);
    expect(await balanceOf(recipient)).toBe(before + parseEther('0.01'));
    if (fault === 'otherHash') expect(debugLines.join('\n')).toContain(`${outcome.hash} with another hash`);
    if (fault === 'malformedHash')
      expect(debugLines.join('\n')).toContain(`${outcome.hash} with a malformed hash`);
  });

  it('a node that refuses it without taking it: the node is asked, the row forgotten, the refusal shown', async () => {
    const wallet = repository();
    const nonce = await minedNonce();
    proxy.sendFault = 'reject';
    const steps = journal();
    const failure = await wallet.sender.send(await draft(wallet), steps).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(RpcError);
    expect(steps.steps).toEqual([expect.stringMatching(/^record/), 'forget']);
    expect([await pending.list(), await minedNonce()]).toEqual([[], nonce]);
  });

  it('a node that fails and then cannot be asked: unconfirmed, and the row stays pending', async () => {
    const wallet = repository();
    proxy.sendFault = 'error';
    const steps = journal();
    const ready = await draft(wallet);
    const send = wallet.sender.send(ready, {
      ...steps,
      record: async (signed) => {
        await steps.record(signed);
        proxy.lookupsDown = true;
      },
    });
    const outcome = await send;
    proxy.lookupsDown = false;
    expect(outcome.status).toBe('unconfirmed');
    expect((await pending.list()).map((row) => [row.hash, row.state])).toEqual([[outcome.hash, 'pending']]);
    expect(await wallet.sender.sentState(network, account.address, outcome)).toBe('known');
  });
});

describe('the history follows a kept transfer the node does not know', () => {
  function history(wallet: WalletRepositories) {
    return new PendingHistory(
      pending,
      (hash) => wallet.chainReads.getTransactionState(network, hash),
      Date.now,
      {
        sentState: (transfer) =>
          wallet.sender.sentState(network, transfer.from, {
            hash: transfer.hash as Hex,
            nonce: transfer.nonce,
          }),
        rebroadcast: async (raw) => {
          await wallet.sender.broadcast(network, raw as Hex);
        },
      },
    );
  }
  const context = () => ({
    chainId: 7777,
    owner: account.address.toLowerCase(),
    tokenAddress: '',
    networkSymbol: 'ZARVO',
  });

  it('one the node said it took but never had is broadcast again from its bytes, and mined once', async () => {
    const wallet = repository();
    const nonce = await minedNonce();
    const before = await balanceOf(recipient);
    proxy.sendFault = 'swallow';
    const outcome = await wallet.sender.send(await draft(wallet), journal());
    expect([outcome.status, proxy.forwarded, await minedNonce()]).toEqual([
      'accepted',
      proxy.forwarded,
      nonce,
    ]);
    proxy.sendFault = 'pass';
    const rows = await history(wallet).rows(context(), []);
    expect(rows.map((row) => [row.hash, row.isPending])).toEqual([[outcome.hash, true]]);
    expect(proxy.broadcasts.at(-1)).toBe(outcome.raw);
    await expect.poll(minedNonce).toBe(nonce + 1);
    // Once mined, the same bytes again change nothing: the same transaction can never pay twice.
    await history(wallet).rows(context(), []);
    expect(await minedNonce()).toBe(nonce + 1);
    expect(await balanceOf(recipient)).toBe(before + parseEther('0.01'));
  });

  it('one whose nonce another transaction took is marked dropped and shown as failed, never sent', async () => {
    const wallet = repository();
    const nonce = await minedNonce();
    proxy.sendFault = 'swallow';
    const lost = await wallet.sender.send(await draft(wallet), journal());
    proxy.sendFault = 'pass';
    // Another transfer, signed with the same nonce (the node never saw the first), takes it.
    const other = await wallet.sender.send(await draft(wallet, parseEther('0.02')));
    expect(other.nonce).toBe(nonce);
    await expect.poll(minedNonce).toBe(nonce + 1);
    const broadcasts = proxy.broadcasts.length;
    const rows = await history(wallet).rows(context(), []);
    const row = rows.find((entry) => entry.hash === lost.hash);
    expect([row?.isPending, row?.status]).toEqual([false, StatusStyle.failed]);
    expect((await pending.list()).find((entry) => entry.hash === lost.hash)?.state).toBe('dropped');
    expect(proxy.broadcasts.length).toBe(broadcasts);
  });
});

describe('kept rows of an older version', () => {
  it('read as pending, without the parts they never had, under the same key', async () => {
    const old = {
      hash: `0x${'ab'.repeat(32)}`,
      chainId: 7777,
      from: account.address,
      to: recipient.toLowerCase(),
      tokenAddress: '',
      amount: '1.5',
      symbol: 'ZARVO',
      fee: '0.000021',
      time: 5,
    };
    await stores.preferences.setStringList('pending_transfers', [JSON.stringify(old), 'not json']);
    expect(await pending.list()).toEqual([{ ...old, state: 'pending' }]);
    await pending.setState(old.hash, 'dropped');
    expect(
      (await stores.preferences.getStringList('pending_transfers')).map((text) => JSON.parse(text)),
    ).toEqual([{ ...old, state: 'dropped' }]);
  });
});
