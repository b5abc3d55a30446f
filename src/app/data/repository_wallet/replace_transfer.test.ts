import '@vitest/web-worker';
import { type Hex, hexToBigInt, keccak256, parseEther, parseTransaction } from 'viem';
import { generatePrivateKey, privateKeyToAccount } from 'viem/accounts';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Devnet, fund, startDevnet } from '../../../../devnet/testing';
import { ArgumentError, RpcError } from '../../../core/base_exception';
import { NetworkInfo } from '../../core/values/networks';
import { memoryStores } from '../../test_support/memory_stores';
import type { TransferDraft } from '../model/transfer_draft';
import { keyVaultWorker } from './key_vault/key_vault_client';
import { NodeClientPool } from './node_clients';
import type { ReplacementJournal, SignedTransfer } from './transfer_sender';
import { WalletRepositories } from './wallet_repositories';

let devnet: Devnet;
let network: NetworkInfo;
let wallet: WalletRepositories;
const accountKey = generatePrivateKey();
const account = privateKeyToAccount(accountKey);
const GWEI = 1_000_000_000n;

async function rpc<T>(method: string, params: unknown[] = []): Promise<T> {
  const reply = await fetch(devnet.rpcUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', method, params, id: 1 }),
  });
  const body = (await reply.json()) as { result?: T; error?: { message: string } };
  if (body.error) throw new Error(body.error.message);
  return body.result as T;
}

const balanceOf = async (address: string) =>
  hexToBigInt(await rpc<Hex>('eth_getBalance', [address, 'latest']));

/** What the journal was told, in order, and the signed bytes it was given to keep. */
function journal(): ReplacementJournal & { steps: string[]; kept: SignedTransfer[] } {
  const steps: string[] = [];
  const kept: SignedTransfer[] = [];
  return {
    steps,
    kept,
    record: async (signed) => {
      steps.push('record');
      kept.push(signed);
    },
    forget: async () => {
      steps.push('forget');
    },
    drop: async () => {
      steps.push('drop');
    },
  };
}

/** Sends 0.01 of the coin, or `amount` of the first demo token, to a new account at `gasPrice`, unmined. */
async function stuck(gasPrice: bigint, token?: { address: string; decimals: number }) {
  const recipient = privateKeyToAccount(generatePrivateKey()).address;
  const draft: TransferDraft = {
    network,
    from: account.address,
    token: token
      ? { kind: 'token', address: token.address, symbol: 'ZUSD', decimals: token.decimals }
      : { kind: 'coin', symbol: 'ZARVO' },
    recipient,
    amount: token ? 1_000n : parseEther('0.01'),
    gasLimit: token ? 80_000n : 21_000n,
    gasPrice,
  };
  const sent = await wallet.sender.send(draft);
  expect(sent.status).toBe('accepted');
  return { ...sent, recipient };
}

async function minedOfNonce(nonce: number) {
  await rpc('evm_mine');
  const block = await rpc<{ transactions: Record<string, string>[] }>('eth_getBlockByNumber', [
    'latest',
    true,
  ]);
  return block.transactions.filter(
    (transaction) =>
      transaction.from?.toLowerCase() === account.address.toLowerCase() &&
      Number(BigInt(transaction.nonce ?? '-1')) === nonce,
  );
}

async function failureOf(work: Promise<unknown>): Promise<Error> {
  try {
    await work;
  } catch (error) {
    return error as Error;
  }
  throw new Error('The replacement was sent');
}

beforeAll(async () => {
  devnet = await startDevnet({ chainId: 7777 });
  network = new NetworkInfo('ZARVOCHAIN Testnet', devnet.rpcUrl, 7777, 'ZARVO', 'http://scan', 'http://api');
  await fund(devnet, account.address, { coin: '10', token: '100' });
  await keyVaultWorker.saveContentEncode({ privateKey: accountKey, pass: 'pw' });
});

afterAll(async () => {
  await devnet?.stop();
});

beforeEach(async () => {
  const stores = memoryStores();
  wallet = new WalletRepositories({
    preferenceManager: stores.preferences,
    networks: [network],
    nodeClients: new NodeClientPool(),
    signer: keyVaultWorker,
  });
  await rpc('evm_setAutomine', [false]);
});

afterEach(async () => {
  await rpc('evm_mine');
  await rpc('evm_setAutomine', [true]);
});

