import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { type LocalHttpServer, sendJson, startLocalHttpServer } from '../test_support/local_http_server';
import { HttpProvider } from './http_provider';
import { PrettyHttpLogger } from './pretty_http_logger';
import { RequestHeaderInterceptor } from './request_header_interceptor';

let server: LocalHttpServer;

beforeAll(async () => {
  server = await startLocalHttpServer((_request, response) => sendJson(response, 200, { status: '1' }));
});

afterAll(async () => {
  await server.close();
});

describe('HttpProvider', () => {
  it('keeps exactly the header interceptor and the logger, in that order, however often it is asked', () => {
    const first = HttpProvider.clientWithHeaderToken;
    const second = HttpProvider.clientWithHeaderToken;
    expect(second).toBe(first);
    expect(second.interceptors).toHaveLength(2);
    expect(second.interceptors[0]).toBeInstanceOf(RequestHeaderInterceptor);
    expect(second.interceptors[1]).toBeInstanceOf(PrettyHttpLogger);
  });

  it('waits 60 seconds for the headers and 60 for the body, and 15 for the whole answer', () => {
    const client = HttpProvider.clientWithHeaderToken;
    expect([client.connectTimeout, client.receiveTimeout, client.answerTimeout]).toEqual([
      60000, 60000, 15000,
    ]);
  });

  it('asks for JSON with CORS-safelisted headers only, and logs the request to the debug console', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    try {
      await HttpProvider.clientWithHeaderToken.get(`${server.origin}/api?module=account&action=tokenlist`);
      const headers = server.requests.at(-1)?.headers ?? {};
      expect(headers.accept).toBe('application/json');
      // No content type on a GET: the browser would send a preflight before it.
      expect(headers['content-type']).toBeUndefined();
      expect(debug).toHaveBeenCalledWith('╔╣ Request ║ GET ');
      expect(debug).toHaveBeenCalledWith('╔╣ Response ║ GET ║ Status: 200 OK');
    } finally {
      debug.mockRestore();
    }
  });
});
