/*
 * Pins down the exact text the logger prints. Some tests send real requests through a client to a
 * local server, so that the log shows what the header interceptor and the client made of them;
 * others call the logger's hooks directly with options built by hand. Both ways collect the lines
 * in an array through `logPrint`. Since the expected values are whole lines, a change of spacing
 * or box characters in the logger fails here.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpClientError } from '../../core/base_exception';
import {
  closedOrigin,
  type LocalHttpServer,
  sendJson,
  startLocalHttpServer,
} from '../test_support/local_http_server';
import { HttpClient } from './http_client';
import type { RequestOptions } from './http_types';
import { PrettyHttpLogger } from './pretty_http_logger';
import { RequestHeaderInterceptor } from './request_header_interceptor';

let server: LocalHttpServer;
/**
 * Read by the server when `/nested` is asked for, so a test must set it before sending its
 * request.
 */
let nestedBody: unknown;

beforeAll(async () => {
  server = await startLocalHttpServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://local').pathname;
    // The two error statuses steer the client into `onError`, where the logger prints the reply's
    // body; the 200 reply is logged without its body.
    if (path === '/missing') sendJson(response, 404, { status: '0', message: 'No transactions found' });
    else if (path === '/nested') sendJson(response, 400, nestedBody);
    else sendJson(response, 200, { status: '1', message: 'OK', result: [] });
  });
});

afterAll(async () => {
  await server.close();
});

/** A client as the explorer calls use it, whose log lines are collected with the server's origin masked. */
function loggedClient(): { client: HttpClient; lines: string[] } {
  const lines: string[] = [];
  const logger = new PrettyHttpLogger({
    // The real origin differs from the fixed name in the snapshots, so it is replaced in each line
    // before the line is stored.
    logPrint: (line) => lines.push(line.replaceAll(server.origin, 'http://explorer')),
  });
  const client = new HttpClient({ connectTimeout: 60000, receiveTimeout: 60000 });
  // The logger comes second; otherwise the `accept` header set by the first interceptor would be
  // missing from the log.
  client.interceptors.push(new RequestHeaderInterceptor(), logger);
  return { client, lines };
}

/**
 * Fills in the fields a test does not care about. The overrides are spread last and replace whole
 * tables: `headers` given here takes the place of the empty one and is not merged into it.
 */
function requestOptions(overrides: Partial<RequestOptions>): RequestOptions {
  return {
    method: 'GET',
    url: 'http://explorer/api',
    queryParameters: {},
    headers: {},
    extra: {},
    responseType: 'json',
    connectTimeout: 60000,
    receiveTimeout: 60000,
    followRedirects: true,
    ...overrides,
  };
}

