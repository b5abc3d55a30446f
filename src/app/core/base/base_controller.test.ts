import { reaction } from 'mobx';
import { describe, expect, it } from 'vitest';
import {
  ApiException,
  AppException,
  ArgumentError,
  BaseException,
  NetworkException,
  NotFoundException,
  RpcError,
  ServiceUnavailableException,
  TimeoutException,
} from '../../../core/base_exception';
import { failureText } from '../../../core/failure_text';
import { AppLocalizationsEn } from '../../../l10n/app_localizations';
import { AppLocalizationsVi } from '../../../l10n/app_localizations_vi';
import { rebuildKeyVaultError } from '../../data/repository_wallet/key_vault/key_vault_errors';
import { PageState } from '../model/page_state';
import { BaseController } from './base_controller';

const catalogues = { en: AppLocalizationsEn, vi: AppLocalizationsVi };

/** Runs a failing task and records what the page would show and what `onError` received. */
async function runFailing(failure: unknown, language: 'en' | 'vi' = 'en') {
  const controller = new BaseController({
    services: { localizations: () => catalogues[language], toast: () => {} },
  });
  const shown: string[] = [];
  const stop = reaction(
    () => [controller.errorTick, controller.errorMessage] as const,
    ([, message]) => shown.push(message),
  );
  const handed: Error[] = [];
  const result = await controller.callDataService(Promise.reject(failure), undefined, {
    onError: (error) => handed.push(error),
  });
  stop();
  return { controller, shown, handed, result };
}

const serviceUnavailable = new ServiceUnavailableException('Service unavailable');
const timeout = new TimeoutException('Receive timeout');
const network = new NetworkException('No internet connection');
const notFound = new NotFoundException('Not found');
const api = new ApiException('Bad request');
const app = new AppException('Request cancelled');

describe('callDataService failure table', () => {
  it.each([
    ['ServiceUnavailableException', serviceUnavailable, ['Service unavailable'], serviceUnavailable],
    ['TimeoutException', timeout, ['Receive timeout'], timeout],
    ['NetworkException', network, ['No internet connection'], network],
    ['NotFoundException (before ApiException)', notFound, ['Not found'], notFound],
    ['other ApiException', api, [], api],
    ['other AppException', app, ['Request cancelled'], app],
    [
      'ArgumentError',
      new ArgumentError('Invalid amount', 'amount'),
      ['Invalid amount'],
      new AppException('amount'),
    ],
    ['ArgumentError without a message', new ArgumentError('', 'gasLimit'), [], new AppException('gasLimit')],
    ['RangeError', new RangeError('Index out of range'), ['Index out of range'], new AppException('')],
    [
      'JSON-RPC error reply',
      new RpcError(-32000, 'insufficient funds for gas * price + value', { need: 1 }),
      ['insufficient funds for gas * price + value'],
      new AppException('insufficient funds for gas * price + value'),
    ],
    [
      'unforeseen TypeError',
      new TypeError('x is not a function'),
      [],
      new AppException('TypeError: x is not a function'),
    ],
    [
      'BaseException outside AppException',
      new BaseException('odd'),
      [],
      new AppException('BaseException: odd'),
    ],
    ['a thrown text', 'boom', [], new AppException('boom')],
  ])('%s', async (_label, failure, expectedShown, expectedHanded) => {
    const { controller, shown, handed, result } = await runFailing(failure);
    expect(shown).toEqual(expectedShown);
    expect(handed).toHaveLength(1);
    const [received] = handed;
    if (expectedHanded === failure) expect(received).toBe(failure);
    else {
      expect(received).toBeInstanceOf(AppException);
      expect(received).not.toBe(failure);
      expect(received?.message).toBe(expectedHanded.message);
    }
    expect(result).toBeUndefined();
    expect(controller.pageState).toBe(PageState.DEFAULT);
  });
});

