import { createPublicClient, custom, encodeFunctionData, type Hex, hexToBigInt } from 'viem';
import { privateKeyToAccount } from 'viem/accounts';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { freePort } from '../../../../devnet/chain';
import { type Devnet, startDevnet } from '../../../../devnet/testing';
import { erc20Abi } from '../../../api/erc20';
import { AppException, NetworkException, RpcError, TimeoutException } from '../../../core/base_exception';
import { sendJson, stallBody, startLocalHttpServer } from '../../test_support/local_http_server';
import { type RpcRecorder, startFixedReplyServer, startRpcRecorder } from '../../test_support/rpc_recorder';
import {
  NODE_CONNECT_TIMEOUT_MESSAGE,
  NODE_NO_ANSWER_MESSAGE,
  NODE_RECEIVE_TIMEOUT_MESSAGE,
  NodeClient,
} from './node_client';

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
    expect(await client.call('eth_chainId')).toBe(`0x${devnet.chainId.toString(16)}`);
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

/** Forwards to the devnet node, but answers every batch body with one JSON-RPC error, as some nodes do. */
async function startBatchRefusingNode() {
  const seen: string[] = [];
  const server = await startLocalHttpServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      const isBatch = Array.isArray(JSON.parse(text));
      seen.push(isBatch ? 'batch' : 'single');
      if (isBatch) {
        sendJson(response, 200, {
          jsonrpc: '2.0',
          id: null,
          error: { code: -32600, message: 'batch requests are not supported' },
        });
        return;
      }
      fetch(devnet.rpcUrl, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: text })
        .then(async (reply) => sendJson(response, reply.status, await reply.json()))
        .catch(() => sendJson(response, 502, {}));
    });
  });
  return { server, seen };
}

describe('NodeClient batches', () => {
  const owners = () => devnet.fundedKeys.slice(0, 4).map((key) => privateKeyToAccount(key).address);

  it('sends the calls started in one turn as one batch request and hands each its own result', async () => {
    const client = new NodeClient(recorder.url);
    const httpBefore = recorder.httpRequests;
    const before = recorder.requests.length;
    const addresses = owners();
    const results = await Promise.all([
      client.call('eth_chainId'),
      ...addresses.map((owner) => client.call('eth_getBalance', [owner, 'latest'])),
    ]);
    expect(recorder.httpRequests - httpBefore).toBe(1);
    const sent = recorder.requests.slice(before);
    expect(sent.map((request) => [request.body.id, request.batchSize])).toEqual(
      [1, 2, 3, 4, 5].map((id) => [id, 5]),
    );
    const expected = [
      (await rawCall('eth_chainId', [])).result,
      ...(await Promise.all(
        addresses.map(async (owner) => (await rawCall('eth_getBalance', [owner, 'latest'])).result),
      )),
    ];
    expect(results).toEqual(expected);
  });

  it('joins calls started after awaited promises of the same turn, and posts before the next task runs', async () => {
    const events: string[] = [];
    const client = new NodeClient(recorder.url, {
      fetch: (input, init) => {
        events.push('post');
        return fetch(input, init);
      },
    });
    const httpBefore = recorder.httpRequests;
    const before = recorder.requests.length;
    setTimeout(() => events.push('timer'), 0);
    const [owner] = owners();
    // A load as the wallet makes it: one call at once, the others after a few awaited steps.
    const later = async (method: string, params: unknown[], steps: number) => {
      for (let step = 0; step < steps; step++) await Promise.resolve();
      return client.call(method, params);
    };
    const results = await Promise.all([
      client.call('eth_chainId'),
      later('eth_blockNumber', [], 3),
      later('eth_getBalance', [owner, 'latest'], 12),
    ]);
    expect(events[0]).toBe('post');
    expect(recorder.httpRequests - httpBefore).toBe(1);
    expect(recorder.requests.slice(before).map((request) => request.batchSize)).toEqual([3, 3, 3]);
    expect(results[2]).toBe((await rawCall('eth_getBalance', [owner, 'latest'])).result);
  });

  it('sends a call started in a later task in a request of its own', async () => {
    const client = new NodeClient(recorder.url);
    const httpBefore = recorder.httpRequests;
    const first = client.call('eth_chainId');
    const second = new Promise((resolve, reject) => {
      setTimeout(() => client.call('eth_blockNumber').then(resolve, reject), 0);
    });
    await Promise.all([first, second]);
    expect(recorder.httpRequests - httpBefore).toBe(2);
  });

  it('fails only the call whose reply holds an error', async () => {
    const client = new NodeClient(devnet.rpcUrl);
    const [good, bad] = await Promise.allSettled([
      client.call('eth_chainId'),
      client.call('eth_noSuchMethod'),
    ]);
    expect(good).toEqual({ status: 'fulfilled', value: (await rawCall('eth_chainId', [])).result });
    expect(bad.status).toBe('rejected');
    expect((bad as PromiseRejectedResult).reason).toBeInstanceOf(RpcError);
  });

  it('splits a large batch into requests of at most the batch size, sent side by side', async () => {
    const client = new NodeClient(recorder.url, { maxBatchSize: 3 });
    const httpBefore = recorder.httpRequests;
    const before = recorder.requests.length;
    const results = await Promise.all(Array.from({ length: 7 }, () => client.call<Hex>('eth_chainId')));
    expect(results.map((result) => Number(hexToBigInt(result)))).toEqual(Array(7).fill(devnet.chainId));
    expect(recorder.httpRequests - httpBefore).toBe(3);
    expect(recorder.requests.slice(before).map((request) => request.batchSize)).toEqual([
      3, 3, 3, 3, 3, 3, 0,
    ]);
  });

  it('asks a node that refuses batches one call at a time, and keeps doing so', async () => {
    const { server, seen } = await startBatchRefusingNode();
    try {
      const client = new NodeClient(server.origin);
      const addresses = owners();
      const balances = await Promise.all(
        addresses.map((owner) => client.call('eth_getBalance', [owner, 'latest'])),
      );
      const expected = await Promise.all(
        addresses.map(async (owner) => (await rawCall('eth_getBalance', [owner, 'latest'])).result),
      );
      expect(balances).toEqual(expected);
      expect(seen).toEqual(['batch', 'single', 'single', 'single', 'single']);
      await Promise.all([client.call('eth_chainId'), client.call('eth_blockNumber')]);
      expect(seen.slice(5)).toEqual(['single', 'single']);
    } finally {
      await server.close();
    }
  });

  it('fails a batch that a busy node turns away with 429, without asking again call by call', async () => {
    const server = await startLocalHttpServer((request, response) => {
      request.resume();
      request.on('end', () => sendJson(response, 429, { error: 'slow down' }));
    });
    try {
      const client = new NodeClient(server.origin);
      const outcomes = await Promise.allSettled([client.call('eth_chainId'), client.call('eth_blockNumber')]);
      for (const outcome of outcomes) {
        expect((outcome as PromiseRejectedResult).reason).toBeInstanceOf(AppException);
        expect((outcome as PromiseRejectedResult).reason.message).toContain('HTTP status 429');
      }
      expect(server.requests).toHaveLength(1);
    } finally {
      await server.close();
    }
  });

  it('fails a call that the batch reply leaves out, and answers the others', async () => {
    const server = await startLocalHttpServer((request, response) => {
      request.resume();
      request.on('end', () => sendJson(response, 200, [{ jsonrpc: '2.0', id: 2, result: '0x2' }]));
    });
    try {
      const client = new NodeClient(server.origin);
      const [first, second] = await Promise.allSettled([
        client.call('eth_chainId'),
        client.call('eth_chainId'),
      ]);
      expect(second).toEqual({ status: 'fulfilled', value: '0x2' });
      expect((first as PromiseRejectedResult).reason).toBeInstanceOf(AppException);
      expect((first as PromiseRejectedResult).reason.message).toContain('does not answer the call');
    } finally {
      await server.close();
    }
  });
});

