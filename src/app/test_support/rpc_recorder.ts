import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One call as it crossed the wire; the calls of one batch request share its `httpRequest` number. */
export interface RecordedRequest {
  headers: IncomingHttpHeaders;
  body: { jsonrpc: string; method: string; params: unknown[]; id: number };
  /** Which HTTP request carried it, counted from 1. */
  httpRequest: number;
  /** How many calls that HTTP request carried, or 0 when it was a single call (not a batch). */
  batchSize: number;
}

/** A local HTTP proxy in front of a node that keeps every call it forwards. */
export interface RpcRecorder {
  url: string;
  /** Every call, the calls of a batch one by one. */
  requests: RecordedRequest[];
  /** How many HTTP requests came in. */
  readonly httpRequests: number;
  close(): Promise<void>;
}

export async function startRpcRecorder(targetUrl: string): Promise<RpcRecorder> {
  const requests: RecordedRequest[] = [];
  let httpRequests = 0;
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      httpRequests += 1;
      const parsed = JSON.parse(text) as RecordedRequest['body'] | RecordedRequest['body'][];
      const calls = Array.isArray(parsed) ? parsed : [parsed];
      for (const body of calls) {
        requests.push({
          headers: request.headers,
          body,
          httpRequest: httpRequests,
          batchSize: Array.isArray(parsed) ? parsed.length : 0,
        });
      }
      fetch(targetUrl, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: text })
        .then(async (reply) => {
          response.writeHead(reply.status, { 'Content-Type': 'application/json' });
          response.end(await reply.text());
        })
        .catch((error: unknown) => {
          response.writeHead(502);
          response.end(String(error));
        });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    get httpRequests() {
      return httpRequests;
    },
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

/** A local HTTP server that answers every request with the same status and body. */
export async function startFixedReplyServer(
  status: number,
  body: string,
): Promise<{ url: string; close(): Promise<void> }> {
  const server = createServer((request, response) => {
    request.resume();
    request.on('end', () => {
      response.writeHead(status, { 'Content-Type': 'text/plain' });
      response.end(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
