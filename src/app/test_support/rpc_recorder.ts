import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One request as it crossed the wire. */
export interface RecordedRequest {
  headers: IncomingHttpHeaders;
  body: { jsonrpc: string; method: string; params: unknown[]; id: number };
}

/** A local HTTP proxy in front of a node that keeps every request body it forwards. */
export interface RpcRecorder {
  url: string;
  requests: RecordedRequest[];
  close(): Promise<void>;
}

export async function startRpcRecorder(targetUrl: string): Promise<RpcRecorder> {
  const requests: RecordedRequest[] = [];
  const server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const text = Buffer.concat(chunks).toString('utf8');
      requests.push({ headers: request.headers, body: JSON.parse(text) as RecordedRequest['body'] });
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
