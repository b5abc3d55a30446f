import type { AppLocalizations } from '../../../l10n/app_localizations';
import { type PasswordEstimator, passwordStrength } from './password_strength';

/** The field a failed form check sends the focus to. */
export type FormField = 'secret' | 'password' | 'confirm';

/** The first rule a form breaks: the message for the error snack bar and the field at fault. */
export interface FormFault {
  readonly field: FormField;
  readonly message: string;
}

const MIN_PASSWORD_LENGTH = 8;

/** Lengths count UTF-16 code units, as the text fields hold them; nothing is trimmed. */
export function checkPassword(password: string, texts: AppLocalizations): FormFault | null {
  if (password.length === 0) return { field: 'password', message: texts.errorEmptyPassword };
  if (password.length < MIN_PASSWORD_LENGTH) return { field: 'password', message: texts.errorShortPassword };
  return null;
}

/**
 * The rules of a new password (on create, both imports and any later change of password): the length
 * rule, then no common password, trivial pattern or the wallet's name, then the confirmation. An existing
 * wallet's password is checked by `checkPassword` alone.
 */
export function checkNewPassword(
  password: string,
  confirmation: string,
  texts: AppLocalizations,
  estimator: PasswordEstimator,
): FormFault | null {
  const fault = checkPassword(password, texts);
  if (fault) return fault;
  const { refusal } = passwordStrength(password, estimator);
  if (refusal === 'common') return { field: 'password', message: texts.errorCommonPassword };
  if (refusal === 'walletName') return { field: 'password', message: texts.errorWalletNamePassword };
  if (confirmation !== password) return { field: 'confirm', message: texts.errorConfirmPassword };
  return null;
}
