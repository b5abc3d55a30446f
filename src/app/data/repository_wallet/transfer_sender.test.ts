import '@vitest/web-worker';
import {
  type Address,
  type Hex,
  hexToBigInt,
  keccak256,
  parseEther,
  parseTransaction,
  parseUnits,
} from 'viem';
import { describe, expect, it, vi } from 'vitest';
import { ArgumentError, RpcError } from '../../../core/base_exception';
import {
  account,
  accountKey,
  coinDraft,
  debugLines,
  failureOf,
  freshAddress,
  nativeBalance,
  newRepository,
  rpc,
  startWalletChains,
  takenPrice,
  tokenBalance,
  tokenDraft,
  tokenOf,
  withGas,
  zarvo,
  zarvoNetwork,
  zarvoWire,
} from '../../test_support/wallet_chains';
import { type KeyVaultClient, keyVaultWorker, type TransferSigner } from './key_vault/key_vault_client';
import { VaultLockedException } from './key_vault/key_vault_errors';
import type { PendingTransfer } from './pending_transfer_repository';
import type { SendJournal, SignedTransfer } from './transfer_sender';

startWalletChains();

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

    const sent = await repository.sender.send(draft);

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

    const { hash } = await repository.sender.send(draft);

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
    const first = await repository.sender.send(
      coinDraft(freshAddress(), parseEther('0.01'), { gasLimit: 60_000n, gasPrice: price }),
    );
    const second = await repository.sender.send(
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
        repository.sender.send(coinDraft(freshAddress(), value, { gasLimit: 21_000n, gasPrice }));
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
      repository.sender.send(
        coinDraft(recipient, parseEther('0.01'), { gasLimit: 21_000n, gasPrice }),
        journal,
      );
    await rpc(zarvo, 'evm_setAutomine', [false]);
    let first: SignedTransfer;
    let second: SignedTransfer;
    let ahead: PendingTransfer[];
    try {
      first = await send(recipients[0]!);
      // The node forgets the first (as a restarted node does); its count goes back to that nonce.
      await rpc(zarvo, 'anvil_dropTransaction', [first.hash]);
      expect(await repository.sender.pendingNonce(zarvoNetwork(), account.address)).toBe(first.nonce);
      second = await send(recipients[1]!);
      ahead = await repository.sender.transfersAhead(zarvoNetwork(), account.address, kept);
      // The history hands the first to the node again; then both can be mined, in nonce order.
      await repository.sender.broadcast(zarvoNetwork(), first.raw);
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
    expect(await repository.sender.transfersAhead(zarvoNetwork(), account.address, kept)).toEqual([]);
  });

  it('signs a replacement through the same call with the nonce it is given', async () => {
    const repository = newRepository();
    const draft = coinDraft(freshAddress(), 1n, { gasLimit: 21_000n, gasPrice: 2_000_000_000n });
    const signed = await repository.sender.signTransfer({ ...draft, gasPrice: 4_000_000_000n }, 41);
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
    const failure = await failureOf(repository.sender.send({ ...coinDraft(freshAddress(), 1n), ...change }));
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
      repository.sender.send(coinDraft(freshAddress(), 1n, { gasLimit: 21_000n, gasPrice: 1_000_000_000n })),
    );
    expect(failure).toBeInstanceOf(VaultLockedException);
    const methods = zarvoWire.requests.slice(before).map((request) => request.body.method);
    expect(methods).not.toContain('eth_sendRawTransaction');
  });

  it('hands the node refusal of an unaffordable transfer to the caller as RpcError', async () => {
    const repository = newRepository();
    const gasPrice = await takenPrice();
    const failure = await failureOf(
      repository.sender.send(coinDraft(freshAddress(), parseEther('1000'), { gasLimit: 21_000n, gasPrice })),
    );
    expect(failure).toBeInstanceOf(RpcError);
    expect(typeof (failure as RpcError).code).toBe('number');
    expect(failure.message).toMatch(/insufficient funds/i);
  });
});

describe('secrecy', () => {
  it('no debug line carried the private key', () => {
    expect(debugLines.length).toBeGreaterThan(0);
    const digits = accountKey.slice(2).toLowerCase();
    for (const line of debugLines) expect(line.toLowerCase()).not.toContain(digits.slice(0, 16));
  });
});
