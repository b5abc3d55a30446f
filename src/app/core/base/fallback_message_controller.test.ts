import { reaction } from 'mobx';
import { describe, expect, it } from 'vitest';
import {
  ApiException,
  AppException,
  NetworkException,
  NotFoundException,
} from '../../../core/base_exception';
import { PageState } from '../model/page_state';
import { FallbackMessageController } from './fallback_message_controller';

const FALLBACK = 'Something went wrong. Please try again later.';

/** Runs `task` and records every message the page would show. */
async function run(
  task: () => Promise<unknown>,
  options: { onSuccess?: () => void; onError?: (controller: FallbackMessageController) => void } = {},
) {
  const controller = new FallbackMessageController();
  const shown: string[] = [];
  const stop = reaction(
    () => controller.errorTick,
    () => shown.push(controller.errorMessage),
  );
  const handed: Error[] = [];
  await controller.callDataService(task, options.onSuccess, {
    onError: (failure) => {
      handed.push(failure);
      options.onError?.(controller);
    },
  });
  stop();
  return { controller, shown, handed };
}

describe('a failed task always says something', () => {
  it.each([
    ['a plain API failure', new ApiException('Internal Server Error'), [FALLBACK]],
    ['an unforeseen error', new TypeError("Cannot read properties of undefined (reading 'map')"), [FALLBACK]],
    ['a failure the page base has a message for', new NotFoundException('Not found'), ['Not found']],
    ['no connection', new NetworkException('No internet connection'), ['No internet connection']],
    ['an app failure with its message', new AppException('Request cancelled'), ['Request cancelled']],
  ])('%s shows %j, once', async (_, failure, expected) => {
    const { controller, shown, handed } = await run(() => Promise.reject(failure));
    expect(shown).toEqual(expected);
    expect(handed).toHaveLength(1);
    expect(controller.pageState).toBe(PageState.DEFAULT);
  });

  it('shows the fallback for a failure inside onSuccess', async () => {
    const { shown, handed } = await run(async () => 1, {
      onSuccess: () => {
        throw new TypeError('bad row');
      },
    });
    expect(shown).toEqual([FALLBACK]);
    expect(handed[0]).toBeInstanceOf(AppException);
  });

  it("lets the page's own onError message stand alone", async () => {
    const { shown } = await run(() => Promise.reject(new ApiException('Bad request')), {
      onError: (controller) => controller.showErrorMessage('No tokens found'),
    });
    expect(shown).toEqual(['No tokens found']);
  });

  it('shows nothing when the task succeeds', async () => {
    const { shown, handed } = await run(async () => 'ok');
    expect([shown, handed]).toEqual([[], []]);
  });
});
