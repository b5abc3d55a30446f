import { action, makeObservable, observable } from 'mobx';
import {
  ApiException,
  AppException,
  ArgumentError,
  NetworkException,
  NotFoundException,
  RpcError,
  ServiceUnavailableException,
  TimeoutException,
} from '../../../core/base_exception';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { loadedCatalogue } from '../../../l10n/catalogues';
import { localizedFailureMessage } from '../../../l10n/failure_message';
import { debugLog } from '../../../platform/log';
import type { Lifecycle } from '../../../platform/registry/registry';
import { PageState } from '../model/page_state';

export interface CallDataServiceOptions {
  /** Receives the mapped failure. */
  onError?: (failure: Error) => void;
  /** Replaces the loading card; pass a no-op to run a task without it. */
  onStart?: () => void;
}

/**
 * What every controller takes from the platform: the catalogue of the interface language (asked at each
 * use, since it follows the device's language) and the short toast. Bindings hand in the platform's own.
 */
export interface ControllerServices {
  readonly localizations: () => AppLocalizations;
  readonly toast: (text: string) => void;
  /** Takes down the error snack bar, if one is shown. */
  readonly hideErrorSnackBar?: () => void;
}

/** The part of a controller's dependencies that the page base reads. */
export interface ControllerDependencies {
  /** Left out (as in most tests), texts are English and a toast goes to the debug log. */
  readonly services?: ControllerServices;
}

const DETACHED_SERVICES: ControllerServices = {
  // The English texts when they are loaded (the unit tests load both catalogues first); the app itself
  // always hands in its services.
  localizations: () => {
    const english = loadedCatalogue('en');
    if (!english) throw new Error('A controller without services read its texts before English was loaded');
    return english;
  },
  toast: (text) => debugLog('Toast without a screen:', text),
};

/**
 * Base of every controller: the page state, the error message and `callDataService`, through which every
 * asynchronous task of a screen runs.
 */
export class BaseController implements Lifecycle {
  pageState: PageState = PageState.DEFAULT;
  errorMessage = '';
  /** Grows with every `showErrorMessage`, so the page shows a repeated message again. */
  errorTick = 0;

  protected readonly services: ControllerServices;

  constructor(dependencies: ControllerDependencies = {}) {
    this.services = dependencies.services ?? DETACHED_SERVICES;
    makeObservable(this, {
      pageState: observable,
      errorMessage: observable,
      errorTick: observable,
      updatePageState: action,
      showErrorMessage: action,
      dismissErrorMessage: action,
    });
  }

  get appLocalization(): AppLocalizations {
    return this.services.localizations();
  }

  onInit(): void {}

  onReady(): void {}

  onClose(): void {}

  updatePageState(state: PageState): void {
    this.pageState = state;
  }

  resetPageState(): void {
    this.updatePageState(PageState.DEFAULT);
  }

  showLoading(): void {
    this.updatePageState(PageState.LOADING);
  }

  hideLoading(): void {
    this.resetPageState();
  }

  showErrorMessage(text: string): void {
    this.errorMessage = '';
    this.errorMessage = text;
    this.errorTick += 1;
  }

  /** The input the shown error was about has changed: the message goes, whether in the snack bar or not. */
  dismissErrorMessage(): void {
    this.errorMessage = '';
    this.services.hideErrorSnackBar?.();
  }

  /** Shown when biometric unlock is switched on while the device offers none, in the interface language. */
  showToast(): void {
    this.services.toast(this.appLocalization.biometricOffToast);
  }

  /**
   * Runs `task` with the loading card (or `onStart`), maps a failure to a message and an `onError` value,
   * and always ends the loading state. Completes with the result, or with undefined on failure; never fails.
   */
  async callDataService<T>(
    task: Promise<T> | (() => Promise<T>),
    onSuccess?: (result: T) => void | Promise<void>,
    options: CallDataServiceOptions = {},
  ): Promise<T | undefined> {
    if (options.onStart) options.onStart();
    else this.showLoading();
    try {
      const result = await (typeof task === 'function' ? task() : task);
      if (onSuccess) await onSuccess(result);
      this.hideLoading();
      return result;
    } catch (failure) {
      const handed = this._mapFailure(failure);
      try {
        options.onError?.(handed);
      } finally {
        this.hideLoading();
      }
      return undefined;
    }
  }

  /** Our own messages in the interface language; a server's or a node's as they came. */
  private _shownMessage(failure: Error): string {
    return localizedFailureMessage(failure, this.appLocalization);
  }

  /** Shows what the failure table says and returns the value handed to `onError`. */
  private _mapFailure(failure: unknown): Error {
    if (
      failure instanceof ServiceUnavailableException ||
      failure instanceof TimeoutException ||
      failure instanceof NetworkException ||
      failure instanceof NotFoundException
    ) {
      this.showErrorMessage(this._shownMessage(failure));
      return failure;
    }
    if (failure instanceof ApiException) return failure;
    if (failure instanceof AppException) {
      this.showErrorMessage(this._shownMessage(failure));
      return failure;
    }
    if (failure instanceof ArgumentError || failure instanceof RangeError) {
      if (failure.message) this.showErrorMessage(this._shownMessage(failure));
      return new AppException(failure instanceof ArgumentError ? failure.argumentName : '');
    }
    if (failure instanceof RpcError) {
      this.showErrorMessage(this._shownMessage(failure));
      return new AppException(failure.message);
    }
    return new AppException(String(failure));
  }
}
