/*
 * Checks how the interceptor merges its `accept` header into a request's own: added at the end, or
 * put in place of one whose name differs only in case.
 */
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
    [{}, { accept: 'application/json' }],
    [{ 'x-trace': '1' }, { 'x-trace': '1', accept: 'application/json' }],
    [
      { Accept: '*/*', 'x-trace': '1' },
      { accept: 'application/json', 'x-trace': '1' },
    ],
  ])('turns the headers %j into %j', async (headers, expected) => {
    const options = await new RequestHeaderInterceptor().onRequest(withHeaders(headers));
    // Comparing entry lists also checks the order of the headers, which `toEqual` on plain objects
    // would ignore.
    expect(Object.entries(options.headers)).toEqual(Object.entries(expected));
  });
});
