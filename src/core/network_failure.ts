import { AppException, NetworkException, TimeoutException } from './base_exception';
import type { FailureTextKey } from './failure_text';

// Connection time-outs are plain `AppException`s (as a cancelled request is); their message tells them apart.
const CONNECT_TIMEOUTS: ReadonlySet<FailureTextKey> = new Set([
  'failureConnectTimeout',
  'failureNodeConnectTimeout',
]);

/**
 * Whether `failure` means that the network could not be reached: no connection, or a node or explorer
 * that did not answer in time. An answer that came (an error status, a node's refusal) is not one.
 */
export function isUnreachable(failure: unknown): boolean {
  if (failure instanceof NetworkException || failure instanceof TimeoutException) return true;
  const key = failure instanceof AppException ? failure.text?.key : undefined;
  return key !== undefined && CONNECT_TIMEOUTS.has(key);
}
