/** Nodes take a transaction in place of one of the same nonce only at this much of its price, in percent. */
export const REPLACEMENT_BUMP_PERCENT = 110n;

/**
 * The lowest gas price (wei) a replacement of a transaction pending at `pendingPrice` is offered at: 10%
 * above it, rounded up to the next wei, and never below the node's current price `nodePrice`.
 */
export function replacementGasPrice(pendingPrice: bigint, nodePrice: bigint): bigint {
  const bumped = (pendingPrice * REPLACEMENT_BUMP_PERCENT + 99n) / 100n;
  return bumped > nodePrice ? bumped : nodePrice;
}

/** What the replacement's fee adds over the pending one, in wei; negative when it costs less. */
export function addedFeeWei(
  pending: { gasLimit: bigint; gasPrice: bigint },
  replacement: { gasLimit: bigint; gasPrice: bigint },
): bigint {
  return replacement.gasLimit * replacement.gasPrice - pending.gasLimit * pending.gasPrice;
}
