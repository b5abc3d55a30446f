import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ApiException,
  AppException,
  BaseException,
  HttpClientError,
  NetworkException,
  NotFoundException,
  ServiceUnavailableException,
  TimeoutException,
} from '../../../core/base_exception';
import { HttpClient } from '../../network/http_client';
import type { HttpResponse, RequestOptions } from '../../network/http_types';
import {
  closedOrigin,
  type LocalHttpServer,
  sendJson,
  sendText,
  stallBody,
  startLocalHttpServer,
} from '../../test_support/local_http_server';
import { BaseRemoteSource } from './base_remote_source';

class RemoteSource extends BaseRemoteSource {}

const FALLBACK = 'Something went wrong. Please try again later.';
const HTML = '<!DOCTYPE html><html><body><h1>Internal Server Error</h1></body></html>';

let server: LocalHttpServer;
const source = new RemoteSource();
// Replies come through a client without time-outs: a busy machine can take longer than a short one to
// answer. Only the time-out rows, whose server never answers, use short ones, so that they end quickly.
const client = new HttpClient();
const impatientClient = new HttpClient({ connectTimeout: 300, receiveTimeout: 300 });

beforeAll(async () => {
  server = await startLocalHttpServer((request, response) => {
    const path = new URL(request.url ?? '/', 'http://local').pathname;
    switch (path) {
      case '/404-message':
        return sendJson(response, 404, { status: '0', message: 'No transactions found' });
      case '/404-html':
        return sendText(response, 404, 'text/html', HTML);
      case '/503':
        return sendJson(response, 503, { status: '0', message: 'Come back tomorrow' });
      case '/500-html':
        return sendText(response, 500, 'text/html', HTML);
      case '/400-no-message':
        return sendJson(response, 400, { status: '0' });
      case '/422-numeric-message':
        return sendJson(response, 422, { status: '0', message: 42 });
      case '/429-numeric-status':
        return sendJson(response, 429, { status: 0, message: 'Rate limit' });
      case '/200-list':
        return sendJson(response, 200, [{ a: 1 }]);
      case '/200-text':
        return sendText(response, 200, 'text/plain', 'OK');
      case '/200-object':
        return sendJson(response, 200, { status: '1', result: [] });
      case '/stall-body':
        return stallBody(response);
      case '/stall-headers':
        return;
      default:
        return sendJson(response, 404, {});
    }
  });
});

afterAll(async () => {
  await server.close();
});

async function failureOf(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (failure) {
    if (failure instanceof Error) return failure;
    throw failure;
  }
  throw new Error('The call succeeded');
}

describe('callApiWithErrorParser', () => {
  it.each([
    ['/404-message', NotFoundException, 'No transactions found'],
    ['/404-html', NotFoundException, FALLBACK],
    ['/503', ServiceUnavailableException, 'Service Temporarily Unavailable'],
    ['/500-html', ApiException, FALLBACK],
    ['/400-no-message', ApiException, ''],
    ['/422-numeric-message', ApiException, FALLBACK],
    ['/429-numeric-status', ApiException, FALLBACK],
  ])('maps the reply of %s to %O', async (path, type, message) => {
    const failure = await failureOf(source.callApiWithErrorParser(client.get(`${server.origin}${path}`)));
    expect(failure).toBeInstanceOf(type);
    expect(failure.constructor).toBe(type);
    expect(failure.message).toBe(message);
  });

  it.each(['/200-list', '/200-text'])(
    'fails a 200 reply of %s, which is no JSON object, as a conversion',
    async (path) => {
      const failure = await failureOf(source.callApiWithErrorParser(client.get(`${server.origin}${path}`)));
      expect(failure.constructor).toBe(AppException);
      expect(failure.message).toMatch(/^Could not convert the response body to a JSON object/);
    },
  );

  it('returns a 200 reply with a JSON object unchanged', async () => {
    const response = await source.callApiWithErrorParser(client.get(`${server.origin}/200-object`));
    expect(response).toMatchObject({ status: 200, data: { status: '1', result: [] } });
  });

  it('reports a refused connection as no internet connection', async () => {
    const failure = await failureOf(source.callApiWithErrorParser(client.get(`${await closedOrigin()}/api`)));
    expect(failure.constructor).toBe(NetworkException);
    expect(failure.message).toBe('There is no internet connection');
  });

  it('reports a stalled body as a receive time-out, outside our own failure family', async () => {
    const failure = await failureOf(
      source.callApiWithErrorParser(impatientClient.get(`${server.origin}/stall-body`)),
    );
    expect(failure).toBeInstanceOf(TimeoutException);
    expect(failure).not.toBeInstanceOf(BaseException);
    expect(failure.message).toBe('Receive timeout in connection with API server');
  });

  it('reports missing response headers as a connection time-out', async () => {
    const failure = await failureOf(
      source.callApiWithErrorParser(impatientClient.get(`${server.origin}/stall-headers`)),
    );
    expect(failure.constructor).toBe(AppException);
    expect(failure.message).toBe('Connection timeout with API server');
  });

  it('reports a cancelled request', async () => {
    const controller = new AbortController();
    const pending = source.callApiWithErrorParser(
      client.get(`${server.origin}/stall-headers`, { signal: controller.signal }),
    );
    controller.abort();
    const failure = await failureOf(pending);
    expect(failure.constructor).toBe(AppException);
    expect(failure.message).toBe('Request to API server was cancelled');
  });

  it('passes our own failures on unchanged and wraps any other', async () => {
    const own = new NotFoundException('gone');
    expect(await failureOf(source.callApiWithErrorParser(Promise.reject(own)))).toBe(own);
    const other = await failureOf(
      source.callApiWithErrorParser(Promise.reject(new RangeError('bad length'))),
    );
    expect(other.constructor).toBe(AppException);
    expect(other.message).toBe('bad length');
  });
});

describe('handleHttpError', () => {
  const request: RequestOptions = {
    method: 'GET',
    url: 'http://explorer/api',
    queryParameters: {},
    headers: {},
    extra: {},
    responseType: 'json',
    connectTimeout: 0,
    receiveTimeout: 0,
    followRedirects: true,
  };
  const reply = (status: number, data: unknown): HttpResponse => ({
    data,
    status,
    statusText: '',
    headers: {},
    request,
  });

  it('reports a send time-out', () => {
    const failure = source.handleHttpError(new HttpClientError('sendTimeout', 'slow upload', request));
    expect(failure).toBeInstanceOf(TimeoutException);
    expect(failure.message).toBe('Send timeout in connection with API server');
  });

  it.each([
    [
      'a 200 whose "statusCode" is 503',
      reply(200, { statusCode: 503, message: 'x' }),
      ServiceUnavailableException,
      'Service Temporarily Unavailable',
    ],
    [
      'a 200 whose "statusCode" is 404',
      reply(200, { statusCode: 404, message: 'none' }),
      NotFoundException,
      'none',
    ],
    [
      'a 200 whose "statusCode" is text',
      reply(200, { statusCode: '404', message: 'none' }),
      ApiException,
      FALLBACK,
    ],
    ['no reply at all', undefined, ApiException, FALLBACK],
  ])('reads the status of %s from the body', (_case, response, type, message) => {
    const failure = source._parseHttpErrorResponse(
      new HttpClientError('badResponse', 'bad', request, response),
    );
    expect(failure.constructor).toBe(type);
    expect(failure.message).toBe(message);
  });
});
