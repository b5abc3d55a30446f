import type { ActionStyle } from '../../../core/values/action_style';
import type { StatusStyle } from '../../../core/values/status_style';

/**
 * Where the one nonce of a transfer sent from here stands once a replacement was sent for it: still waiting
 * ("pending", "spedUp", "cancelAsked"), or mined ("confirmed" for the transfer or its speed-up, "failed"
 * for one that reverted, "cancelled" for the cancel), or taken by a transaction that is none of ours
 * ("dropped").
 */
export type NonceState =
  'pending' | 'spedUp' | 'cancelAsked' | 'confirmed' | 'failed' | 'cancelled' | 'dropped';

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
  /**
   * Block time, milliseconds since 1970-01-01 UTC; the views write it the way the language writes dates.
   * NaN when the explorer's time cannot be read.
   */
  readonly time: number;
  readonly from: string;
  readonly to: string;
  /** The fee in coins, exact plain decimal text (never in exponent form); "" when it cannot be read. */
  readonly fee: string;
  /**
   * Whether the user paid the fee: a transfer someone else sent (one received, or tokens taken by a
   * spender) shows no fee, and its total is the amount alone.
   */
  readonly feePaid: boolean;
  /**
   * For tokens taken out of the account by another account (`transferFrom` under an allowance): that
   * account, "" while it is not known. Undefined for every other row.
   */
  readonly spender?: string;
  /** The amount in whole coins or tokens, exact plain decimal text (never in exponent form); "" when unreadable. */
  readonly amount: string;
  readonly action: ActionStyle;
  readonly status: StatusStyle;
  /**
   * A received transfer of nothing: how address-poisoning scams plant look-alike senders in a history. Its
   * addresses are never offered as a recipient.
   */
  readonly isZeroValue: boolean;
  /**
   * The explorer's numbers or time of the row cannot be read (a value beyond a uint256, a block time no date
   * can hold, decimals beyond 77): the row shows its hash and "Unknown" as its amount.
   */
  readonly unreadable?: boolean;
  /** Sent from this phone and not listed by the explorer yet. */
  readonly isPending?: boolean;
  /** For a transfer sent from here that has a replacement of its nonce: where that nonce stands. */
  readonly nonceState?: NonceState;
  /** Pending and kept signed on this phone: it can be signed again at a higher price ("Speed up"). */
  readonly canSpeedUp?: boolean;
  /** Pending and kept signed on this phone: a cancel can take its nonce ("Cancel transfer"). */
  readonly canCancel?: boolean;
  /** Tells apart two rows of one transaction (a transaction may move a token twice). */
  readonly key: string;
}
