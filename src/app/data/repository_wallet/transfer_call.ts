import type { Address, Hex } from 'viem';
import { encodeTransfer } from '../../../api/erc20';
import { ArgumentError } from '../../../core/base_exception';
import type { TransferDraft } from '../model/transfer_draft';
import { toChecksumAddress } from './to_checksum_address';

/** The call a draft makes: the coin to the recipient, or the token contract's `transfer`. */
export function callOf(draft: TransferDraft): { to: Address; value: bigint; data: Hex } {
  const recipient = toChecksumAddress(draft.recipient);
  if (draft.amount < 0n) throw new ArgumentError('Invalid amount', 'amount');
  if (draft.token.kind === 'coin') return { to: recipient, value: draft.amount, data: '0x' };
  return {
    to: toChecksumAddress(draft.token.address),
    value: 0n,
    data: encodeTransfer(recipient, draft.amount),
  };
}
