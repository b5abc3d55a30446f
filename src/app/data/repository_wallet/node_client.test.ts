import { createPublicClient, custom, encodeFunctionData, type Hex, hexToBigInt, parseEther } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from '../../../../devnet/chain';
import { type Devnet, startDevnet } from '../../../../devnet/testing';
import { erc20Abi } from '../../../api/erc20';
import { AppException, NetworkException, RpcError } from '../../network/exceptions/base_exception';
import { type RpcRecorder, startFixedReplyServer, startRpcRecorder } from '../../test_support/rpc_recorder';
import { NodeClient } from './node_client';

let devnet: Devnet;
let recorder: RpcRecorder;

beforeAll(async () => {
  devnet = await startDevnet({ chainId: 7777 });
  recorder = await startRpcRecorder(devnet.rpcUrl);
});

afterAll(async () => {
  await recorder?.close();
  await devnet?.stop();
});

async function failureOf(pending: Promise<unknown>): Promise<Error> {
  try {
    await pending;
  } catch (error) {
    return error as Error;
  }
  throw new Error('The call succeeded');
}

async function rawCall(method: string, params: unknown[]): Promise<Record<string, unknown>> {
  const reply = await fetch(devnet.rpcUrl, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ jsonrpc: '2.0', method, params, id: 99 }),
  });
  return (await reply.json()) as Record<string, unknown>;
}

describe('NodeClient requests', () => {
  it('posts JSON-RPC 2.0 bodies whose ids start at 1 for every client', async () => {
    const first = new NodeClient(recorder.url);
    const second = new NodeClient(recorder.url);
    const before = recorder.requests.length;

    await first.call('eth_chainId');
    await first.call('eth_blockNumber');
    await second.call('eth_chainId');
    await first.call('eth_getBalance', [privateKeyToAccount(devnet.fundedKeys[0]!).address, 'latest']);

    const sent = recorder.requests.slice(before);
    expect(sent.map((request) => [request.body.method, request.body.id])).toEqual([
      ['eth_chainId', 1],
      ['eth_blockNumber', 2],
      ['eth_chainId', 1],
      ['eth_getBalance', 3],
    ]);
    for (const request of sent) {
      expect(request.body.jsonrpc).toBe('2.0');
      expect(Array.isArray(request.body.params)).toBe(true);
      expect(request.headers['content-type']).toBe('application/json');
    }
  });

  it('resolves with the reply result', async () => {
    const client = new NodeClient(devnet.rpcUrl);
    expect(await client.getChainId()).toBe(devnet.chainId);
    const owner = privateKeyToAccount(devnet.fundedKeys[1]!).address;
    const expected = (await rawCall('eth_getBalance', [owner, 'latest'])).result as Hex;
    expect(await client.call('eth_getBalance', [owner, 'latest'])).toBe(expected);
  });

  it('serves viem as a custom transport', async () => {
    const client = new NodeClient(recorder.url);
    const before = recorder.requests.length;
    const viemClient = createPublicClient({ transport: custom(client) });
    const height = await viemClient.getBlockNumber({ cacheTime: 0 });
    const direct = hexToBigInt((await rawCall('eth_blockNumber', [])).result as Hex);
    expect(height).toBe(direct);
    expect(recorder.requests.slice(before).map((request) => request.body.id)).toEqual([1]);
  });
});

