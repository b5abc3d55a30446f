import { type Address, encodeFunctionData, parseEther, parseUnits, toHex } from 'viem';
import { beforeAll, describe, expect, it } from 'vitest';
import { devPrivateKeys } from '../../../../devnet/dev_accounts';
import { sendFunding } from '../../../../devnet/funding';
import { type DemoToken, deployDemoTokens, TRICKY_TOKEN_KINDS } from '../../../../devnet/tokens';
import { erc20Abi } from '../../../api/erc20';
import { NetworkInfo } from '../../core/values/networks';
import { sendJson, startLocalHttpServer } from '../../test_support/local_http_server';
import {
  account,
  coinDraft,
  freshAddress,
  newRepository,
  startWalletChains,
  tokenDraft,
  zarvo,
  zarvoNetwork,
  zarvoWire,
} from '../../test_support/wallet_chains';
import type { TransferDraft } from '../model/transfer_draft';
import { NodeClientPool } from './node_clients';
import { readSimulation, TransferPreviewRepository } from './transfer_preview_repository';

startWalletChains();

let tricky: DemoToken[];

beforeAll(async () => {
  tricky = await deployDemoTokens({
    rpcUrl: zarvo.rpcUrl,
    chainId: zarvo.chainId,
    deployerKey: devPrivateKeys[0]!,
    kinds: TRICKY_TOKEN_KINDS,
  });
  await sendFunding({
    rpcUrl: zarvo.rpcUrl,
    chainId: zarvo.chainId,
    senderKey: devPrivateKeys[0]!,
    tokens: tricky,
    to: account.address,
    coin: '0',
    token: '100',
  });
});

function trickyDraft(symbol: string, recipient: string, amount: bigint): TransferDraft {
  const token = tricky.find((candidate) => candidate.symbol === symbol)!;
  return {
    ...coinDraft(recipient, amount),
    token: { kind: 'token', address: token.address, symbol, decimals: token.decimals },
  };
}

describe('the dry run of a transfer on the node', () => {
  it.each([
    {
      what: 'the coin arrives whole',
      draft: () => coinDraft(freshAddress(), parseEther('1.5')),
      expected: { kind: 'receives', received: parseEther('1.5') },
    },
    {
      what: 'a plain token arrives whole',
      draft: () => tokenDraft('ZGD', 18, freshAddress(), parseUnits('1.25', 18)),
      expected: { kind: 'receives', received: parseUnits('1.25', 18) },
    },
    {
      what: 'a token that keeps 1% delivers 99 of 100',
      draft: () => trickyDraft('ZFEE', freshAddress(), parseUnits('100', 18)),
      expected: { kind: 'receives', received: parseUnits('99', 18) },
    },
    {
      what: 'a token that refuses transfers fails with its reason',
      draft: () => trickyDraft('ZLCK', freshAddress(), parseUnits('1', 18)),
      expected: { kind: 'fails', reason: 'Transfers of this token are closed' },
    },
    {
      what: 'more than the balance fails with the token’s reason',
      draft: () => tokenDraft('ZGD', 18, freshAddress(), parseUnits('2', 18)),
      expected: { kind: 'fails', reason: 'DemoToken: transfer amount exceeds balance' },
    },
    {
      what: 'a gas limit too low for the call runs out, with no reason',
      draft: () => ({ ...tokenDraft('ZGD', 18, freshAddress(), 1n), gasLimit: 23_000n }),
      expected: { kind: 'fails', reason: undefined },
    },
  ])('$what', async ({ draft, expected }) => {
    const repository = newRepository();
    expect(await repository.transferPreview.preview(draft())).toEqual(expected);
  });

  it('runs exactly the transfer "Send" signs, on its own request beside the estimate', async () => {
    const repository = newRepository();
    const recipient = freshAddress();
    const draft = { ...tokenDraft('ZUSD', 6, recipient, 1_500_000n), gasLimit: 90_000n };
    const before = zarvoWire.requests.length;
    await Promise.all([repository.chainReads.estimate(draft), repository.transferPreview.preview(draft)]);
    const calls = zarvoWire.requests.slice(before);
    const simulation = calls.find((call) => call.body.method === 'eth_simulateV1')!;
    expect(simulation.batchSize).toBe(0);
    expect(calls.filter((call) => call.body.method === 'eth_estimateGas')).toHaveLength(1);
    const token = zarvo.tokens.find((candidate) => candidate.symbol === 'ZUSD')!.address;
    expect(simulation.body.params).toEqual([
      {
        blockStateCalls: [
          {
            calls: [
              {
                from: account.address,
                to: token,
                data: encodeFunctionData({
                  abi: erc20Abi,
                  functionName: 'transfer',
                  args: [recipient as Address, 1_500_000n],
                }),
                gas: toHex(90_000n),
              },
            ],
          },
        ],
        traceTransfers: true,
        validation: false,
      },
      'latest',
    ]);
  });

  it.each([
    { what: '"method not found"', reply: { error: { code: -32601, message: 'Method not found' } } },
    { what: 'a reply of another shape', reply: { result: { calls: [] } } },
  ])('a node that answers the dry run with $what: not available', async ({ reply }) => {
    const node = await startLocalHttpServer((request, response) => {
      let text = '';
      request.on('data', (chunk: Buffer) => {
        text += chunk.toString('utf8');
      });
      request.on('end', () => {
        const { id } = JSON.parse(text) as { id: number };
        sendJson(response, 200, { jsonrpc: '2.0', id, ...reply });
      });
    });
    try {
      const base = zarvoNetwork();
      const network = new NetworkInfo(base.name, node.origin, base.chainId, base.symbol, '', '');
      const repository = new TransferPreviewRepository(new NodeClientPool());
      expect(await repository.preview({ ...coinDraft(freshAddress(), 1n), network })).toEqual({
        kind: 'unavailable',
      });
      expect(node.requests).toHaveLength(1);
    } finally {
      await node.close();
    }
  });
});

