import { createServer, type Server } from 'node:http';

export interface DelayProxy {
  readonly url: string;
  /** Milliseconds added before each request is forwarded; change it at any time. */
  delayMs: number;
  /** HTTP requests seen since the last `reset`. */
  readonly requests: number;
  reset(): void;
  close(): Promise<void>;
}

/**
 * A small proxy in front of a node or an explorer that holds every request `delayMs` before forwarding
 * it (a network's latency), and counts the requests. It answers CORS preflights itself, at once: the
 * browser caches them, a real network would too.
 */
export async function startDelayProxy(targetUrl: string, port: number): Promise<DelayProxy> {
  let requests = 0;
  const state = { delayMs: 0 };
  const server: Server = createServer((request, response) => {
    const cors = {
      'access-control-allow-origin': '*',
      'access-control-allow-headers': '*',
      'access-control-allow-methods': 'GET, POST, OPTIONS',
      'access-control-max-age': '600',
    };
    if (request.method === 'OPTIONS') {
      response.writeHead(204, cors);
      response.end();
      return;
    }
    requests += 1;
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      setTimeout(() => {
        fetch(new URL(request.url ?? '/', targetUrl), {
          method: request.method ?? 'GET',
          headers: { 'content-type': String(request.headers['content-type'] ?? 'application/json') },
          ...(request.method === 'POST' ? { body: Buffer.concat(chunks) } : {}),
        })
          .then(async (reply) => {
            const body = Buffer.from(await reply.arrayBuffer());
            response.writeHead(reply.status, {
              ...cors,
              'content-type': reply.headers.get('content-type') ?? 'application/json',
            });
            response.end(body);
          })
          .catch(() => {
            response.writeHead(502, cors);
            response.end();
          });
      }, state.delayMs);
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, 'localhost', resolve);
  });
  return {
    url: `http://localhost:${port}`,
    get delayMs() {
      return state.delayMs;
    },
    set delayMs(value: number) {
      state.delayMs = value;
    },
    get requests() {
      return requests;
    },
    reset() {
      requests = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