describe('callDataService loading state', () => {
  it('shows the loading state while the task runs and clears it after success', async () => {
    const controller = new BaseController();
    let finish: (value: number) => void = () => {};
    const running = controller.callDataService(
      new Promise<number>((resolve) => {
        finish = resolve;
      }),
    );
    expect(controller.pageState).toBe(PageState.LOADING);
    finish(42);
    await expect(running).resolves.toBe(42);
    expect(controller.pageState).toBe(PageState.DEFAULT);
  });

  it('never enters the loading state when onStart is given', async () => {
    const controller = new BaseController();
    const states: PageState[] = [];
    const stop = reaction(
      () => controller.pageState,
      (state) => states.push(state),
    );
    let started = 0;
    await controller.callDataService(async () => 'done', undefined, { onStart: () => started++ });
    await controller.callDataService(async () => Promise.reject(new AppException('x')), undefined, {
      onStart: () => started++,
    });
    stop();
    expect(started).toBe(2);
    expect(states).toEqual([]);
  });

  it('treats a failure inside onSuccess like a failure of the task and ends loading', async () => {
    const controller = new BaseController();
    const handed: Error[] = [];
    const result = await controller.callDataService(
      Promise.resolve({ balance: undefined as unknown as { toFixed(): string } }),
      (value) => {
        value.balance.toFixed();
      },
      { onError: (error) => handed.push(error) },
    );
    expect(result).toBeUndefined();
    expect(controller.errorMessage).toBe('');
    expect(handed[0]).toBeInstanceOf(AppException);
    expect(handed[0]?.message).toMatch(/^TypeError: /);
    expect(controller.pageState).toBe(PageState.DEFAULT);
  });

  it('lets the first of two overlapping tasks to finish clear the loading state', async () => {
    const controller = new BaseController();
    let finishSlow: () => void = () => {};
    const slow = controller.callDataService(
      new Promise<void>((resolve) => {
        finishSlow = resolve;
      }),
    );
    await controller.callDataService(Promise.resolve(1));
    expect(controller.pageState).toBe(PageState.DEFAULT);
    finishSlow();
    await slow;
    expect(controller.pageState).toBe(PageState.DEFAULT);
  });
});

describe('showErrorMessage', () => {
  it('reports the same message twice in a row as two messages', async () => {
    const controller = new BaseController();
    const shown: string[] = [];
    const stop = reaction(
      () => [controller.errorTick, controller.errorMessage] as const,
      ([, message]) => shown.push(message),
    );
    await controller.callDataService(Promise.reject(new NotFoundException('Not found')));
    await controller.callDataService(Promise.reject(new NotFoundException('Not found')));
    stop();
    expect(shown).toEqual(['Not found', 'Not found']);
    expect(controller.errorMessage).toBe('Not found');
  });
});

describe('failure messages in the interface language', () => {
  it.each([
    ['en', new NetworkException(failureText('failureNoInternet')), 'There is no internet connection'],
    ['vi', new NetworkException(failureText('failureNoInternet')), 'Không có kết nối internet'],
    [
      'vi',
      new AppException(failureText('failureNodeHttpStatus', { status: 502 })),
      'Nút mạng trả lời với mã HTTP 502',
    ],
    [
      'vi',
      new TimeoutException(failureText('failureReceiveTimeout')),
      'Hết thời gian nhận dữ liệu từ máy chủ API',
    ],
  ] as const)('shows our own message in %s', async (language, failure, expected) => {
    const { shown } = await runFailing(failure, language);
    expect(shown).toEqual([expected]);
  });

  it('keeps the English text as the failure message, for logs', () => {
    const failure = new AppException(failureText('failureNodeHttpStatus', { status: 502 }));
    expect(failure.message).toBe('The node answered with HTTP status 502');
  });

  it("shows a node's or a server's message as it came, whatever the language", async () => {
    expect((await runFailing(new RpcError(-32000, 'insufficient funds for gas'), 'vi')).shown).toEqual([
      'insufficient funds for gas',
    ]);
    expect((await runFailing(new NotFoundException('Page not found'), 'vi')).shown).toEqual([
      'Page not found',
    ]);
  });

  it('shows the wrong-password message of the key vault in Vietnamese after it crossed the worker', async () => {
    // What comlink hands back: a plain Error that still carries the name and the English message.
    const crossed = Object.assign(
      new Error(
        'Could not unlock wallet file. You either supplied the wrong password or the file is corrupted',
      ),
      { name: 'ArgumentError' },
    );
    const { shown } = await runFailing(rebuildKeyVaultError(crossed), 'vi');
    expect(shown).toEqual(['Không thể mở khóa tệp ví. Mật khẩu bạn nhập không đúng hoặc tệp đã bị hỏng']);
  });
});

describe('the services a binding hands in', () => {
  it('shows the toast through the one it was given and reads texts from its catalogue at each use', () => {
    const toasts: string[] = [];
    let language: 'en' | 'vi' = 'en';
    const controller = new BaseController({
      services: {
        localizations: () => catalogues[language],
        toast: (text) => toasts.push(text),
      },
    });
    controller.showToast();
    expect(controller.appLocalization.pageFailed).toBe(catalogues.en.pageFailed);
    language = 'vi';
    expect(controller.appLocalization.pageFailed).toBe(catalogues.vi.pageFailed);
    expect(controller.appLocalization.pageFailed).not.toBe(catalogues.en.pageFailed);
    // The biometric toast follows the language too.
    controller.showToast();
    expect(toasts).toEqual([catalogues.en.biometricOffToast, catalogues.vi.biometricOffToast]);
    expect(toasts[0]).not.toBe(toasts[1]);
  });
});
