import { HttpClient, type HttpClientOptions } from './http_client';
import { PrettyHttpLogger } from './pretty_http_logger';
import { RequestHeaderInterceptor } from './request_header_interceptor';

/**
 * An explorer read gives up after 15 s without a complete answer, before the minute of the connect and
 * receive limits: a server that takes the connection and never answers must not hold a page that long.
 */
export const EXPLORER_ANSWER_TIMEOUT_MS = 15_000;

const CLIENT_OPTIONS: HttpClientOptions = {
  connectTimeout: 60000,
  receiveTimeout: 60000,
  answerTimeout: EXPLORER_ANSWER_TIMEOUT_MS,
};

/** Owns the HTTP client of the explorer calls and its logger, each made once, on first use. */
export class HttpProvider {
  private static _logger: PrettyHttpLogger | undefined;
  private static _headerClient: HttpClient | undefined;

  private static get _prettyLogger(): PrettyHttpLogger {
    HttpProvider._logger ??= new PrettyHttpLogger({
      request: true,
      requestHeader: true,
      requestBody: true,
      responseBody: false,
      responseHeader: false,
      error: true,
      compact: true,
      maxWidth: 90,
    });
    return HttpProvider._logger;
  }

  /** The client carrying exactly the header interceptor and the logger, in that order. */
  static get clientWithHeaderToken(): HttpClient {
    HttpProvider._headerClient ??= HttpProvider._build([
      new RequestHeaderInterceptor(),
      HttpProvider._prettyLogger,
    ]);
    return HttpProvider._headerClient;
  }

  private static _build(interceptors: HttpClient['interceptors']): HttpClient {
    const client = new HttpClient(CLIENT_OPTIONS);
    client.interceptors.push(...interceptors);
    return client;
  }
}
