import type { TransferDraft } from '../../../data/model/transfer_draft';

/** The questions the recipient checks ask the user; each completes with the answer once it is closed. */
export interface RecipientDialogs {
  /** "This address is a contract": true on "Continue anyway". */
  confirmContract(): Promise<boolean>;
  /**
   * The look-alike warning, `recipient` beside each of `lookAlikes` with the differing middle marked, each
   * contact among them with its name (`names`, by lower-case address): true on "I have checked the whole
   * address".
   */
  confirmLookAlike(
    recipient: string,
    lookAlikes: readonly string[],
    names?: ReadonlyMap<string, string>,
  ): Promise<boolean>;
  /**
   * "Could not read the whole history", for a recipient not found among what was read: true on
   * "Continue anyway".
   */
  confirmPartialHistory(): Promise<boolean>;
}

/** The addresses an account paid, as far as its history could be read. */
export interface KnownPayments {
  /** In any letter case. */
  addresses: readonly string[];
  /** Only part of the history could be read: a recipient missing from `addresses` may have been paid. */
  partial: boolean;
}

/** What the checks read from the chain and the explorer. */
export interface RecipientFacts {
  /** Whether the address holds contract code on the draft's network. */
  hasCode(draft: TransferDraft, address: string): Promise<boolean>;
  /** The addresses the account paid on the draft's network, and whether its whole history was read. */
  paidRecipients(draft: TransferDraft): Promise<KnownPayments>;
}

/** Why a recipient cannot be paid at all. */
export enum RecipientRefusal {
  zeroAddress = 'zeroAddress',
  tokenContract = 'tokenContract',
}

const ZERO_ADDRESS = /^0x0{40}$/i;

/** Why the draft's recipient must be refused: the zero address, or the contract of the token sent. */
export function recipientRefusal(draft: TransferDraft): RecipientRefusal | undefined {
  const recipient = draft.recipient.toLowerCase();
  if (ZERO_ADDRESS.test(recipient)) return RecipientRefusal.zeroAddress;
  if (draft.token.kind === 'token' && draft.token.address.toLowerCase() === recipient)
    return RecipientRefusal.tokenContract;
  return undefined;
}
