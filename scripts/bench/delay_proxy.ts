import { createServer, request as forward, type IncomingHttpHeaders, type Server } from 'node:http';

export interface DelayProxy {
  readonly url: string;
  /** Milliseconds each request waits before it is forwarded (a network's round trip); change it at any time. */
  delayMs: number;
  /** Requests other than CORS preflights seen since the last `reset`. */
  readonly requests: number;
  /** CORS preflights (OPTIONS) seen since the last `reset`. */
  readonly preflights: number;
  reset(): void;
  close(): Promise<void>;
}

// Hop-by-hop headers stay with their own connection.
const HOP_BY_HOP = new Set([
  'connection',
  'keep-alive',
  'transfer-encoding',
  'upgrade',
  'proxy-connection',
  'te',
]);

function passable(headers: IncomingHttpHeaders): IncomingHttpHeaders {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !HOP_BY_HOP.has(name)));
}

/**
 * A small proxy in front of a node or an explorer: every request, CORS preflights included, waits
 * `delayMs` and is then forwarded as it came, and the reply comes back as the server wrote it (status,
 * headers, body). So the browser sees the real server's CORS rules, preflight cache time included, and
 * pays the round trip for each preflight as it would on a network. Preflights are counted apart.
 */
export async function startDelayProxy(targetUrl: string, port: number): Promise<DelayProxy> {
  const target = new URL(targetUrl);
  const counts = { requests: 0, preflights: 0 };
  const state = { delayMs: 0 };
  const server: Server = createServer((request, response) => {
    if (request.method === 'OPTIONS') counts.preflights += 1;
    else counts.requests += 1;
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      setTimeout(() => {
        const outgoing = forward(
          {
            host: target.hostname,
            port: target.port,
            method: request.method,
            path: request.url,
            headers: { ...passable(request.headers), host: target.host },
          },
          (reply) => {
            response.writeHead(reply.statusCode ?? 502, passable(reply.headers));
            reply.pipe(response);
          },
        );
        outgoing.on('error', () => {
          response.writeHead(502);
          response.end();
        });
        outgoing.end(Buffer.concat(chunks));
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
      return counts.requests;
    },
    get preflights() {
      return counts.preflights;
    },
    reset() {
      counts.requests = 0;
      counts.preflights = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
