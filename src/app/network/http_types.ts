import type { HttpClientError } from '../../core/base_exception';

/** How a response body is decoded: JSON when it parses (else its text), or always its text. */
export type ResponseType = 'json' | 'text';

/** One request as the interceptors see it; an interceptor returns it changed or as it came. */
export interface RequestOptions {
  readonly method: string;
  /** Absolute URL, possibly with a query of its own. */
  readonly url: string;
  /** Appended after the URL's own query, in insertion order. */
  readonly queryParameters: Readonly<Record<string, unknown>>;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: unknown;
  /** Values for the interceptors; never sent. */
  readonly extra: Readonly<Record<string, unknown>>;
  readonly responseType: ResponseType;
  /** Milliseconds until the response headers must have arrived; 0 waits for ever. */
  readonly connectTimeout: number;
  /** Milliseconds, after the headers, until the body must be complete; 0 waits for ever. */
  readonly receiveTimeout: number;
  readonly followRedirects: boolean;
  /** Aborting it cancels the request. */
  readonly signal?: AbortSignal;
}

export interface HttpResponse<T = unknown> {
  /** The decoded body; null when the body was empty. */
  readonly data: T;
  readonly status: number;
  readonly statusText: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly request: RequestOptions;
}

/** A failure of our HTTP client, carrying its request and, for `badResponse`, its reply. */
export type HttpRequestFailure = HttpClientError<RequestOptions, HttpResponse>;

function queryText(value: unknown): string {
  return value === null ? '' : String(value);
}

/** The URL the request goes to: its own query first, then the query parameters. */
export function requestUri(options: Pick<RequestOptions, 'url' | 'queryParameters'>): string {
  const pairs: string[] = [];
  for (const [key, value] of Object.entries(options.queryParameters)) {
    if (value === undefined) continue;
    for (const item of Array.isArray(value) ? value : [value]) {
      pairs.push(`${encodeURIComponent(key)}=${encodeURIComponent(queryText(item))}`);
    }
  }
  if (pairs.length === 0) return options.url;
  const hashAt = options.url.indexOf('#');
  const base = hashAt < 0 ? options.url : options.url.slice(0, hashAt);
  const fragment = hashAt < 0 ? '' : options.url.slice(hashAt);
  const separator = !base.includes('?') ? '?' : /[?&]$/.test(base) ? '' : '&';
  return `${base}${separator}${pairs.join('&')}${fragment}`;
}
