import '@vitest/web-worker';
import { type Address, type Hex, hexToBigInt, parseEther, parseUnits } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type Devnet, fund, startDevnet } from '../../../../../devnet/testing';
import { NetworkInfo } from '../../../core/values/networks';
import { StatusStyle } from '../../../core/values/status_style';
import type { TransferDraft } from '../../../data/model/transfer_draft';
import { keyVaultWorker } from '../../../data/repository_wallet/key_vault/key_vault_client';
import { NodeClient } from '../../../data/repository_wallet/node_client';
import { NodeClientPool } from '../../../data/repository_wallet/node_clients';
import {
  type PendingReplacement,
  type PendingTransfer,
  PendingTransferRepository,
} from '../../../data/repository_wallet/pending_transfer_repository';
import type { SendJournal, SignedTransfer } from '../../../data/repository_wallet/transfer_sender';
import { WalletRepositories } from '../../../data/repository_wallet/wallet_repositories';
import { memoryStores } from '../../../test_support/memory_stores';
import { type NodeFaultProxy, startNodeFaultProxy } from '../../../test_support/node_fault_proxy';
import { PendingHistory } from './pending_history';

// The history of kept transfers against a real node, behind a proxy that can take the node down.

const HOUR = 60 * 60 * 1000;
let devnet: Devnet;
let proxy: NodeFaultProxy;
let network: NetworkInfo;
const accountKey = generatePrivateKey();
const account = privateKeyToAccount(accountKey);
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

function freshAddress(): Address {
  return privateKeyToAccount(generatePrivateKey()).address;
}

/** A wallet on the proxy, with short time limits so that a node that never answers is seen. */
function wallet(): WalletRepositories {
  const stores = memoryStores();
  return new WalletRepositories({
    preferenceManager: stores.preferences,
    networks: [network],
    nodeClients: new NodeClientPool(
      (url) => new NodeClient(url, { connectTimeout: 800, receiveTimeout: 800 }),
    ),
    signer: keyVaultWorker,
  });
}

function coinDraft(recipient: string, amount: bigint, gas: Partial<TransferDraft> = {}): TransferDraft {
  return {
    network,
    from: account.address,
    token: { kind: 'coin', symbol: 'ZARVO' },
    recipient,
    amount,
    gasLimit: 21_000n,
    gasPrice: 0n,
    ...gas,
  };
}

/** A journal that keeps each signed transfer as the send pages do: a pending row under its own hash. */
function journal(
  draft: TransferDraft,
  replacement?: PendingReplacement,
): SendJournal & { forgotten: string[]; dropped: string[] } {
  const forgotten: string[] = [];
  const dropped: string[] = [];
  const row = (signed: SignedTransfer): PendingTransfer => ({
    hash: signed.hash,
    chainId: network.chainId,
    from: account.address,
    to: draft.recipient.toLowerCase(),
    tokenAddress: draft.token.kind === 'token' ? draft.token.address.toLowerCase() : '',
    amount: '0.01',
    symbol: draft.token.symbol,
    fee: '0.001',
    time: Date.now(),
    state: 'pending',
    nonce: signed.nonce,
    raw: signed.raw,
    ...(replacement ? { replacement } : {}),
  });
  return {
    forgotten,
    dropped,
    kept: () => pending.list(),
    record: (signed) => pending.add(row(signed)),
    forget: async (signed) => {
      forgotten.push(signed.hash);
      await pending.remove([signed.hash]);
    },
    drop: async (signed) => {
      dropped.push(signed.hash);
      await pending.setState(signed.hash, 'dropped');
    },
  };
}

/** The history as the token page builds it, read at `now`. */
function history(repository: WalletRepositories, now: () => number = Date.now): PendingHistory {
  return new PendingHistory(pending, (hash) => repository.chainReads.getMinedOutcome(network, hash), now, {
    sentState: (transfer) =>
      repository.sender.sentState(network, transfer.from, {
        hash: transfer.hash as Hex,
        nonce: transfer.nonce,
      }),
    rebroadcast: async (raw) => {
      await repository.sender.broadcast(network, raw as Hex);
    },
  });
}

function context(tokenAddress = '') {
  return {
    chainId: network.chainId,
    owner: account.address.toLowerCase(),
    tokenAddress,
    networkSymbol: 'ZARVO',
  };
}

