import { failureTextsEn } from '../../core/failure_text';

/** English texts of the wallet's own failure messages; the failures carry the same English text. */
export const failuresEn = failureTextsEn;
