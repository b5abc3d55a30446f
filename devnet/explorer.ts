import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { coinSymbolOf } from './clients.ts';
import { answerApiQuery } from './explorer_api.ts';
import { renderPage } from './explorer_pages.ts';
import { ChainRecords } from './explorer_records.ts';

export interface ExplorerOptions {
  rpcUrl: string;
  chainId: number;
  /** Default 8547; 0 picks a free port. */
  port?: number;
  /** The native coin's ticker shown on the pages; by default the one of the chain id's built-in network. */
  coinSymbol?: string;
  /**
   * The wallet origins (scheme, host and port) that may show the explorer's pages in a frame; no other
   * page may frame them. None by default.
   */
  frameAncestors?: readonly string[];
}

/** A running explorer: the Etherscan-style API under `/api`, web pages under `/default`. */
export interface Explorer {
  /** Base URL without a trailing slash. */
  url: string;
  port: number;
  stop(): Promise<void>;
}

export const DEFAULT_EXPLORER_PORT = 8547;
export const PAGES_BASE = '/default';

const host = '127.0.0.1';

/** Starts the explorer for the node at `rpcUrl`. */
export async function startExplorer(options: ExplorerOptions): Promise<Explorer> {
  const records = new ChainRecords(options.rpcUrl, options.chainId);
  const coinSymbol = options.coinSymbol ?? coinSymbolOf(options.chainId);
  const pagePolicy = pageSecurityPolicy(options.frameAncestors ?? []);

  const server = createServer((request, response) => {
    handle(request, response, records, options.chainId, coinSymbol, pagePolicy).catch((error: unknown) => {
      console.error('explorer: request failed', error);
      if (!response.headersSent) response.writeHead(500, { 'content-type': 'text/plain; charset=utf-8' });
      response.end();
    });
  });
  // Idle keep-alive sockets would hold `close` open for seconds.
  server.keepAliveTimeout = 1_000;

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? DEFAULT_EXPLORER_PORT, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;

  return {
    url: `http://${host}:${port}`,
    port,
    stop: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}

async function handle(
  request: IncomingMessage,
  response: ServerResponse,
  records: ChainRecords,
  chainId: number,
  coinSymbol: string,
  pagePolicy: string,
): Promise<void> {
  const url = new URL(request.url ?? '/', 'http://explorer.invalid');
  const path = url.pathname.replace(/\/+$/, '') || '/';
  const isApi = path === '/api';

  if (isApi) {
    response.setHeader('access-control-allow-origin', '*');
    if (request.method === 'OPTIONS') {
      response.writeHead(204, {
        'access-control-allow-methods': 'GET, OPTIONS',
        'access-control-allow-headers': request.headers['access-control-request-headers'] ?? 'content-type',
        'access-control-max-age': '600',
        ...(request.headers['access-control-request-private-network'] === 'true'
          ? { 'access-control-allow-private-network': 'true' }
          : {}),
      });
      response.end();
      return;
    }
  }
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.writeHead(405, {
      allow: isApi ? 'GET, OPTIONS' : 'GET',
      'content-type': 'text/plain; charset=utf-8',
    });
    response.end('Method not allowed');
    return;
  }

  if (isApi) {
    try {
      const reply = await answerApiQuery(url.searchParams, records);
      send(
        response,
        request,
        reply.httpStatus,
        'application/json; charset=utf-8',
        JSON.stringify(reply.body),
      );
    } catch (error) {
      // The node itself failed: unlike a bad query this is not the caller's fault, so it is not a 200.
      const body = { status: '0', message: 'NOTOK', result: `Error! ${errorText(error)}` };
      send(response, request, 502, 'application/json; charset=utf-8', JSON.stringify(body));
    }
    return;
  }

  if (path === '/') {
    response.writeHead(302, { location: `${PAGES_BASE}/` });
    response.end();
    return;
  }
  if (path !== PAGES_BASE && !path.startsWith(`${PAGES_BASE}/`)) {
    send(response, request, 404, 'text/plain; charset=utf-8', 'Not found');
    return;
  }
  try {
    const reply = await renderPage(path.slice(PAGES_BASE.length) || '/', {
      records,
      chainId,
      coinSymbol,
      base: PAGES_BASE,
    });
    send(response, request, reply.httpStatus, 'text/html; charset=utf-8', reply.html, {
      'content-security-policy': pagePolicy,
      'x-content-type-options': 'nosniff',
    });
  } catch (error) {
    send(response, request, 502, 'text/plain; charset=utf-8', `The node did not answer: ${errorText(error)}`);
  }
}

/** The pages' policy: nothing but inline styles, and framing only by the given origins. */
export function pageSecurityPolicy(frameAncestors: readonly string[]): string {
  const origins = frameAncestors.map(toOrigin);
  const ancestors = origins.length > 0 ? origins.join(' ') : "'none'";
  return `default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors ${ancestors}`;
}

/** The origin of `text`; anything but a plain http(s) origin is refused, so no setting can widen the policy. */
function toOrigin(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`Not a wallet origin: ${text}`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin === 'null') {
    throw new Error(`Not a wallet origin: ${text}`);
  }
  return url.origin;
}

function send(
  response: ServerResponse,
  request: IncomingMessage,
  status: number,
  contentType: string,
  body: string,
  headers: Record<string, string> = {},
): void {
  response.writeHead(status, {
    'content-type': contentType,
    'content-length': Buffer.byteLength(body),
    'cache-control': 'no-store',
    ...headers,
  });
  response.end(request.method === 'HEAD' ? undefined : body);
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
