import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { keccak256 } from 'viem';

/**
 * What the proxy does with `eth_sendRawTransaction`:
 * - "pass": forwards it and hands back the node's answer;
 * - "error": forwards it, then answers with a JSON-RPC error as if the node had failed;
 * - "hang": forwards it, then never answers (until `cutHung`, which closes the connection unanswered);
 * - "otherHash" / "malformedHash": forwards it, then answers another 32-byte hash / a text that is no hash;
 * - "swallow": does not forward it, and answers the transaction's true hash as if the node had taken it;
 * - "reject": does not forward it, and answers a JSON-RPC error.
 */
export type SendFault = 'pass' | 'error' | 'hang' | 'otherHash' | 'malformedHash' | 'swallow' | 'reject';

/** A local HTTP proxy in front of a node that makes the faults a node shows around a broadcast. */
export interface NodeFaultProxy {
  url: string;
  /** The fault of the next broadcasts; "pass" by default. */
  sendFault: SendFault;
  /** While true, every call but a broadcast is answered with HTTP 503, as by a node that is down. */
  lookupsDown: boolean;
  /** When true, the next broadcast that reaches the proxy sets `lookupsDown` (and this back to false). */
  downAfterBroadcast: boolean;
  /** The signed bytes of every broadcast that reached the proxy, in order. */
  readonly broadcasts: string[];
  /** How many of them went on to the node. */
  readonly forwarded: number;
  /** Closes the connections of the broadcasts left unanswered by "hang". */
  cutHung(): void;
  close(): Promise<void>;
}

interface Call {
  jsonrpc?: string;
  id?: unknown;
  method?: string;
  params?: unknown[];
}

const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': '*',
  'Access-Control-Allow-Methods': 'POST, OPTIONS',
};

export async function startNodeFaultProxy(targetUrl: string): Promise<NodeFaultProxy> {
  const broadcasts: string[] = [];
  const hung = new Set<ServerResponse>();
  let forwarded = 0;

  const forward = async (text: string): Promise<{ status: number; text: string }> => {
    const reply = await fetch(targetUrl, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: text,
    });
    return { status: reply.status, text: await reply.text() };
  };
  const answer = (response: ServerResponse, status: number, body: string): void => {
    response.writeHead(status, { ...CORS, 'Content-Type': 'application/json' });
    response.end(body);
  };

  const onBroadcast = async (call: Call, text: string, response: ServerResponse): Promise<void> => {
    const raw = String(call.params?.[0] ?? '');
    broadcasts.push(raw);
    if (proxy.downAfterBroadcast) {
      proxy.downAfterBroadcast = false;
      proxy.lookupsDown = true;
    }
    const fault = proxy.sendFault;
    const result = (value: unknown) => JSON.stringify({ jsonrpc: '2.0', id: call.id, result: value });
    const error = JSON.stringify({
      jsonrpc: '2.0',
      id: call.id,
      error: { code: -32000, message: 'internal error' },
    });
    if (fault === 'swallow') return answer(response, 200, result(keccak256(raw as `0x${string}`)));
    if (fault === 'reject') return answer(response, 200, error);
    forwarded += 1;
    const reply = await forward(text);
    switch (fault) {
      case 'pass':
        return answer(response, reply.status, reply.text);
      case 'error':
        return answer(response, 200, error);
      case 'otherHash':
        return answer(response, 200, result(keccak256(`${raw}00` as `0x${string}`)));
      case 'malformedHash':
        return answer(response, 200, result('not a hash'));
      case 'hang':
        hung.add(response);
        return;
    }
  };

  const handle = (request: IncomingMessage, response: ServerResponse, text: string): void => {
    if (request.method === 'OPTIONS') {
      response.writeHead(204, CORS);
      response.end();
      return;
    }
    let parsed: Call | Call[];
    try {
      parsed = JSON.parse(text) as Call | Call[];
    } catch {
      answer(response, 400, '{}');
      return;
    }
    const single = Array.isArray(parsed) ? undefined : parsed;
    const work =
      single?.method === 'eth_sendRawTransaction'
        ? onBroadcast(single, text, response)
        : proxy.lookupsDown
          ? Promise.resolve(answer(response, 503, 'down'))
          : forward(text).then((reply) => answer(response, reply.status, reply.text));
    work.catch((failure: unknown) => answer(response, 502, JSON.stringify(String(failure))));
  };

  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => handle(request, response, Buffer.concat(chunks).toString('utf8')));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  const proxy: NodeFaultProxy = {
    url: `http://127.0.0.1:${port}`,
    sendFault: 'pass',
    lookupsDown: false,
    downAfterBroadcast: false,
    broadcasts,
    get forwarded() {
      return forwarded;
    },
    cutHung() {
      for (const response of hung) response.socket?.destroy();
      hung.clear();
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        proxy.cutHung();
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
  return proxy;
}
