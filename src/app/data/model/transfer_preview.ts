/**
 * What the node's dry run of a transfer showed, before it is signed: what the recipient would receive of
 * the sent token or coin (in its smallest unit, from the run's transfer events), that the transfer would
 * fail (with the reason the contract gave, when it gave one), or that the node could not run it.
 */
export type TransferPreview =
  | { readonly kind: 'receives'; readonly received: bigint }
  | { readonly kind: 'fails'; readonly reason: string | undefined }
  | { readonly kind: 'unavailable' };
