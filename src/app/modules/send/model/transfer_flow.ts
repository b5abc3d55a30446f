import Big from 'big.js';
import { ArgumentError } from '../../../../core/base_exception';
import type { TokenUiData } from '../../../core/model/token_ui_data';
import type { WalletSession } from '../../../core/model/wallet_session';
import type { DraftToken, TransferDraft } from '../../../data/model/transfer_draft';

/** Decimal text in whole units (plain digits with at most one point, as the amount field keeps it). */
const AMOUNT_TEXT = /^(?:\d+\.?\d*|\.\d+)$/;

/** The draft's token of a session row; undefined for a row that cannot be sent (an unreadable token). */
export function draftTokenOf(row: TokenUiData): DraftToken | undefined {
  if (row.isCoin) return { kind: 'coin', symbol: row.symbol ?? '' };
  if (row.address === undefined || row.decimals === undefined || !/^\d+$/.test(row.decimals))
    return undefined;
  return { kind: 'token', address: row.address, symbol: row.symbol ?? '', decimals: Number(row.decimals) };
}

/** The session's row of a draft's token: the coin's, or the token row of the same contract. */
export function rowOfDraftToken(session: WalletSession, token: DraftToken): TokenUiData | undefined {
  if (token.kind === 'coin') return session.coin;
  const key = token.address.toLowerCase();
  return session.tokens.find((row) => row.address?.toLowerCase() === key);
}

/**
 * The draft the recipient page starts: the session's network and account, the token of `row` (the coin
 * when there is none), `recipient`, and `amount` (a payment link's, else 0); no gas yet.
 */
export function startDraft(
  session: WalletSession,
  row: TokenUiData | undefined,
  recipient: string,
  amount: bigint = 0n,
): TransferDraft | undefined {
  const token =
    row === undefined ? { kind: 'coin' as const, symbol: session.network.symbol } : draftTokenOf(row);
  if (token === undefined) return undefined;
  return {
    network: session.network,
    from: session.address,
    token,
    recipient,
    amount,
    gasLimit: 0n,
    gasPrice: 0n,
  };
}

/** Whether a route argument is a draft the send pages can go on with. */
export function isTransferDraft(value: unknown): value is TransferDraft {
  if (typeof value !== 'object' || value === null) return false;
  const draft = value as Partial<TransferDraft>;
  return (
    typeof draft.network === 'object' &&
    typeof draft.from === 'string' &&
    typeof draft.recipient === 'string' &&
    typeof draft.amount === 'bigint' &&
    typeof draft.gasLimit === 'bigint' &&
    typeof draft.gasPrice === 'bigint' &&
    typeof draft.token === 'object' &&
    draft.token !== null
  );
}

/**
 * `text` (whole units, as the amount field holds it) in the smallest unit of a token with `decimals`,
 * exactly. Text that is not a plain non-negative decimal, or finer than the smallest unit, throws.
 */
export function smallestUnits(text: string, decimals: number): bigint {
  const trimmed = text.trim();
  if (!AMOUNT_TEXT.test(trimmed) || !Number.isSafeInteger(decimals) || decimals < 0)
    throw new ArgumentError('Invalid amount', 'amount');
  const scaled = new Big(trimmed).times(new Big(10).pow(decimals));
  if (!scaled.eq(scaled.round(0, Big.roundDown)))
    throw new ArgumentError('The amount has more decimals than the token', 'amount');
  return BigInt(scaled.toFixed(0));
}