describe('NodeClient failures', () => {
  it('hands on a node error reply as RpcError with its code, message and data', async () => {
    const token = devnet.tokens[0]!;
    const empty = privateKeyToAccount(`0x${'7'.repeat(64)}`).address;
    const call = {
      from: empty,
      to: token.address,
      data: encodeFunctionData({ abi: erc20Abi, functionName: 'transfer', args: [empty, 1n] }),
    };
    const raw = (await rawCall('eth_call', [call, 'latest'])).error as {
      code: number;
      message: string;
      data: Hex;
    };
    expect(raw.message).toContain('transfer amount exceeds balance');

    const failure = await failureOf(new NodeClient(devnet.rpcUrl).call('eth_call', [call, 'latest']));
    expect(failure).toBeInstanceOf(RpcError);
    expect(failure).toMatchObject({ name: 'RpcError', code: raw.code, message: raw.message, data: raw.data });
    // Error(string) revert data: the selector, then the ABI-encoded reason.
    expect((failure as RpcError).data).toMatch(/^0x08c379a0/);
  });

  it('reports an unreachable node without naming its URL', async () => {
    const projectKey = 'c0ffee00c0ffee00c0ffee00c0ffee00';
    const port = await freePort();
    const client = new NodeClient(`http://127.0.0.1:${port}/v3/${projectKey}`);
    const failure = await failureOf(client.call('eth_chainId'));
    expect(failure).toBeInstanceOf(NetworkException);
    expect(failure.message).not.toContain(projectKey);
    expect(failure.message).not.toContain(String(port));
  });

  it.each([
    { status: 500, body: '<html>Internal error</html>', says: 'HTTP status 500' },
    { status: 200, body: 'not json', says: 'not JSON' },
    { status: 200, body: '[1, 2]', says: 'not a JSON-RPC object' },
    { status: 200, body: '{"jsonrpc":"2.0","id":42,"result":"0x1"}', says: 'does not answer the call' },
    { status: 502, body: '{"jsonrpc":"2.0","id":1,"result":"0x1"}', says: 'HTTP status 502' },
  ])('fails with AppException on a $status reply of $body', async ({ status, body, says }) => {
    const server = await startFixedReplyServer(status, body);
    try {
      const failure = await failureOf(new NodeClient(server.url).call('eth_chainId'));
      expect(failure).toBeInstanceOf(AppException);
      expect(failure.message).toContain(says);
    } finally {
      await server.close();
    }
  });

  it('sends nothing once disposed', async () => {
    const client = new NodeClient(recorder.url);
    await client.call('eth_chainId');
    client.dispose();
    const before = recorder.requests.length;
    await expect(client.call('eth_chainId')).rejects.toBeInstanceOf(AppException);
    expect(recorder.requests.length).toBe(before);
  });
});

describe('NodeClient.sendTransaction', () => {
  it('signs legacy EIP-155 transactions with the pending nonce', async () => {
    const client = new NodeClient(devnet.rpcUrl);
    const sender = privateKeyToAccount(devnet.fundedKeys[2]!);
    const to = privateKeyToAccount(`0x${'5'.repeat(64)}`).address;
    const gasPrice = hexToBigInt((await rawCall('eth_gasPrice', [])).result as Hex);
    // With mining paused the second transaction only gets a fresh nonce if the pool is counted.
    await rawCall('evm_setAutomine', [false]);
    let hashes: Hex[];
    try {
      const send = (value: bigint) =>
        client.sendTransaction(sender, { to, value, gas: 21_000n, gasPrice }, devnet.chainId);
      hashes = [await send(parseEther('1')), await send(parseEther('2'))];
      await rawCall('evm_mine', []);
    } finally {
      await rawCall('evm_setAutomine', [true]);
    }
    const sent = await Promise.all(
      hashes.map(
        async (hash) => (await rawCall('eth_getTransactionByHash', [hash])).result as Record<string, Hex>,
      ),
    );
    const nonces = sent.map((transaction) => hexToBigInt(transaction.nonce!));
    expect(nonces[1]).toBe(nonces[0]! + 1n);
    for (const transaction of sent) {
      expect(transaction.type).toBe('0x0');
      expect(transaction.blockNumber).not.toBeNull();
      expect([devnet.chainId * 2 + 35, devnet.chainId * 2 + 36]).toContain(
        Number(hexToBigInt(transaction.v!)),
      );
    }
    const balance = hexToBigInt((await rawCall('eth_getBalance', [to, 'latest'])).result as Hex);
    expect(balance).toBe(parseEther('3'));
  });
});
