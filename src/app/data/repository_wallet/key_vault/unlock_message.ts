/** The one message of every unlock that did not open the stored account: wrong password or damaged file. */
export const WRONG_PASSWORD_MESSAGE =
  'Could not unlock wallet file. You either supplied the wrong password or the file is corrupted';
