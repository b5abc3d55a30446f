import { HttpClientError } from '../../core/base_exception';
import { PhaseTimeLimit } from '../../core/phase_time_limit';
import {
  type HttpRequestFailure,
  type HttpResponse,
  type RequestOptions,
  type ResponseType,
  requestUri,
} from './http_types';
import type { RequestInterceptor } from './request_interceptor';

/** Settings shared by every request of one client. */
export interface HttpClientOptions {
  /** Milliseconds until the response headers must have arrived; 0 waits for ever. */
  readonly connectTimeout?: number;
  /** Milliseconds, after the headers, until the body must be complete; 0 waits for ever. */
  readonly receiveTimeout?: number;
  /**
   * Milliseconds the whole answer (headers and body) may take, whatever the connect and receive limits;
   * 0 sets no such limit.
   */
  readonly answerTimeout?: number;
  readonly headers?: Readonly<Record<string, string>>;
  readonly responseType?: ResponseType;
  readonly followRedirects?: boolean;
}

/** What one request may add to the client's settings. */
export interface RequestConfig {
  readonly queryParameters?: Readonly<Record<string, unknown>>;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: unknown;
  readonly extra?: Readonly<Record<string, unknown>>;
  readonly responseType?: ResponseType;
  readonly signal?: AbortSignal;
}

function decodeBody(text: string, responseType: ResponseType): unknown {
  if (text === '') return null;
  if (responseType === 'text') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

function encodeBody(body: unknown): string | undefined {
  if (body === undefined || body === null) return undefined;
  return typeof body === 'string' ? body : JSON.stringify(body);
}

/**
 * A small HTTP client on `fetch`: absolute URLs, query parameters, a list of interceptors, JSON decoding,
 * separate connect and receive time-outs, and a limit for the whole answer. Only 2xx statuses succeed; every failure is an
 * `HttpClientError`.
 */
export class HttpClient {
  readonly connectTimeout: number;
  readonly receiveTimeout: number;
  readonly answerTimeout: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly responseType: ResponseType;
  readonly followRedirects: boolean;
  /** Run in order on every request; a request keeps the list it started with. */
  interceptors: RequestInterceptor[] = [];

  constructor(options: HttpClientOptions = {}) {
    this.connectTimeout = options.connectTimeout ?? 0;
    this.receiveTimeout = options.receiveTimeout ?? 0;
    this.answerTimeout = options.answerTimeout ?? 0;
    this.headers = options.headers ?? {};
    this.responseType = options.responseType ?? 'json';
    this.followRedirects = options.followRedirects ?? true;
  }

  get<T = unknown>(url: string, config: RequestConfig = {}): Promise<HttpResponse<T>> {
    return this.request<T>('GET', url, config);
  }

  async request<T = unknown>(
    method: string,
    url: string,
    config: RequestConfig = {},
  ): Promise<HttpResponse<T>> {
    const interceptors = [...this.interceptors];
    let options: RequestOptions = {
      method,
      url,
      queryParameters: { ...config.queryParameters },
      headers: { ...this.headers, ...config.headers },
      ...(config.body === undefined ? {} : { body: config.body }),
      extra: { ...config.extra },
      responseType: config.responseType ?? this.responseType,
      connectTimeout: this.connectTimeout,
      receiveTimeout: this.receiveTimeout,
      followRedirects: this.followRedirects,
      ...(config.signal === undefined ? {} : { signal: config.signal }),
    };
    for (const interceptor of interceptors) options = await interceptor.onRequest(options);

    let response: HttpResponse;
    try {
      response = await this._send(options);
    } catch (failure) {
      const error =
        failure instanceof HttpClientError
          ? failure
          : new HttpClientError<RequestOptions, HttpResponse>(
              'unknown',
              String(failure),
              options,
              undefined,
              { cause: failure },
            );
      for (const interceptor of interceptors) await interceptor.onError?.(error);
      throw error;
    }
    for (const interceptor of interceptors) {
      if (interceptor.onResponse) response = await interceptor.onResponse(response);
    }
    return response as HttpResponse<T>;
  }

  private async _send(options: RequestOptions): Promise<HttpResponse> {
    const uri = requestUri(options);
    try {
      new URL(uri);
    } catch (cause) {
      throw new HttpClientError<RequestOptions, HttpResponse>(
        'unknown',
        `The request URL is not absolute: ${uri}`,
        options,
        undefined,
        {
          cause,
        },
      );
    }
    if (options.signal?.aborted)
      throw new HttpClientError<RequestOptions, HttpResponse>('cancel', 'The request was cancelled', options);

    const limit = new PhaseTimeLimit<'connectTimeout' | 'receiveTimeout'>(this.answerTimeout);
    const cancel = () => limit.abort();
    options.signal?.addEventListener('abort', cancel, { once: true });

    const failure = (cause: unknown, whileDoing: string): HttpRequestFailure => {
      const timedOut = limit.expired;
      if (timedOut !== undefined && limit.expiredWhole) {
        // Named by the phase it ran out in: no headers yet is a connect time-out, an unfinished body a receive one.
        return new HttpClientError<RequestOptions, HttpResponse>(
          timedOut,
          `No complete answer within the limit of ${this.answerTimeout} ms`,
          options,
          undefined,
          { cause },
        );
      }
      if (timedOut === 'connectTimeout') {
        return new HttpClientError<RequestOptions, HttpResponse>(
          timedOut,
          `No response within the connect time-out of ${options.connectTimeout} ms`,
          options,
          undefined,
          { cause },
        );
      }
      if (timedOut === 'receiveTimeout') {
        return new HttpClientError<RequestOptions, HttpResponse>(
          timedOut,
          `The response was not received within the receive time-out of ${options.receiveTimeout} ms`,
          options,
          undefined,
          { cause },
        );
      }
      if (options.signal?.aborted) {
        return new HttpClientError<RequestOptions, HttpResponse>(
          'cancel',
          'The request was cancelled',
          options,
          undefined,
          { cause },
        );
      }
      const reason =
        cause instanceof Error && cause.cause instanceof Error ? cause.cause.message : String(cause);
      return new HttpClientError<RequestOptions, HttpResponse>(
        'connectionError',
        `${whileDoing}: ${reason}`,
        options,
        undefined,
        {
          cause,
        },
      );
    };

    try {
      limit.start('connectTimeout', options.connectTimeout);
      let reply: Response;
      try {
        const body = encodeBody(options.body);
        reply = await fetch(uri, {
          method: options.method,
          headers: options.headers,
          ...(body === undefined ? {} : { body }),
          redirect: options.followRedirects ? 'follow' : 'manual',
          signal: limit.signal,
        });
      } catch (cause) {
        throw failure(cause, 'The connection failed');
      }

      limit.start('receiveTimeout', options.receiveTimeout);
      let text: string;
      try {
        text = await reply.text();
      } catch (cause) {
        throw failure(cause, 'The connection broke while receiving the response');
      }
      limit.stop();

      const response: HttpResponse = {
        data: decodeBody(text, options.responseType),
        status: reply.status,
        statusText: reply.statusText,
        headers: Object.fromEntries(reply.headers),
        request: options,
      };
      if (reply.status < 200 || reply.status > 299) {
        throw new HttpClientError<RequestOptions, HttpResponse>(
          'badResponse',
          `The server answered with status ${reply.status}`,
          options,
          response,
        );
      }
      return response;
    } finally {
      limit.stop();
      options.signal?.removeEventListener('abort', cancel);
    }
  }
}
