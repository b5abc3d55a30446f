import { toChecksumAddress } from '../../../data/repository_wallet/to_checksum_address';
import type { TransactionUiData } from './transaction_ui_data';

/** `text` in EIP-55 form when it is an address; anything else (an explorer's broken field, "") as it is. */
function shownAddress(text: string): string {
  try {
    return toChecksumAddress(text);
  } catch {
    return text;
  }
}

/**
 * The row with its addresses in the form the user compares them in: explorers and kept transfers write them
 * in lower case, which hides the checksum's letter case a look-alike rarely copies.
 */
export function withShownAddresses(row: TransactionUiData): TransactionUiData {
  return {
    ...row,
    from: shownAddress(row.from),
    to: shownAddress(row.to),
    ...(row.spender === undefined ? {} : { spender: shownAddress(row.spender) }),
  };
}
