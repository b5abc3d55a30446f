import { describe, expect, it } from 'vitest';
import type { RequestOptions } from './http_types';
import { RequestHeaderInterceptor } from './request_header_interceptor';

function withHeaders(headers: Record<string, string>): RequestOptions {
  return {
    method: 'GET',
    url: 'http://explorer/api',
    queryParameters: {},
    headers,
    extra: {},
    responseType: 'json',
    connectTimeout: 0,
    receiveTimeout: 0,
    followRedirects: true,
  };
}

describe('RequestHeaderInterceptor', () => {
  it.each([
    [{}, { 'content-type': 'application/json' }],
    [{ accept: '*/*' }, { accept: '*/*', 'content-type': 'application/json' }],
    [
      { 'Content-Type': 'text/plain', accept: '*/*' },
      { 'content-type': 'application/json', accept: '*/*' },
    ],
  ])('turns the headers %j into %j', async (headers, expected) => {
    const options = await new RequestHeaderInterceptor().onRequest(withHeaders(headers));
    expect(Object.entries(options.headers)).toEqual(Object.entries(expected));
  });
});
