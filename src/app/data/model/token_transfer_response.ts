import { asJsonObject } from './json_fields';
import { TokenTransfer } from './token_transfer';

/** How an explorer says it has no such action; Etherscan and its clones word it alike. */
const UNKNOWN_ACTION = /invalid action|unknown action|action.*not (supported|found)/i;

/** The explorer's token-transfer reply. */
export class TokenTransferResponse {
  constructor(
    readonly result: TokenTransfer[] | undefined = undefined,
    /** The explorer does not know the token-transfer list at all. */
    readonly unsupported = false,
  ) {}

  /**
   * `result` is absent when the reply has none. An unknown-action reply gives `unsupported`; any other
   * "result" that is not a list (an explorer error text) or a malformed entry fails with a TypeError.
   */
  static fromJson(json: unknown): TokenTransferResponse {
    const record = asJsonObject(json, 'TokenTransferResponse');
    const result = record.result;
    if (result === undefined || result === null) return new TokenTransferResponse();
    if (typeof result === 'string' && record.status === '0' && UNKNOWN_ACTION.test(result)) {
      return new TokenTransferResponse(undefined, true);
    }
    if (!Array.isArray(result)) throw new TypeError('TokenTransferResponse.result must be a JSON list');
    return new TokenTransferResponse(result.map((entry) => TokenTransfer.fromJson(entry)));
  }
}
