import { TransactionTokenQueryParam } from '../../core/model/transaction_token_query_param';
import type { NetworkInfo } from '../../core/values/networks';
import type { Transaction } from '../model/transaction';
import type { PendingTransfer } from './pending_transfer_repository';
import type { ScanRepository } from './scan_repository';
import { toChecksumAddress } from './to_checksum_address';

/** How many of the account's newest explorer transactions are read. */
const EXPLORER_ROWS = 1000;
// transfer(address,uint256)
const TRANSFER_CALL = /^0xa9059cbb0{24}([0-9a-fA-F]{40})([0-9a-fA-F]{64})/;

export interface PaidRecipientsDependencies {
  pendingTransfers: { list(): Promise<PendingTransfer[]> };
  /** The explorer of `network`. */
  explorer: (network: NetworkInfo) => Pick<ScanRepository, 'fetchTransaction'>;
  /** Told of an explorer that could not be read: the recorded transfers are then all there is. */
  onExplorerFailure?: (failure: unknown) => void;
}

/**
 * The addresses an account is known to have paid on a network: the recipients of the non-zero transfers it
 * sent itself, leaving out a kept transfer that another of its nonce replaced. They come from the transfers this phone kept and from the explorer's transaction list,
 * rows whose sender is the account (the coin's recipient, or the recipient of a token `transfer` call),
 * which only the account's own signature makes. Token-transfer events and incoming rows are left out:
 * any contract can emit the one and anybody can send the other, and poisoners plant look-alikes by both.
 */
export class PaidRecipients {
  constructor(private readonly _dependencies: PaidRecipientsDependencies) {}

  /** The paid addresses in EIP-55 form, each once: the form the user compares them in. */
  async of(network: NetworkInfo, account: string): Promise<string[]> {
    const owner = account.toLowerCase();
    const [kept, listed] = await Promise.all([
      this._dependencies.pendingTransfers.list(),
      this._explorerRows(network, account),
    ]);
    const paid = new Set<string>();
    for (const transfer of kept) {
      if (transfer.chainId !== network.chainId || transfer.from.toLowerCase() !== owner) continue;
      if (transfer.state === 'dropped' || !/[1-9]/.test(transfer.amount)) continue;
      // Another transaction of its nonce was mined in its place (a cancel, or its own speed-up, which is kept
      // as a row of its own): this one paid nobody and never will.
      if (
        transfer.minedHash !== undefined &&
        transfer.minedHash.toLowerCase() !== transfer.hash.toLowerCase()
      )
        continue;
      paid.add(transfer.to.toLowerCase());
    }
    for (const row of listed) {
      if (row.from?.toLowerCase() !== owner || row.isError === '1') continue;
      const recipient = paidBy(row);
      if (recipient !== undefined) paid.add(recipient);
    }
    return [...paid]
      .filter((address) => /^0x[0-9a-f]{40}$/.test(address))
      .map((address) => toChecksumAddress(address));
  }

  private async _explorerRows(network: NetworkInfo, account: string): Promise<readonly Transaction[]> {
    try {
      const param = new TransactionTokenQueryParam(account, 1, EXPLORER_ROWS, 'DESC');
      const response = await this._dependencies.explorer(network).fetchTransaction(param);
      return response.result ?? [];
    } catch (failure) {
      this._dependencies.onExplorerFailure?.(failure);
      return [];
    }
  }
}

/** The recipient a sent transaction paid: the coin's, or a token `transfer` call's; none for zero. */
function paidBy(row: Transaction): string | undefined {
  const call = TRANSFER_CALL.exec(row.input ?? '');
  if (call) return /[1-9a-fA-F]/.test(call[2] ?? '') ? `0x${(call[1] ?? '').toLowerCase()}` : undefined;
  if (/^\d+$/.test(row.value ?? '') && /[1-9]/.test(row.value ?? '')) return row.to?.toLowerCase();
  return undefined;
}