describe('NodeClient time limits', () => {
  it.each([
    {
      what: 'a node that never answers',
      reply: () => {},
      kind: AppException,
      message: NODE_CONNECT_TIMEOUT_MESSAGE,
    },
    {
      what: 'a node that never finishes its reply',
      reply: stallBody,
      kind: TimeoutException,
      message: NODE_RECEIVE_TIMEOUT_MESSAGE,
    },
  ])('fails every call of a batch sent to $what as a time-out', async ({ reply, kind, message }) => {
    const server = await startLocalHttpServer((request, response) => {
      request.resume();
      request.on('end', () => reply(response));
    });
    try {
      const client = new NodeClient(server.origin, { connectTimeout: 300, receiveTimeout: 300 });
      const outcomes = await Promise.allSettled([client.call('eth_chainId'), client.call('eth_blockNumber')]);
      for (const outcome of outcomes) {
        expect(outcome.status).toBe('rejected');
        const failure = (outcome as PromiseRejectedResult).reason as Error;
        expect(failure).toBeInstanceOf(kind);
        expect(failure.message).toBe(message);
      }
      const single = await failureOf(client.call('eth_chainId'));
      expect(single).toBeInstanceOf(kind);
    } finally {
      await server.close();
    }
  });

  it.each([
    { what: 'never answers', reply: () => {} },
    { what: 'never finishes its reply', reply: stallBody },
  ])(
    'gives a read up at the read limit when the node $what, before the longer connect and receive limits',
    async ({ reply }) => {
      const server = await startLocalHttpServer((request, response) => {
        request.resume();
        request.on('end', () => reply(response));
      });
      try {
        const client = new NodeClient(server.origin, {
          connectTimeout: 60_000,
          receiveTimeout: 60_000,
          readTimeout: 300,
        });
        const [batched, single] = await Promise.all([
          Promise.allSettled([client.call('eth_chainId'), client.call('eth_blockNumber')]),
          new Promise<Error>((resolve) =>
            setTimeout(() => resolve(failureOf(client.call('eth_chainId'))), 0),
          ),
        ]);
        for (const failure of [
          ...batched.map((outcome) => (outcome as PromiseRejectedResult).reason),
          single,
        ]) {
          expect(failure).toBeInstanceOf(TimeoutException);
          expect((failure as Error).message).toBe(NODE_NO_ANSWER_MESSAGE);
        }
      } finally {
        await server.close();
      }
    },
  );

  it('holds a transaction to the connect limit only: once handed over it may have been sent', async () => {
    let received = 0;
    const server = await startLocalHttpServer((request) => {
      request.resume();
      request.on('end', () => {
        received += 1;
      });
    });
    try {
      const client = new NodeClient(server.origin, {
        connectTimeout: 900,
        receiveTimeout: 60_000,
        readTimeout: 150,
      });
      const failure = await failureOf(client.call('eth_sendRawTransaction', ['0x00']));
      expect(failure).toBeInstanceOf(AppException);
      expect(failure.message).toBe(NODE_CONNECT_TIMEOUT_MESSAGE);
      expect(received).toBe(1);
    } finally {
      await server.close();
    }
  });
});