describe('PrettyHttpLogger', () => {
  it('logs a request with its query parameters and headers, then the response line', async () => {
    const { client, lines } = loggedClient();
    await client.get(`${server.origin}/api?module=account&action=txlist`, {
      queryParameters: { address: '0xAbC', page: 1, offset: 30, sort: 'DESC' },
    });
    // The URL line shows the full query, while the parameter box lists just the four values passed
    // separately; `module` and `action` belong to the URL. The header box also holds the response
    // type, redirect setting and time-outs, although these are not sent as headers.
    expect(lines).toMatchInlineSnapshot(`
      [
        "",
        "╔╣ Request ║ GET ",
        "║  http://explorer/api?module=account&action=txlist&address=0xAbC&page=1&offset=30&sort=DESC",
        "╚══════════════════════════════════════════════════════════════════════════════════════════╝",
        "╔ Query Parameters ",
        "╟ "address": 0xAbC",
        "╟ "page": 1",
        "╟ "offset": 30",
        "╟ "sort": DESC",
        "╚══════════════════════════════════════════════════════════════════════════════════════════╝",
        "╔ Headers ",
        "╟ "accept": application/json",
        "╟ "responseType": json",
        "╟ "followRedirects": true",
        "╟ "connectTimeout": 60000",
        "╟ "receiveTimeout": 60000",
        "╚══════════════════════════════════════════════════════════════════════════════════════════╝",
        "",
        "╔╣ Response ║ GET ║ Status: 200 OK",
        "║  http://explorer/api?module=account&action=txlist&address=0xAbC&page=1&offset=30&sort=DESC",
        "╚══════════════════════════════════════════════════════════════════════════════════════════╝",
      ]
    `);
  });

  it('logs a 404 failure with its JSON body', async () => {
    const { client, lines } = loggedClient();
    await expect(client.get(`${server.origin}/missing`)).rejects.toThrow(HttpClientError);
    // The `- 1` takes in the blank line before the title. Were the title missing, `findIndex`
    // would give -1 and the slice would start at -2, so the snapshot would fail on the last two
    // lines.
    expect(
      lines.slice(lines.findIndex((line) => line.startsWith('╔╣ HttpError')) - 1),
    ).toMatchInlineSnapshot(`
      [
        "",
        "╔╣ HttpError ║ Status: 404 Not Found",
        "║  http://explorer/missing",
        "╚══════════════════════════════════════════════════════════════════════════════════════════╝",
        "╔ badResponse",
        "║    {",
        "║         "status": "0",",
        "║         "message": "No transactions found"",
        "║    }",
        "╚══════════════════════════════════════════════════════════════════════════════════════════╝",
        "",
      ]
    `);
  });

  it('logs a failure without a reply by its kind and message', async () => {
    const { client, lines } = loggedClient();
    const origin = await closedOrigin();
    await expect(client.get(`${origin}/api`)).rejects.toThrow(HttpClientError);
    // This origin is not the masked one, and the reason text comes from the platform, so the
    // message is compared by its beginning only. With no reply there is no status, and the title
    // shows the failure's kind instead.
    const box = lines.slice(lines.findIndex((line) => line.startsWith('╔╣ HttpError')));
    expect(box[0]).toBe('╔╣ HttpError ║ connectionError');
    expect(box[1]).toMatch(/^║ {2}The connection failed: /);
    expect(box[2]).toBe(`╚${'═'.repeat(90)}╝`);
  });

  it('prints nested bodies: flat maps and short lists on one line, the rest spread out', async () => {
    // Each entry stands for one layout case. The line break in `message` becomes a single space.
    // `flat` fits on one line, but `nested` holds another map and is spread out. Three numbers
    // stay together while ten take a line each, and `input`, 102 characters long, is broken over
    // two lines.
    nestedBody = {
      status: '0',
      message: 'Line one\r\nline two',
      flat: { a: 1, b: 'x' },
      nested: { inner: { deep: true }, count: 2 },
      short: [1, 2, 3],
      long: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
      items: [{ id: 1 }, { id: 2, tags: ['a'] }],
      input: `0x${'ab'.repeat(50)}`,
      none: null,
    };
    const { client, lines } = loggedClient();
    await expect(client.get(`${server.origin}/nested`)).rejects.toThrow(HttpClientError);
    // Starts at the body box, which leaves out the request log and the title printed before it.
    expect(lines.slice(lines.indexOf('╔ badResponse'))).toMatchInlineSnapshot(`
      [
        "╔ badResponse",
        "║    {",
        "║         "status": "0",",
        "║         "message": "Line one line two",",
        "║         "flat": {a: 1, b: x},",
        "║         "nested": {",
        "║             "inner": {deep: true},",
        "║             "count": 2",
        "║        }",
        "║         "short": [1, 2, 3]",
        "║         "long": [",
        "║                 1,",
        "║                 2,",
        "║                 3,",
        "║                 4,",
        "║                 5,",
        "║                 6,",
        "║                 7,",
        "║                 8,",
        "║                 9,",
        "║                 10",
        "║         ],",
        "║         "items": [{id: 1}, {id: 2, tags: [a]}]",
        "║         "0xabababababababababababababababababababababababababababababababababababababababa",
        "║         babababababababababab"",
        "║         "none": null",
        "║    }",
        "╚══════════════════════════════════════════════════════════════════════════════════════════╝",
        "",
      ]
    `);
  });

  it('prints a list body between brackets', () => {
    const lines: string[] = [];
    const logger = new PrettyHttpLogger({ logPrint: (line) => lines.push(line) });
    const request = requestOptions({});
    // The hook is called without a client, so the request is given twice: once for the error
    // itself and once inside its response.
    logger.onError(
      new HttpClientError('badResponse', 'The server answered with status 500', request, {
        data: [{ id: 1 }, 'two'],
        status: 500,
        statusText: 'Internal Server Error',
        headers: {},
        request,
      }),
    );
    // The four skipped lines are the blank one, the title, the URL and the closing bar.
    expect(lines.slice(4)).toEqual([
      '╔ badResponse',
      '║    [',
      '║      {id: 1},',
      '║             two',
      '║    ]',
      `╚${'═'.repeat(90)}╝`,
      '',
    ]);
  });

  it('wraps a header value too long for one line into blocks of 90 characters', () => {
    const lines: string[] = [];
    const logger = new PrettyHttpLogger({ logPrint: (line) => lines.push(line) });
    // 200 characters make two full rows of 90 and a last one of 20.
    const value = 'v'.repeat(200);
    logger.onRequest(requestOptions({ headers: { 'x-long': value } }));
    const at = lines.indexOf('╟ "x-long": ');
    // `indexOf` gives -1 for a missing line, and the slice below would then compare the first
    // lines of the log; this check fails first with a clearer message.
    expect(at).toBeGreaterThan(0);
    expect(lines.slice(at + 1, at + 4)).toEqual([
      `║ ${'v'.repeat(90)}`,
      `║ ${'v'.repeat(90)}`,
      `║ ${'v'.repeat(20)}`,
    ]);
  });

  it('logs the body of a request other than GET, and extras, but nothing for empty tables', () => {
    const lines: string[] = [];
    const logger = new PrettyHttpLogger({ logPrint: (line) => lines.push(line) });
    // The query parameters and headers stay empty here. The body is a map, so it is printed as a
    // table with one row per key, just like the extras, and comes last.
    logger.onRequest(requestOptions({ method: 'POST', body: { id: 7 }, extra: { retry: false } }));
    expect(lines).not.toContain('╔ Query Parameters ');
    expect(lines.slice(lines.indexOf('╔ Extras '))).toEqual([
      '╔ Extras ',
      '╟ "retry": false',
      `╚${'═'.repeat(90)}╝`,
      '╔ Body ',
      '╟ "id": 7',
      `╚${'═'.repeat(90)}╝`,
    ]);
  });

  it('passes every event on unchanged', () => {
    const logger = new PrettyHttpLogger({ logPrint: () => {} });
    const request = requestOptions({ queryParameters: { a: 1 } });
    // `toBe` compares identity, so even an equal copy would fail. The client goes on with whatever
    // a hook returns, so a logger that returned nothing would lose the request.
    expect(logger.onRequest(request)).toBe(request);
    const response = { data: null, status: 200, statusText: 'OK', headers: {}, request };
    expect(logger.onResponse(response)).toBe(response);
  });
});