async function minedReceipt(hash: Hex): Promise<Record<string, Hex>> {
  // Anvil mines beside answering the submission; on a busy machine the answer can come first.
  return vi.waitFor(
    async () => {
      const receipt = await rpc<Record<string, Hex> | null>('eth_getTransactionReceipt', [hash]);
      if (!receipt) throw new Error(`${hash} is not mined yet`);
      return receipt;
    },
    { timeout: 5000, interval: 25 },
  );
}

beforeAll(async () => {
  devnet = await startDevnet({ chainId: 7777 });
  proxy = await startNodeFaultProxy(devnet.rpcUrl);
  network = new NetworkInfo('ZARVOCHAIN Testnet', proxy.url, 7777, 'ZARVO', 'http://scan', 'http://api');
  await fund(devnet, account.address, { coin: '10', token: '1' });
  // The account's key is in the vault's worker, as after an unlock.
  await keyVaultWorker.saveContentEncode({ privateKey: accountKey, pass: 'pw' });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterAll(async () => {
  vi.restoreAllMocks();
  await proxy?.close();
  await devnet?.stop();
});

beforeEach(() => {
  pending = new PendingTransferRepository(memoryStores().preferences);
  proxy.sendFault = 'pass';
  proxy.lookupsDown = false;
  proxy.downAfterBroadcast = false;
});

describe('a kept transfer while the node cannot be asked', () => {
  it('a broadcast the node refused, then no answer: unconfirmed and kept; sent again once the node is back', async () => {
    const repository = wallet();
    const recipient = freshAddress();
    const gasPrice = 2n * hexToBigInt(await rpc<Hex>('eth_gasPrice'));
    const draft = coinDraft(recipient, parseEther('0.01'), { gasPrice });
    const nonce = await minedNonce();
    const steps = journal(draft);
    // The node refuses without taking it, and is down before it can be asked whether it has it.
    proxy.sendFault = 'reject';
    proxy.downAfterBroadcast = true;

    const outcome = await repository.sender.send(draft, steps);

    expect(outcome.status).toBe('unconfirmed');
    expect([steps.forgotten, steps.dropped]).toEqual([[], []]);
    expect((await pending.list()).map((row) => [row.hash, row.state])).toEqual([[outcome.hash, 'pending']]);

    // The history, while the node is still down: the row stays pending, and nothing is sent meanwhile.
    const broadcasts = proxy.broadcasts.length;
    const whileDown = await history(repository).rows(context(), []);
    expect(whileDown.map((row) => [row.hash, row.isPending, row.status])).toEqual([
      [outcome.hash, true, StatusStyle.success],
    ]);
    expect(proxy.broadcasts.length).toBe(broadcasts);
    expect((await pending.list()).map((row) => row.state)).toEqual(['pending']);

    // The node is back and does not know it, its nonce free: the history hands it the kept bytes.
    proxy.lookupsDown = false;
    proxy.sendFault = 'pass';
    await history(repository).rows(context(), []);
    expect(proxy.broadcasts.at(-1)).toBe(outcome.raw);
    expect((await minedReceipt(outcome.hash)).status).toBe('0x1');
    expect(await minedNonce()).toBe(nonce + 1);
    expect(await balanceOf(recipient)).toBe(parseEther('0.01'));
  });

  it('over an hour later, a down node neither forgets a kept row nor marks it failed, with or without its bytes', async () => {
    const repository = wallet();
    const sent = Date.now();
    const rows: PendingTransfer[] = [
      {
        hash: `0x${'1'.repeat(64)}`,
        chainId: network.chainId,
        from: account.address,
        to: freshAddress().toLowerCase(),
        tokenAddress: '',
        amount: '1',
        symbol: 'ZARVO',
        fee: '0.001',
        time: sent,
        state: 'pending',
      },
      {
        hash: `0x${'2'.repeat(64)}`,
        chainId: network.chainId,
        from: account.address,
        to: freshAddress().toLowerCase(),
        tokenAddress: '',
        amount: '2',
        symbol: 'ZARVO',
        fee: '0.001',
        time: sent + 1,
        state: 'pending',
        nonce: 900,
        raw: '0xf86c01',
      },
    ];
    for (const row of rows) await pending.add(row);
    proxy.lookupsDown = true;
    const broadcasts = proxy.broadcasts.length;

    const shown = await history(repository, () => sent + 2 * HOUR).rows(context(), []);

    expect(shown.map((row) => [row.hash, row.isPending, row.status])).toEqual([
      [rows[1]!.hash, true, StatusStyle.success],
      [rows[0]!.hash, true, StatusStyle.success],
    ]);
    expect((await pending.list()).map((row) => [row.hash, row.state])).toEqual(
      rows.map((row) => [row.hash, 'pending']),
    );
    expect(proxy.broadcasts.length).toBe(broadcasts);
  });
  it('a sped-up nonce stays "Sped up" while the node is down: nothing read as mined, failed or dropped', async () => {
    const repository = wallet();
    const row = (digit: string, fields: Partial<PendingTransfer>): PendingTransfer => ({
      hash: `0x${digit.repeat(64)}`,
      chainId: network.chainId,
      from: account.address,
      to: freshAddress().toLowerCase(),
      tokenAddress: '',
      amount: '1',
      symbol: 'ZARVO',
      fee: '0.001',
      time: Date.now(),
      state: 'pending',
      nonce: 901,
      raw: '0xf86c01',
      ...fields,
    });
    const kept = [row('3', {}), row('4', { replacement: 'speedUp', time: Date.now() + 1 })];
    for (const entry of kept) await pending.add(entry);
    proxy.lookupsDown = true;

    const shown = await history(repository).rows(context(), []);

    expect(shown.map((entry) => [entry.hash, entry.isPending, entry.nonceState])).toEqual([
      [kept[1]!.hash, true, 'spedUp'],
    ]);
    expect((await pending.list()).map((entry) => [entry.state, entry.minedHash])).toEqual([
      ['pending', undefined],
      ['pending', undefined],
    ]);
  });
});

describe('a transfer whose receipt failed', () => {
  const zgd = () => {
    const token = devnet.tokens.find((candidate) => candidate.symbol === 'ZGD');
    if (!token) throw new Error('No ZGD on the devnet');
    return token.address;
  };
  const tokenDraft = (gas: Partial<TransferDraft>): TransferDraft => ({
    ...coinDraft(freshAddress(), parseUnits('0.1', 18), gas),
    token: { kind: 'token', address: zgd(), symbol: 'ZGD', decimals: 18 },
  });

  it('shows as failed, not pending, on its token page, and is kept until the explorer lists it', async () => {
    const repository = wallet();
    const estimated = await repository.chainReads.estimate(tokenDraft({}));
    // Enough gas to be taken, too little for the token's work: it is mined, and fails.
    const draft = tokenDraft({ gasLimit: 30_000n, gasPrice: estimated.gasPrice });
    expect(estimated.gasLimit).toBeGreaterThan(30_000n);
    const sent = await repository.sender.send(draft, journal(draft));
    expect((await minedReceipt(sent.hash)).status).toBe('0x0');

    const rows = await history(repository).rows(context(zgd()), []);

    expect(rows.map((row) => [row.hash, row.status, row.isPending, row.canSpeedUp ?? false])).toEqual([
      [sent.hash, StatusStyle.failed, false, false],
    ]);
    expect((await pending.list()).map((row) => row.hash)).toEqual([sent.hash]);
  });

  it('a mined speed-up that failed makes its nonce read "Failed", the transfer replaced', async () => {
    const repository = wallet();
    const price = 2n * hexToBigInt(await rpc<Hex>('eth_gasPrice'));
    const draft = tokenDraft({ gasLimit: 30_000n, gasPrice: price });
    await rpc('evm_setAutomine', [false]);
    let first: SignedTransfer;
    let faster: SignedTransfer;
    try {
      first = await repository.sender.send(draft, journal(draft));
      faster = await repository.sender.replaceTransfer(
        network,
        account.address,
        first.raw,
        'speedUp',
        price * 2n,
        journal(draft, 'speedUp'),
      );
      await rpc('evm_mine', []);
    } finally {
      await rpc('evm_setAutomine', [true]);
    }
    expect((await minedReceipt(faster.hash)).status).toBe('0x0');

    const rows = await history(repository).rows(context(zgd()), []);

    expect(rows.map((row) => [row.hash, row.status, row.isPending, row.nonceState])).toEqual([
      [faster.hash, StatusStyle.failed, false, 'failed'],
    ]);
    expect((await pending.list()).map((row) => [row.hash, row.minedHash])).toEqual([
      [first.hash, faster.hash],
      [faster.hash, faster.hash],
    ]);
  });
});
