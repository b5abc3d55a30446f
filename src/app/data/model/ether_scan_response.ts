import { asJsonObject } from './json_fields';
import { Transaction } from './transaction';

/** The explorer's transaction-list reply. */
export class EtherScanResponse {
  constructor(readonly result: Transaction[] | undefined = undefined) {}

  /**
   * `result` is absent when the reply has none. Fails with a TypeError when "result" is not a list (the
   * explorer puts its error text there) or an entry is malformed.
   */
  static fromJson(json: unknown): EtherScanResponse {
    const record = asJsonObject(json, 'EtherScanResponse');
    const result = record.result;
    if (result === undefined || result === null) return new EtherScanResponse();
    if (!Array.isArray(result)) throw new TypeError('EtherScanResponse.result must be a JSON list');
    return new EtherScanResponse(result.map((entry) => Transaction.fromJson(entry)));
  }

  toJson(): Record<string, unknown> {
    return this.result === undefined
      ? {}
      : { result: this.result.map((transaction) => transaction.toJson()) };
  }
}
