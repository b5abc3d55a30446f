import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn as en } from '../../../l10n/app_localizations';
import { AppLocalizationsVi as vi } from '../../../l10n/app_localizations_vi';
import { checkNewPassword, checkPassword } from './password_check';
import { createPasswordEstimator } from './password_estimator';

const estimator = createPasswordEstimator();
const GOOD = 'kT9#vLq2 mW';

describe('password rules', () => {
  it.each([
    ['', '', { field: 'password', message: en.errorEmptyPassword }],
    ['1234567', '1234567', { field: 'password', message: en.errorShortPassword }],
    ['12345678', '12345678', { field: 'password', message: en.errorCommonPassword }],
    ['password', 'password', { field: 'password', message: en.errorCommonPassword }],
    ['qwertyui', 'qwertyui', { field: 'password', message: en.errorCommonPassword }],
    ['11111111', '11111111', { field: 'password', message: en.errorCommonPassword }],
    ['        ', '        ', { field: 'password', message: en.errorCommonPassword }],
    ['zarvo wallet', 'zarvo wallet', { field: 'password', message: en.errorWalletNamePassword }],
    ['Zarvo2024!', 'other', { field: 'password', message: en.errorWalletNamePassword }],
    [GOOD, GOOD, null],
    [GOOD, `${GOOD} `, { field: 'confirm', message: en.errorConfirmPassword }],
    [`${GOOD} `, GOOD, { field: 'confirm', message: en.errorConfirmPassword }],
    // Four emoji are 8 UTF-16 code units, which is what the length rule counts.
    ['😀🦊🐙🌵', '😀🦊🐙🌵', null],
    ['😀😀😀', '😀😀😀', { field: 'password', message: en.errorShortPassword }],
  ])('%j / %j → %j', (password, confirmation, fault) => {
    expect(checkNewPassword(password, confirmation, en, estimator)).toEqual(fault);
  });

  it('uses the Vietnamese texts of the current catalogue', () => {
    expect(checkPassword('', vi)?.message).toBe('Vui lòng nhập mật khẩu!');
    expect(checkPassword('short', vi)?.message).toBe('Mật khẩu phải ít nhất 8 ký tự!');
    expect(checkNewPassword(GOOD, 'x', vi, estimator)?.message).toBe('Xác nhận mật khẩu không đúng!');
    expect(checkNewPassword('12345678', '12345678', vi, estimator)?.message).toBe(
      'Mật khẩu này quá phổ biến hoặc quá dễ đoán. Vui lòng chọn mật khẩu khác.',
    );
  });
});
