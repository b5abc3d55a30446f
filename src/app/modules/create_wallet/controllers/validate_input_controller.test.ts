/*
 * Covers how form checks and the strength hint behave around an estimator that loads
 * asynchronously. The form checks wait for it, while `strengthOf` reads just what has already
 * arrived. The tests vary the loader: one delivers the real estimator, the other fails once before
 * delivering it.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn as en } from '../../../../l10n/app_localizations';
import type { Navigator } from '../../../../platform/navigation/navigator';
import { createPasswordEstimator } from '../../../core/services/password_estimator';
import type { PasswordEstimator } from '../../../core/services/password_strength';
import type { AddWalletRepositoryImpl } from '../../../data/repository_wallet/add_wallet_repository_impl';
import { ValidateInputController } from './validate_input_controller';

/**
 * Repository and navigator are bare objects because validation and the hint use neither.
 */
function controllerWith(loadPasswordEstimator: () => Promise<PasswordEstimator>) {
  return new ValidateInputController({
    addWalletRepository: {} as AddWalletRepositoryImpl,
    localAuth: { canAuthenticate: async () => false, authenticate: async () => false },
    navigator: {} as Navigator,
    openSession: () => {},
    loadPasswordEstimator,
  });
}

describe('the new password on the password and import screens', () => {
  it('refuses a common password and the wallet name on every form, and shows the hint once loaded', async () => {
    const controller = controllerWith(async () => createPasswordEstimator());
    expect(controller.strengthOf('12345678')).toBeNull();
    controller.onInit();
    // `onInit` starts the load without returning a promise; awaiting a form check is what ensures
    // the estimator has arrived before the hint is read below.
    expect(await controller.validatePasswordForm('12345678', '12345678')).toEqual({
      field: 'password',
      message: en.errorCommonPassword,
    });
    expect(controller.strengthOf('12345678')).toEqual({ score: 0, refusal: 'common' });
    expect(controller.strengthOf('')).toBeNull();
    // Well formed, so the form gets past its key check and reports the password.
    const key = '4c0883a69102937d6231471b5dbb6204fe5129617082792ae468d01a3f362318';
    expect((await controller.validateImportKeyForm(key, 'zarvo wallet', 'zarvo wallet'))?.message).toBe(
      en.errorWalletNamePassword,
    );
    expect(await controller.validatePasswordForm('kT9#vLq2 mW', 'kT9#vLq2 mW')).toBeNull();
  });

  it('says so when the estimator cannot load, and loads it again at the next try', async () => {
    // `onInit` is left out here, as its own load would use up the failing first call.
    let calls = 0;
    const controller = controllerWith(async () => {
      calls += 1;
      if (calls === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return createPasswordEstimator();
    });
    expect(await controller.validatePasswordForm('kT9#vLq2 mW', 'kT9#vLq2 mW')).toEqual({
      field: 'password',
      message: en.errorPasswordCheckUnavailable,
    });
    // A failed load leaves `_estimator` unset, so this check calls the loader again instead of
    // repeating the old error.
    expect(await controller.validatePasswordForm('kT9#vLq2 mW', 'kT9#vLq2 mW')).toBeNull();
    expect(calls).toBe(2);
  });
});
