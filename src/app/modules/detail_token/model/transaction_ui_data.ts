import type { ActionStyle } from '../../../core/values/action_style';
import type { StatusStyle } from '../../../core/values/status_style';

/** One row of a token's history. */
export interface TransactionUiData {
  /** The transaction hash, or "NULL". */
  readonly hash: string;
  /** The sender's nonce, or "NULL". */
  readonly nonce: string;
  /** The ticker of the amount, or "NULL". */
  readonly symbol: string;
  /** The coin of the current network, in which the fee is paid. */
  readonly networkSymbol: string;
  /** Block time as "MM dd yyyy, hh:mm a" in the phone's time zone. */
  readonly date: string;
  readonly from: string;
  readonly to: string;
  /** The fee in coins, shortest decimal text. */
  readonly fee: string;
  /** The amount in whole coins or tokens, shortest decimal text. */
  readonly amount: string;
  readonly action: ActionStyle;
  readonly status: StatusStyle;
  /**
   * A received transfer of nothing: how address-poisoning scams plant look-alike senders in a history. Its
   * addresses are never offered as a recipient.
   */
  readonly isZeroValue: boolean;
  /** Sent from this phone and not listed by the explorer yet. */
  readonly isPending?: boolean;
  /** Tells apart two rows of one transaction (a transaction may move a token twice). */
  readonly key: string;
}
