import { describe, expect, it } from 'vitest';
import {
  ApiException,
  AppException,
  NetworkException,
  RpcError,
  ServiceUnavailableException,
  TimeoutException,
} from './base_exception';
import { failureText } from './failure_text';
import { isUnreachable } from './network_failure';

describe('isUnreachable', () => {
  it.each([
    ['no connection', new NetworkException(failureText('failureNoInternet')), true],
    ['a node that did not answer in time', new TimeoutException(failureText('failureNodeNoAnswer')), true],
    ['a receive time-out of the explorer', new TimeoutException(failureText('failureReceiveTimeout')), true],
    ['a connect time-out of the node', new AppException(failureText('failureNodeConnectTimeout')), true],
    ['a connect time-out of the explorer', new AppException(failureText('failureConnectTimeout')), true],
    ['a cancelled request', new AppException(failureText('failureRequestCancelled')), false],
    [
      'an error status of the node',
      new AppException(failureText('failureNodeHttpStatus', { status: 503 })),
      false,
    ],
    [
      'an explorer that is down',
      new ServiceUnavailableException(failureText('failureServiceUnavailable')),
      false,
    ],
    ['an error status of the explorer', new ApiException('Bad request'), false],
    ['a node that refused the call', new RpcError(3, 'execution reverted'), false],
    ['a plain text that reads like a time-out', new AppException('Connection timeout with the node'), false],
    ['no failure at all', undefined, false],
  ])('%s: %s', (_what, failure, unreachable) => {
    expect(isUnreachable(failure)).toBe(unreachable);
  });
});
