import { asJsonObject } from './json_fields';
import { Token } from './token';

/** The explorer's token-list reply. */
export class TokenListResponse {
  constructor(readonly result: Token[] | undefined = undefined) {}

  /**
   * `result` is absent when the reply has none, and empty when it is not a list (the explorer puts its
   * error text there). Fails with a TypeError when an entry is malformed.
   */
  static fromJson(json: unknown): TokenListResponse {
    const record = asJsonObject(json, 'TokenListResponse');
    const result = record.result;
    if (result === undefined || result === null) return new TokenListResponse();
    return new TokenListResponse(Array.isArray(result) ? result.map((entry) => Token.fromJson(entry)) : []);
  }

  toJson(): Record<string, unknown> {
    return this.result === undefined ? {} : { result: this.result.map((token) => token.toJson()) };
  }
}
