import '@vitest/web-worker';
import { type Hex, hexToBigInt, parseEther } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type Devnet, fund, startDevnet } from '../../../devnet/testing';
import { WalletSession } from '../core/model/wallet_session';
import { NetworkInfo } from '../core/values/networks';
import { keyVaultWorker } from '../data/repository_wallet/key_vault/key_vault_client';
import { PendingTransferRepository } from '../data/repository_wallet/pending_transfer_repository';
import type { SendJournal, SignedTransfer } from '../data/repository_wallet/transfer_sender';
import { memoryStores } from '../test_support/memory_stores';
import { type NodeFaultProxy, startNodeFaultProxy } from '../test_support/node_fault_proxy';
import { makeSessionReaders } from './session_readers';

// Home's load over a real node, behind a proxy that refuses a broadcast and then goes down, as when the
// page died in the middle of a send.

let devnet: Devnet;
let proxy: NodeFaultProxy;
let network: NetworkInfo;
const accountKey = generatePrivateKey();
const account = privateKeyToAccount(accountKey);

async function rpc<T>(method: string, params: unknown[] = []): Promise<T> {
  const reply = await fetch(devnet.rpcUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', method, params, id: 1 }),
  });
  return ((await reply.json()) as { result: T }).result;
}

beforeAll(async () => {
  devnet = await startDevnet({ chainId: 7777 });
  proxy = await startNodeFaultProxy(devnet.rpcUrl);
  // Not the maker's coin: the load asks no explorer for the account's tokens.
  network = new NetworkInfo('Local chain', proxy.url, 7777, 'LOCAL', 'http://scan', 'http://api');
  await fund(devnet, account.address, { coin: '10' });
  await keyVaultWorker.saveContentEncode({ privateKey: accountKey, pass: 'pw' });
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

afterAll(async () => {
  vi.restoreAllMocks();
  await proxy?.close();
  await devnet?.stop();
});

describe("home's load and a transfer the node never took", () => {
  it('shows it pending on the coin row, hands it to the node, and stops once it is mined', async () => {
    const preferences = memoryStores().preferences;
    const session = new WalletSession(account.address, network);
    const readers = makeSessionReaders({
      session,
      preferenceManager: preferences,
      networks: [network],
      signer: keyVaultWorker,
    });
    const kept = new PendingTransferRepository(preferences);
    const row = (signed: SignedTransfer) => ({
      hash: signed.hash,
      chainId: network.chainId,
      from: account.address,
      to: recipient.toLowerCase(),
      tokenAddress: '',
      amount: '0.25',
      symbol: 'LOCAL',
      fee: '0.001',
      time: Date.now(),
      state: 'pending' as const,
      nonce: signed.nonce,
      raw: signed.raw,
    });
    const journal: SendJournal = {
      kept: () => kept.list(),
      record: (signed) => kept.add(row(signed)),
      forget: (signed) => kept.remove([signed.hash]),
      drop: (signed) => kept.setState(signed.hash, 'dropped'),
    };
    const recipient = privateKeyToAccount(generatePrivateKey()).address;
    const gasPrice = 2n * hexToBigInt(await rpc<Hex>('eth_gasPrice'));
    proxy.sendFault = 'reject';
    proxy.downAfterBroadcast = true;
    const outcome = await readers.repositories.sender.send(
      {
        network,
        from: account.address,
        token: { kind: 'coin', symbol: 'LOCAL' },
        recipient,
        amount: parseEther('0.25'),
        gasLimit: 21_000n,
        gasPrice,
      },
      journal,
    );
    expect(outcome.status).toBe('unconfirmed');
    expect(await rpc('eth_getTransactionByHash', [outcome.hash])).toBeNull();

    // The node is back; home opens.
    proxy.lookupsDown = false;
    proxy.sendFault = 'pass';
    expect(await readers.loader.load()).toBe(true);
    expect(session.coin?.pending).toBe(1);
    expect(proxy.broadcasts.at(-1)).toBe(outcome.raw);
    const receipt = await vi.waitFor(
      async () => {
        const mined = await rpc<{ status: Hex } | null>('eth_getTransactionReceipt', [outcome.hash]);
        if (!mined) throw new Error('not mined yet');
        return mined;
      },
      { timeout: 5000, interval: 25 },
    );
    expect(receipt.status).toBe('0x1');

    // Mined: the next load counts it no more and sends nothing again.
    const broadcasts = proxy.broadcasts.length;
    expect(await readers.loader.load()).toBe(true);
    expect(session.coin?.pending).toBe(0);
    expect(proxy.broadcasts.length).toBe(broadcasts);
    readers.repositories.onClose();
  });
});