describe('replacing a sent transfer', () => {
  it('a speed-up is the same transaction at the new price: mined in its place, with the fee of its receipt', async () => {
    const sent = await stuck(2n * GWEI);
    const steps = journal();
    const outcome = await wallet.sender.replaceTransfer(
      network,
      account.address,
      sent.raw,
      'speedUp',
      3n * GWEI,
      steps,
    );
    expect([outcome.status, outcome.nonce, outcome.hash]).toEqual([
      'accepted',
      sent.nonce,
      keccak256(outcome.raw),
    ]);
    expect(steps.steps).toEqual(['record']);
    const [before, after] = [parseTransaction(sent.raw), parseTransaction(outcome.raw)];
    expect({ ...after, r: undefined, s: undefined, v: undefined, yParity: undefined }).toEqual({
      ...before,
      r: undefined,
      s: undefined,
      v: undefined,
      yParity: undefined,
      gasPrice: 3n * GWEI,
    });

    const mined = await minedOfNonce(sent.nonce);
    expect(mined.map((transaction) => transaction.hash)).toEqual([outcome.hash]);
    expect(await balanceOf(sent.recipient)).toBe(parseEther('0.01'));
    const receipt = await rpc<{ gasUsed: Hex; effectiveGasPrice: Hex }>('eth_getTransactionReceipt', [
      outcome.hash,
    ]);
    expect(await wallet.chainReads.getMinedOutcome(network, outcome.hash)).toEqual({
      status: 'success',
      nonce: String(sent.nonce),
      from: account.address.toLowerCase(),
      fee: hexToBigInt(receipt.gasUsed) * hexToBigInt(receipt.effectiveGasPrice),
    });
    expect(await wallet.chainReads.getMinedOutcome(network, sent.hash)).toEqual({ status: 'unknown' });
  });

  it('a cancel of a token transfer sends 0 of the coin to the sender with 21000 gas: the recipient gets nothing', async () => {
    const token = devnet.tokens[0]!;
    const sent = await stuck(2n * GWEI, { address: token.address, decimals: token.decimals });
    const outcome = await wallet.sender.replaceTransfer(
      network,
      account.address,
      sent.raw,
      'cancel',
      3n * GWEI,
    );
    const cancel = parseTransaction(outcome.raw);
    // A zero value and empty data read as absent.
    expect([cancel.to, cancel.value, cancel.data, cancel.gas, cancel.nonce, cancel.chainId]).toEqual([
      account.address.toLowerCase(),
      undefined,
      undefined,
      21_000n,
      sent.nonce,
      7777,
    ]);
    const mined = await minedOfNonce(sent.nonce);
    expect(mined.map((transaction) => transaction.hash)).toEqual([outcome.hash]);
    const data = `0x70a08231${sent.recipient.slice(2).toLowerCase().padStart(64, '0')}`;
    expect(hexToBigInt(await rpc<Hex>('eth_call', [{ to: token.address, data }, 'latest']))).toBe(0n);
  });

  it('a price the node finds too low is refused with its words, and forgotten: the nonce is still free', async () => {
    const sent = await stuck(2n * GWEI);
    await wallet.sender.replaceTransfer(network, account.address, sent.raw, 'speedUp', 4n * GWEI);
    const steps = journal();
    // Above the transfer's own price, under the speed-up the node now holds.
    const failure = await failureOf(
      wallet.sender.replaceTransfer(network, account.address, sent.raw, 'cancel', 3n * GWEI, steps),
    );
    expect(failure).toBeInstanceOf(RpcError);
    expect(failure.message).toBe('replacement transaction underpriced');
    expect(steps.steps).toEqual(['record', 'forget']);
  });

  it('a transfer mined meanwhile makes its replacement refused and dropped: its nonce is taken', async () => {
    const sent = await stuck(2n * GWEI);
    await rpc('evm_mine');
    const steps = journal();
    const failure = await failureOf(
      wallet.sender.replaceTransfer(network, account.address, sent.raw, 'speedUp', 3n * GWEI, steps),
    );
    expect(failure.message).toBe('nonce too low');
    expect(steps.steps).toEqual(['record', 'drop']);
  });

  it.each([
    ['at its own price', 2n * GWEI, 7777],
    ['below its own price', GWEI, 7777],
    ['signed for another chain', 3n * GWEI, 56],
  ])('signs nothing for a replacement %s', async (_case, price, chainId) => {
    const sent = await stuck(2n * GWEI);
    const other = new NetworkInfo('BSC', devnet.rpcUrl, chainId, 'BNB', 'http://scan', 'http://api');
    const steps = journal();
    const failure = await failureOf(
      wallet.sender.replaceTransfer(
        chainId === 7777 ? network : other,
        account.address,
        sent.raw,
        'speedUp',
        price,
        steps,
      ),
    );
    expect(failure).toBeInstanceOf(ArgumentError);
    expect(steps.steps).toEqual([]);
  });
});
