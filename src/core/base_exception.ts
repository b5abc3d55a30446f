/**
 * The wallet's own failures. Each class sets `name` explicitly: minifiers rename classes, and errors
 * that come back from the background worker are rebuilt by name. This module sits below every layer
 * (platform, chain binding, wallet) and imports nothing outside it.
 *
 * A failure made from one of our own messages (`failureText`) keeps it in `text`, so the screen can show
 * it in the interface language; its `message` is the English form. Messages from a server or a node are
 * plain text and stay as they came.
 */
import { englishFailureMessage, type FailureText } from './failure_text';

function messageOf(message: string | FailureText | undefined): string | undefined {
  return typeof message === 'object' ? englishFailureMessage(message) : message;
}

function textOf(message: string | FailureText | undefined): FailureText | undefined {
  return typeof message === 'object' ? message : undefined;
}

export class BaseException extends Error {
  override name = 'BaseException';
  /** Our own message, when the failure was made from one. */
  readonly text: FailureText | undefined;
  constructor(message?: string | FailureText, options?: ErrorOptions) {
    super(messageOf(message), options);
    this.text = textOf(message);
  }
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
  readonly text: FailureText | undefined;
  constructor(message?: string | FailureText, options?: ErrorOptions) {
    super(messageOf(message), options);
    this.text = textOf(message);
  }
}

/** An invalid argument (also out of range or a bad index); `argumentName` names the argument at fault. */
export class ArgumentError extends Error {
  override name = 'ArgumentError';
  readonly text: FailureText | undefined;
  constructor(
    message: string | FailureText,
    readonly argumentName = '',
  ) {
    super(messageOf(message));
    this.text = textOf(message);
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

/**
 * What went wrong with an HTTP request: `connectTimeout` (no response headers in time), `receiveTimeout`
 * (headers came, the body did not complete in time), `sendTimeout`, `cancel`, `badResponse` (a status
 * outside 2xx), `connectionError` (the request could not be made or the connection broke) or `unknown`.
 */
export type HttpClientErrorKind =
  | 'connectTimeout'
  | 'sendTimeout'
  | 'receiveTimeout'
  | 'badResponse'
  | 'cancel'
  | 'connectionError'
  | 'unknown';

/** What a failure of the HTTP client tells of a reply with an error status. */
export interface HttpErrorResponse {
  readonly status: number;
  readonly data: unknown;
}

/**
 * A failure of the HTTP client, mapped to the rest of this family once, at the explorer's remote source;
 * `response` is set for `badResponse`. The client names its own request and reply types.
 */
export class HttpClientError<
  Request = unknown,
  Response extends HttpErrorResponse = HttpErrorResponse,
> extends Error {
  override name = 'HttpClientError';

  constructor(
    readonly kind: HttpClientErrorKind,
    message: string,
    readonly request: Request,
    readonly response: Response | undefined = undefined,
    options: { cause?: unknown } = {},
  ) {
    super(message, options);
  }
}

/** The background worker itself failed (did not load, crashed, or was stopped), as opposed to its work. */
export class WorkerError extends Error {
  override name = 'WorkerError';
}

/** A call ran past the worker's time limit; the worker was stopped and the next call starts a new one. */
export class WorkerTimeoutError extends WorkerError {
  override name = 'WorkerTimeoutError';
}

/** A registry asked for what it does not hold, or for an instance while it is being built. */
export class RegistryError extends Error {
  override name = 'RegistryError';
}

/** Why a biometric check did not pass: "NotAvailable", "NotEnrolled", or the platform's own code. */
export class BiometricError extends Error {
  override name = 'BiometricError';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/** Which message a refused scanned code gets. */
export enum ScanRefusal {
  invalidAddress = 'invalidAddress',
  otherChain = 'otherChain',
  unknownToken = 'unknownToken',
  unsupported = 'unsupported',
}

/** A scanned code that must not be used; `kind` says which message the user gets. */
export class ScanRefusedError extends Error {
  override name = 'ScanRefusedError';
  constructor(
    readonly kind: ScanRefusal,
    /** The link's chain id, for `otherChain`. */
    readonly chainId?: number,
  ) {
    super(`Scanned code refused: ${kind}`);
  }
}
