import type { HttpResponse, RequestOptions } from './http_types';

/**
 * What went wrong with a request: `connectTimeout` (no response headers in time), `receiveTimeout` (headers
 * came, the body did not complete in time), `sendTimeout`, `cancel`, `badResponse` (a status outside 2xx),
 * `connectionError` (the request could not be made or the connection broke) or `unknown`.
 */
export type HttpClientErrorKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** A failure of the HTTP client; `response` is set for `badResponse`. */
export class HttpClientError extends Error {
  override name = 'HttpClientError';

  constructor(
    readonly kind: HttpClientErrorKind,
    message: string,
    readonly request: RequestOptions,
    readonly response: HttpResponse | undefined = undefined,
    options: { cause?: unknown } = {},
  ) {
    super(message, options);
  }
}
