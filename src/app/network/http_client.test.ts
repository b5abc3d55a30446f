import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpClientError } from '../../core/base_exception';
import {
  closedOrigin,
  type LocalHttpServer,
  sendJson,
  sendText,
  stallBody,
  startLocalHttpServer,
} from '../test_support/local_http_server';
import { HttpClient } from './http_client';
import { requestUri } from './http_types';
import type { RequestInterceptor } from './request_interceptor';

let server: LocalHttpServer;

beforeAll(async () => {
  server = await startLocalHttpServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://local').pathname;
    if (path === '/object') sendJson(response, 200, { status: '1', result: [{ a: 1 }] });
    else if (path === '/text') sendText(response, 200, 'text/plain', 'plain words');
    else if (path === '/empty') sendText(response, 200, 'text/plain', '');
    else if (path === '/missing') sendJson(response, 404, { status: '0', message: 'No transactions found' });
    else if (path === '/broken') sendText(response, 500, 'text/html', '<html><body>Oops</body></html>');
    else if (path === '/redirect') {
      response.writeHead(302, { location: '/object' });
      response.end();
    } else if (path === '/stall-body') stallBody(response);
    else if (path === '/stall-headers') {
      // Accepts the request and never answers.
    } else sendJson(response, 200, { path });
  });
});

afterAll(async () => {
  await server.close();
});

async function failureOf(promise: Promise<unknown>): Promise<HttpClientError> {
  try {
    await promise;
  } catch (failure) {
    if (failure instanceof HttpClientError) return failure;
    throw failure;
  }
  throw new Error('The request succeeded');
}

describe('requestUri', () => {
  it.each([
    ['http://h/api', { a: '1' }, 'http://h/api?a=1'],
    [
      'http://h/api?module=account',
      { action: 'txlist', page: 1 },
      'http://h/api?module=account&action=txlist&page=1',
    ],
    ['http://h/api?', { a: 1 }, 'http://h/api?a=1'],
    ['http://h/api?x=1&', { a: 1 }, 'http://h/api?x=1&a=1'],
    ['http://h/api#top', { a: 1 }, 'http://h/api?a=1#top'],
    ['http://h/api', { q: 'a b&c=d' }, 'http://h/api?q=a%20b%26c%3Dd'],
    ['http://h/api', { tag: ['x', 'y'], skipped: undefined, empty: null }, 'http://h/api?tag=x&tag=y&empty='],
    ['http://h/api?keep=%20', {}, 'http://h/api?keep=%20'],
  ])('%s with %j goes to %s', (url, queryParameters, expected) => {
    expect(requestUri({ url, queryParameters })).toBe(expected);
  });
});

