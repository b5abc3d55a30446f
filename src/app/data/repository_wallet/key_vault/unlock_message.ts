import { failureText, failureTextsEn } from '../../../../core/failure_text';

/** The one message of every unlock that did not open the stored account: wrong password or damaged file. */
export const WRONG_PASSWORD_MESSAGE = failureTextsEn.failureWrongPassword;

/** The same message as our own failure text, shown in the interface language. */
export const WRONG_PASSWORD = failureText('failureWrongPassword');