describe('what a dry run shows the recipient receiving', () => {
  const sender = '0x1111111111111111111111111111111111111111';
  const recipient = '0x2222222222222222222222222222222222222222';
  const token = '0x3333333333333333333333333333333333333333';
  const other = '0x4444444444444444444444444444444444444444';
  const word = (address: string) => `0x${address.slice(2).padStart(64, '0')}`;
  const transfer = (address: string, from: string, to: string, value: bigint) => ({
    address,
    topics: ['0xddf252ad1be2c89b69c2b068fc378daa952ba7f163c4a11628f55a4df523b3ef', word(from), word(to)],
    data: toHex(value, { size: 32 }),
  });
  const draft = (to: string): TransferDraft => ({
    ...coinDraft(to, 100n),
    from: sender,
    token: { kind: 'token', address: token, symbol: 'T', decimals: 0 },
  });
  const success = (...logs: unknown[]) => [{ calls: [{ status: '0x1', logs }] }];

  it.each([
    {
      what: 'an event of another contract naming the recipient counts for nothing',
      reply: success(transfer(other, sender, recipient, 100n), transfer(token, sender, recipient, 40n)),
      to: recipient,
      received: 40n,
    },
    {
      what: 'what the recipient passes on in the same transfer is not received',
      reply: success(transfer(token, sender, recipient, 100n), transfer(token, recipient, other, 3n)),
      to: recipient,
      received: 97n,
    },
    {
      what: 'a transfer to oneself counts what arrives',
      reply: success(transfer(token, sender, sender, 100n)),
      to: sender,
      received: 100n,
    },
    {
      what: 'a call that succeeds without any event delivers nothing',
      reply: success(),
      to: recipient,
      received: 0n,
    },
  ])('$what', ({ reply, to, received }) => {
    expect(readSimulation(reply, draft(to))).toEqual({ kind: 'receives', received });
  });

  it('a coin transfer whose run traced no movement (a node that ignores the tracing) shows nothing', () => {
    const coin = { ...coinDraft(recipient, 5n), from: sender };
    expect(readSimulation(success(), coin)).toEqual({ kind: 'unavailable' });
    const traced = transfer('0xeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeeee', sender, recipient, 5n);
    expect(readSimulation(success(traced), coin)).toEqual({ kind: 'receives', received: 5n });
  });

  it('a reason is kept to one short line of the contract’s text', () => {
    const reason = `Claim at evil.example\n\u202e${'x'.repeat(200)}`;
    const data = encodeFunctionData({
      abi: [{ type: 'function', name: 'Error', inputs: [{ type: 'string' }], outputs: [] }],
      functionName: 'Error',
      args: [reason],
    });
    const preview = readSimulation([{ calls: [{ status: '0x0', returnData: data }] }], draft(recipient));
    expect(preview).toEqual({ kind: 'fails', reason: `Claim at evil.example ${'x'.repeat(98)}…` });
  });
});
