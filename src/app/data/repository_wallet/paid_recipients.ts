import { TransactionTokenQueryParam } from '../../core/model/transaction_token_query_param';
import type { NetworkInfo } from '../../core/values/networks';
import type { Transaction } from '../model/transaction';
import type { PaidRecipientRepository } from './paid_recipient_repository';
import type { PendingTransfer } from './pending_transfer_repository';
import type { ScanRepository } from './scan_repository';
import { toChecksumAddress } from './to_checksum_address';

/** Rows per explorer page: the most Etherscan-style explorers send in one. */
const PAGE_ROWS = 1000;
/** Pages read at most; Etherscan serves no row past the 10,000th. */
const MAX_PAGES = 10;
// transfer(address,uint256)
const TRANSFER_CALL = /^0xa9059cbb0{24}([0-9a-fA-F]{40})([0-9a-fA-F]{64})/;
const ADDRESS = /^0x[0-9a-f]{40}$/;

export interface PaidRecipientsDependencies {
  pendingTransfers: { list(): Promise<PendingTransfer[]> };
  /** The addresses kept as paid on this phone; what the explorer's rows show is added to them. */
  keptPaid: Pick<PaidRecipientRepository, 'list' | 'add'>;
  /** The explorer of `network`. */
  explorer: (network: NetworkInfo) => Pick<ScanRepository, 'fetchTransaction'>;
  /** How many transactions `account` has sent on `network`: its nonce at the latest block. */
  sentCount: (network: NetworkInfo, account: string) => Promise<number>;
  /** Told of a node or explorer that could not be read: what was read before is then all there is. */
  onReadFailure?: (failure: unknown) => void;
}

/** What is known of the addresses an account paid. */
export interface PaidAddresses {
  /** Lower case, each once. */
  addresses: string[];
  /**
   * The account's history goes on past what was read (the page bound came first, or a later page could
   * not be read): an address missing from `addresses` may still have been paid.
   */
  partial: boolean;
}

/**
 * The addresses an account is known to have paid on a network: the recipients of the non-zero transfers it
 * sent itself, leaving out a kept transfer that another of its nonce replaced. They come from the transfers
 * this phone keeps, from the paid addresses it keeps (which no explorer reply takes away, so that a flood of
 * incoming rows cannot push a payment out of sight), and from the explorer's transaction list: rows whose
 * sender is the account (the coin's recipient, or the recipient of a token `transfer` call), which only the
 * account's own signature makes. The list is read page after page until every transaction the account sent
 * (its nonce) has been seen, the list ends, or the page bound is reached. Token-transfer events and incoming
 * rows are left out: any contract can emit the one and anybody can send the other, and poisoners plant
 * look-alikes by both.
 */
export class PaidRecipients {
  constructor(private readonly _dependencies: PaidRecipientsDependencies) {}

  /** The paid addresses in EIP-55 form, each once (the form the user compares them in), and whether the
   * explorer's history was read whole. */
  async of(network: NetworkInfo, account: string): Promise<PaidAddresses> {
    const owner = account.toLowerCase();
    const [kept, keptPaid, listed] = await Promise.all([
      this._dependencies.pendingTransfers.list(),
      this._dependencies.keptPaid.list(network.chainId, account),
      this._explorerRows(network, account),
    ]);
    const fromExplorer = new Set<string>();
    for (const row of listed.rows) {
      if (row.from?.toLowerCase() !== owner || row.isError === '1') continue;
      const recipient = paidBy(row);
      if (recipient !== undefined && ADDRESS.test(recipient)) fromExplorer.add(recipient);
    }
    const known = new Set(keptPaid);
    const fresh = [...fromExplorer].filter((address) => !known.has(address));
    if (fresh.length > 0) await this._dependencies.keptPaid.add(network.chainId, account, fresh);

    const paid = new Set<string>([...keptPaid, ...fromExplorer]);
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
    return {
      addresses: [...paid]
        .filter((address) => ADDRESS.test(address))
        .map((address) => toChecksumAddress(address)),
      partial: listed.partial,
    };
  }

  /** The explorer's rows of the account, newest first, up to every transaction it sent or the page bound. */
  private async _explorerRows(
    network: NetworkInfo,
    account: string,
  ): Promise<{ rows: Transaction[]; partial: boolean }> {
    const owner = account.toLowerCase();
    let sent: number | undefined;
    try {
      sent = await this._dependencies.sentCount(network, account);
    } catch (failure) {
      // Without the count the list is read to its end or to the bound.
      this._dependencies.onReadFailure?.(failure);
    }
    if (sent === 0) return { rows: [], partial: false };
    const explorer = this._dependencies.explorer(network);
    const rows: Transaction[] = [];
    // Rows that arrive while the pages are read push older ones onto later pages: some are read twice, and
    // are counted once by their hash.
    const sentHashes = new Set<string>();
    for (let page = 1; page <= MAX_PAGES; page++) {
      let result: readonly Transaction[];
      try {
        const param = new TransactionTokenQueryParam(account, page, PAGE_ROWS, 'DESC');
        result = (await explorer.fetchTransaction(param)).result ?? [];
      } catch (failure) {
        this._dependencies.onReadFailure?.(failure);
        return { rows, partial: page > 1 };
      }
      rows.push(...result);
      for (const row of result) {
        if (row.from?.toLowerCase() === owner) sentHashes.add((row.hash ?? '').toLowerCase());
      }
      if (result.length < PAGE_ROWS) return { rows, partial: false };
      if (sent !== undefined && sentHashes.size >= sent) return { rows, partial: false };
    }
    return { rows, partial: true };
  }
}

/** The recipient a sent transaction paid: the coin's, or a token `transfer` call's; none for zero. */
function paidBy(row: Transaction): string | undefined {
  const call = TRANSFER_CALL.exec(row.input ?? '');
  if (call) return /[1-9a-fA-F]/.test(call[2] ?? '') ? `0x${(call[1] ?? '').toLowerCase()}` : undefined;
  if (/^\d+$/.test(row.value ?? '') && /[1-9]/.test(row.value ?? '')) return row.to?.toLowerCase();
  return undefined;
}
