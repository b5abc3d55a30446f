import { HttpClient, type HttpClientOptions } from './http_client';
import { PrettyHttpLogger } from './pretty_http_logger';
import { RequestHeaderInterceptor } from './request_header_interceptor';

/** Owns the one HTTP client of the explorer calls and its logger, both made on first use. */
export class HttpProvider {
  private static _options: HttpClientOptions | undefined;
  private static _client: HttpClient | undefined;
  private static _logger: PrettyHttpLogger | undefined;

  private static get _clientOptions(): HttpClientOptions {
    HttpProvider._options ??= { connectTimeout: 60000, receiveTimeout: 60000 };
    return HttpProvider._options;
  }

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

  /** The shared client with only the logger installed. */
  static get httpClient(): HttpClient {
    if (HttpProvider._client === undefined) {
      HttpProvider._client = new HttpClient(HttpProvider._clientOptions);
    } else {
      HttpProvider._client.interceptors.splice(0);
    }
    HttpProvider._client.interceptors.push(HttpProvider._prettyLogger);
    return HttpProvider._client;
  }

  /** Installs afresh the header interceptor, then the logger. */
  static _addInterceptors(): void {
    const client = HttpProvider._client ?? HttpProvider.httpClient;
    client.interceptors.splice(0);
    client.interceptors.push(new RequestHeaderInterceptor(), HttpProvider._prettyLogger);
  }

  /** The shared client carrying exactly the header interceptor and the logger. */
  static get clientWithHeaderToken(): HttpClient {
    HttpProvider._addInterceptors();
    return HttpProvider._client!;
  }
}
