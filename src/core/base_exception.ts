/**
 * The wallet's own failures. Each class sets `name` explicitly: minifiers rename classes, and errors
 * that come back from the background worker are rebuilt by name. This module sits below every layer
 * (platform, chain binding, wallet) and imports nothing.
 */
export class BaseException extends Error {
  override name = 'BaseException';
}

/** Cancelled requests, connection time-outs and any failure that is not an HTTP client failure. */
export class AppException extends BaseException {
  override name = 'AppException';
}

/** Root of the failures reported by the server. */
export class BaseApiException extends AppException {
  override name = 'BaseApiException';
}

/** An error status other than 404 and 503. */
export class ApiException extends BaseApiException {
  override name = 'ApiException';
}

/** Status 404. */
export class NotFoundException extends ApiException {
  override name = 'NotFoundException';
}

/** Status 503. */
export class ServiceUnavailableException extends BaseApiException {
  override name = 'ServiceUnavailableException';
}

/** No connection: an HTTP client failure without a more specific kind. */
export class NetworkException extends BaseException {
  override name = 'NetworkException';
}

/** Receive and send time-outs. Deliberately outside the `BaseException` family. */
export class TimeoutException extends Error {
  override name = 'TimeoutException';
}

/** An invalid argument (also out of range or a bad index); `argumentName` names the argument at fault. */
export class ArgumentError extends Error {
  override name = 'ArgumentError';
  constructor(
    message: string,
    readonly argumentName = '',
  ) {
    super(message);
  }
}

/** Malformed text that could not be read (hex, Base64, JSON, numbers). */
export class FormatException extends Error {
  override name = 'FormatException';
}

/** A JSON-RPC error reply of a node, with its code, message and data. */
export class RpcError extends Error {
  override name = 'RpcError';
  constructor(
    readonly code: number,
    message: string,
    readonly data?: unknown,
  ) {
    super(message);
  }
}
