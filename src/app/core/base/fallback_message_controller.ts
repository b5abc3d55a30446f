import { BaseController, type CallDataServiceOptions } from './base_controller';

/**
 * A controller whose failed tasks never pass in silence: where neither the page base nor the caller's
 * `onError` shows a message (a plain API failure, an unforeseen error), "Something went wrong" is shown, so
 * a page that failed to load does not read as an empty wallet or an empty history.
 */
export class FallbackMessageController extends BaseController {
  override async callDataService<T>(
    task: Promise<T> | (() => Promise<T>),
    onSuccess?: (result: T) => void | Promise<void>,
    options: CallDataServiceOptions = {},
  ): Promise<T | undefined> {
    let tickAtFailure: number | undefined;
    const watched = async (): Promise<T> => {
      try {
        return await (typeof task === 'function' ? task() : task);
      } catch (failure) {
        tickAtFailure = this.errorTick;
        throw failure;
      }
    };
    const watchedSuccess = onSuccess
      ? async (result: T): Promise<void> => {
          try {
            await onSuccess(result);
          } catch (failure) {
            tickAtFailure = this.errorTick;
            throw failure;
          }
        }
      : undefined;
    return super.callDataService(watched, watchedSuccess, {
      ...options,
      onError: (failure) => {
        try {
          options.onError?.(failure);
        } finally {
          if (this.errorTick === tickAtFailure) this.showErrorMessage(this.appLocalization.pageFailed);
        }
      },
    });
  }
}
