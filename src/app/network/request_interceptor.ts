import type { HttpRequestFailure, HttpResponse, RequestOptions } from './http_types';

/** Sees every request before it is sent and, optionally, its response or failure. */
export interface RequestInterceptor {
  onRequest(options: RequestOptions): RequestOptions | Promise<RequestOptions>;
  onResponse?(response: HttpResponse): HttpResponse | Promise<HttpResponse>;
  onError?(failure: HttpRequestFailure): void | Promise<void>;
}
