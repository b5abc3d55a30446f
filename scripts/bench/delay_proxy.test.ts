/*
 * Runs the delaying proxy between Node's `fetch` and a small local HTTP server, and checks that
 * requests and replies cross it unchanged. The server notes what reaches it in `seen` and answers
 * with fixed replies, so each test can compare both ends of the trip. Both are started once and
 * shared: a test resets the proxy's counters first and reads just the newest entry of `seen`.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type DelayProxy, startDelayProxy } from './delay_proxy';

// A stand-in server with CORS rules of its own (no cache time for preflights), as a node may have.
let server: Server;
let proxy: DelayProxy;
/**
 * Grows over the whole run, since `proxy.reset()` leaves it alone; hence the tests look at
 * `seen.at(-1)`.
 */
const seen: { method: string; body: string; type: string }[] = [];

beforeAll(async () => {
  server = createServer((request, response) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      // Noted before the reply is written, so the entry is there once the test's `fetch` resolves.
      seen.push({
        method: request.method ?? '',
        body: Buffer.concat(chunks).toString(),
        type: String(request.headers['content-type'] ?? ''),
      });
      if (request.method === 'OPTIONS') {
        response.writeHead(200, {
          'access-control-allow-origin': '*',
          'access-control-allow-headers': 'content-type',
        });
        response.end();
        return;
      }
      // 201 rather than the usual 200, so a proxy that made up its own status would be noticed.
      response.writeHead(201, { 'access-control-allow-origin': '*', 'content-type': 'application/json' });
      response.end('{"result":"0x1"}');
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  // The proxy builds its `url` from the port it is given, so 0 would not do here: it needs a real
  // number.
  proxy = await startDelayProxy(`http://127.0.0.1:${port}`, await freePort());
});

afterAll(async () => {
  await proxy.close();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolve) => probe.listen(0, 'localhost', resolve));
  const { port } = probe.address() as AddressInfo;
  // The port must be released before it is returned, or the proxy could not listen on it.
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

describe('the delaying proxy', () => {
  it('forwards a preflight to the server and gives back its answer as it is, counted apart', async () => {
    proxy.reset();
    const reply = await fetch(proxy.url, {
      method: 'OPTIONS',
      headers: { origin: 'http://localhost:1', 'access-control-request-method': 'POST' },
    });
    expect(reply.status).toBe(200);
    expect(reply.headers.get('access-control-allow-headers')).toBe('content-type');
    // The server gives no cache time: the proxy must not add one, or the browser would skip preflights.
    expect(reply.headers.get('access-control-max-age')).toBeNull();
    expect(seen.at(-1)?.method).toBe('OPTIONS');
    // One OPTIONS request raises `preflights` alone: [0, 1].
    expect([proxy.requests, proxy.preflights]).toEqual([0, 1]);
  });

  it('forwards a request with its body and type, and the reply with its status, and counts it', async () => {
    proxy.reset();
    const reply = await fetch(proxy.url, {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
      body: '{"method":"eth_chainId"}',
    });
    expect(reply.status).toBe(201);
    expect(await reply.text()).toBe('{"result":"0x1"}');
    expect(seen.at(-1)).toEqual({ method: 'POST', body: '{"method":"eth_chainId"}', type: 'text/plain' });
    expect([proxy.requests, proxy.preflights]).toEqual([1, 0]);
  });
});