describe('HttpClient', () => {
  it('sends the query parameters after the URL’s own query, in insertion order', async () => {
    const client = new HttpClient();
    const response = await client.get(`${server.origin}/api?module=account&action=txlist`, {
      queryParameters: { address: '0xAbC', page: 1, offset: 30, sort: 'DESC' },
    });
    expect(response.status).toBe(200);
    expect(server.requests.at(-1)?.url).toBe(
      '/api?module=account&action=txlist&address=0xAbC&page=1&offset=30&sort=DESC',
    );
  });

  it.each([
    ['/object', { status: '1', result: [{ a: 1 }] }],
    ['/text', 'plain words'],
    ['/empty', null],
    ['/redirect', { status: '1', result: [{ a: 1 }] }],
  ])('decodes the body of %s', async (path, expected) => {
    const response = await new HttpClient().get(`${server.origin}${path}`);
    expect(response.data).toEqual(expected);
  });

  it('runs the interceptors in order and sends what they made of the request', async () => {
    const seen: string[] = [];
    const client = new HttpClient();
    const tagging = (name: string): RequestInterceptor => ({
      onRequest: async (options) => {
        seen.push(`request ${name}`);
        return {
          ...options,
          headers: { ...options.headers, 'x-seen': `${options.headers['x-seen'] ?? ''}${name}` },
        };
      },
      onResponse: (response) => {
        seen.push(`response ${name}`);
        return response;
      },
      onError: () => {
        seen.push(`error ${name}`);
      },
    });
    client.interceptors.push(tagging('a'), tagging('b'));

    await client.get(`${server.origin}/object`);
    expect(server.requests.at(-1)?.headers['x-seen']).toBe('ab');
    await failureOf(client.get(`${server.origin}/missing`));
    expect(seen).toEqual([
      'request a',
      'request b',
      'response a',
      'response b',
      'request a',
      'request b',
      'error a',
      'error b',
    ]);
  });

  it('keeps the interceptors a request started with when the list changes meanwhile', async () => {
    const client = new HttpClient();
    let laterRan = false;
    client.interceptors.push(
      {
        onRequest: (options) => {
          client.interceptors.splice(0);
          return options;
        },
      },
      {
        onRequest: (options) => {
          laterRan = true;
          return options;
        },
      },
    );
    await client.get(`${server.origin}/object`);
    expect(laterRan).toBe(true);
    expect(client.interceptors).toHaveLength(0);
  });

  it.each([
    ['/missing', 404, 'Not Found', { status: '0', message: 'No transactions found' }],
    ['/broken', 500, 'Internal Server Error', '<html><body>Oops</body></html>'],
  ])('fails %s as a bad response carrying the reply', async (path, status, statusText, data) => {
    const failure = await failureOf(new HttpClient().get(`${server.origin}${path}`));
    expect(failure).toMatchObject({ name: 'HttpClientError', kind: 'badResponse' });
    expect(failure.response).toMatchObject({ status, statusText, data });
  });

  it('fails with a connection error when nothing listens', async () => {
    const failure = await failureOf(
      new HttpClient({ connectTimeout: 5000 }).get(`${await closedOrigin()}/api`),
    );
    expect(failure.kind).toBe('connectionError');
  });

  it('fails with a connect time-out when no response headers come', async () => {
    const client = new HttpClient({ connectTimeout: 200, receiveTimeout: 5000 });
    const failure = await failureOf(client.get(`${server.origin}/stall-headers`));
    expect(failure.kind).toBe('connectTimeout');
  });

  it('fails with a receive time-out when the headers came but the body stalls', async () => {
    const client = new HttpClient({ connectTimeout: 5000, receiveTimeout: 200 });
    const failure = await failureOf(client.get(`${server.origin}/stall-body`));
    expect(failure.kind).toBe('receiveTimeout');
  });

  it.each([
    ['/stall-headers', 'connectTimeout'],
    ['/stall-body', 'receiveTimeout'],
  ])(
    'gives up on %s at the whole-answer limit, before the longer phase limits, as a %s',
    async (path, kind) => {
      const client = new HttpClient({ connectTimeout: 60_000, receiveTimeout: 60_000, answerTimeout: 300 });
      const failure = await failureOf(client.get(`${server.origin}${path}`));
      expect(failure.kind).toBe(kind);
      expect(failure.message).toBe('No complete answer within the limit of 300 ms');
    },
  );

  it('cancels a request in flight, and one cancelled before it starts', async () => {
    const client = new HttpClient({ connectTimeout: 5000 });
    const controller = new AbortController();
    const pending = client.get(`${server.origin}/stall-headers`, { signal: controller.signal });
    setTimeout(() => controller.abort(), 50);
    expect((await failureOf(pending)).kind).toBe('cancel');
    expect((await failureOf(client.get(`${server.origin}/object`, { signal: controller.signal }))).kind).toBe(
      'cancel',
    );
  });

  it('refuses a URL that is not absolute', async () => {
    const failure = await failureOf(new HttpClient().get('/api?module=account'));
    expect(failure.kind).toBe('unknown');
  });
});
