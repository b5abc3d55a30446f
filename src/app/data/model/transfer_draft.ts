import type { NetworkInfo } from '../../core/values/networks';

/** What is sent: the network's coin, or an ERC-20 token by its contract. */
export type DraftToken =
  | { readonly kind: 'coin'; readonly symbol: string }
  | { readonly kind: 'token'; readonly address: string; readonly symbol: string; readonly decimals: number };

/**
 * One transfer as the send pages build it and pass it forward as their route argument: the recipient
 * page fills network, account, token and recipient, the amount page the amount, the confirmation the gas.
 * `TransferSender.send` signs and sends exactly this, and nothing else.
 */
export interface TransferDraft {
  readonly network: NetworkInfo;
  /** The sending account (the session's address), EIP-55. */
  readonly from: string;
  readonly token: DraftToken;
  /** EIP-55; "" until the recipient page has one. */
  readonly recipient: string;
  /** In the token's smallest unit (wei for the coin). */
  readonly amount: bigint;
  /** In gas units; 0n until the confirmation has an estimate. */
  readonly gasLimit: bigint;
  /** In wei per gas unit; 0n until the confirmation has an estimate. */
  readonly gasPrice: bigint;
}

/** The decimals of the draft's token: 18 for the coin. */
export function draftDecimals(token: DraftToken): number {
  return token.kind === 'coin' ? 18 : token.decimals;
}

/** The fee the draft may cost at most, in wei: gas limit x gas price. */
export function draftFee(draft: TransferDraft): bigint {
  return draft.gasLimit * draft.gasPrice;
}
