import type { PendingTransfer } from './pending_transfer_repository';

/**
 * The kept rows of `account` on `chainId` that still wait to be mined and know their nonce. A row whose
 * nonce was settled (`minedHash`: it or a replacement of it was mined) waits for nothing.
 */
function pendingOf(
  kept: readonly PendingTransfer[],
  chainId: number,
  account: string,
): (PendingTransfer & { nonce: number })[] {
  const owner = account.toLowerCase();
  return kept.filter(
    (row): row is PendingTransfer & { nonce: number } =>
      row.state === 'pending' &&
      row.minedHash === undefined &&
      row.nonce !== undefined &&
      row.chainId === chainId &&
      row.from.toLowerCase() === owner,
  );
}

/**
 * The nonce the next transfer of `account` on `chainId` signs with: the node's count of the account's
 * transactions, pool included (`nodePending`), or one past the highest nonce of a kept transfer still
 * pending, whichever is higher. A node that lost a transfer from its pool (restarted, evicted it) still
 * gets the next one behind it, never in its place: the history hands the lost one to the node again.
 * Dropped rows and rows of older versions (no nonce) take no part.
 */
export function nextNonce(
  nodePending: number,
  kept: readonly PendingTransfer[],
  chainId: number,
  account: string,
): number {
  return pendingOf(kept, chainId, account).reduce((next, row) => Math.max(next, row.nonce + 1), nodePending);
}

/**
 * The kept transfers a new one of `account` on `chainId` would go through after: those still pending whose
 * nonce no mined transaction has taken yet (`nodeMined` is the account's count in the latest block), lowest
 * nonce first. A row still kept as pending after it was mined (its history has not been read since) is not
 * ahead of anything.
 */
export function transfersAhead(
  kept: readonly PendingTransfer[],
  chainId: number,
  account: string,
  nodeMined: number,
): PendingTransfer[] {
  return pendingOf(kept, chainId, account)
    .filter((row) => row.nonce >= nodeMined)
    .sort((a, b) => a.nonce - b.nonce || a.time - b.time);
}

/** How many transfers wait in `ahead`: a replacement shares its original's nonce and counts once. */
export function waitingCount(ahead: readonly PendingTransfer[]): number {
  return new Set(ahead.map((row) => row.nonce)).size;
}
