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
import { failureText } from '../../../core/failure_text';
import type { HttpClient } from '../../network/http_client';
import { HttpProvider } from '../../network/http_provider';
import type { HttpResponse } from '../../network/http_types';

const FALLBACK_MESSAGE = 'Something went wrong. Please try again later.';

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function kindOfBody(value: unknown): string {
  if (value === null || value === undefined) return 'nothing';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

/** Base of the explorer repositories: the shared client and the mapping of every failure to our family. */
export abstract class BaseRemoteSource {
  /** The shared client with its interceptors freshly installed. */
  get apiClient(): HttpClient {
    return HttpProvider.clientWithHeaderToken;
  }

  /** Waits for `request` and returns its response, or fails with one mapped exception. */
  async callApiWithErrorParser<T>(request: Promise<HttpResponse<T>>): Promise<HttpResponse<T>> {
    try {
      const response = await request;
      if (response.status === 200 && !isJsonObject(response.data)) {
        throw new TypeError(
          `Could not convert the response body to a JSON object: it is ${kindOfBody(response.data)}`,
        );
      }
      return response;
    } catch (failure) {
      if (failure instanceof HttpClientError) throw this.handleHttpError(failure);
      if (failure instanceof BaseException) throw failure;
      throw this.handleError(failure instanceof Error ? failure.message : String(failure));
    }
  }

  handleError(message: string): AppException {
    return new AppException(message);
  }

  handleHttpError(failure: HttpClientError): BaseException | TimeoutException {
    switch (failure.kind) {
      case 'cancel':
        return new AppException(failureText('failureRequestCancelled'));
      case 'connectTimeout':
        return new AppException(failureText('failureConnectTimeout'));
      case 'receiveTimeout':
        return new TimeoutException(failureText('failureReceiveTimeout'));
      case 'sendTimeout':
        return new TimeoutException(failureText('failureSendTimeout'));
      case 'badResponse':
        return this._parseHttpErrorResponse(failure);
      case 'connectionError':
      case 'unknown':
        return new NetworkException(failureText('failureNoInternet'));
    }
  }

  /** Maps an error status from the server, reading "statusCode", "status" and "message" from the body. */
  _parseHttpErrorResponse(failure: HttpClientError): BaseException {
    let code = failure.response?.status ?? -1;
    const body = failure.response?.data;
    let message: string | undefined = FALLBACK_MESSAGE;
    const readable = isJsonObject(body);
    let codeKnown = true;
    if (code === -1 || code === 200) {
      const statusCode = readable ? body.statusCode : undefined;
      if (typeof statusCode === 'number' && Number.isInteger(statusCode)) code = statusCode;
      else codeKnown = false;
    }
    if (codeKnown && readable) {
      const { status, message: bodyMessage } = body;
      const isOptionalText = (value: unknown) =>
        value === undefined || value === null || typeof value === 'string';
      if (isOptionalText(status) && isOptionalText(bodyMessage)) {
        message = typeof bodyMessage === 'string' ? bodyMessage : undefined;
      }
    }

    if (code === 503) return new ServiceUnavailableException(failureText('failureServiceUnavailable'));
    if (code === 404) return new NotFoundException(message ?? '');
    return new ApiException(message ?? '');
  }
}
