import { asJsonObject, optionalString } from './json_fields';

const KEYS = [
  'timeStamp',
  'hash',
  'nonce',
  'from',
  'to',
  'value',
  'gas',
  'gasPrice',
  'isError',
  'gasUsed',
  'confirmations',
  'input',
  'functionName',
] as const;

type TransactionKey = (typeof KEYS)[number];

export type TransactionFields = { [K in TransactionKey]?: string | undefined };

/** The position of a record on the chain, decimal digits. */
export interface PositionFields {
  blockNumber?: string | undefined;
  transactionIndex?: string | undefined;
}

/** One entry of the explorer's transaction list, every member text as the explorer sends it. */
export class Transaction {
  /** Block time in seconds since 1970-01-01 UTC, decimal digits. */
  readonly timeStamp: string | undefined;
  readonly hash: string | undefined;
  readonly nonce: string | undefined;
  /** Lower case. */
  readonly from: string | undefined;
  /** Lower case; empty for a contract creation. */
  readonly to: string | undefined;
  /** Wei, decimal digits. */
  readonly value: string | undefined;
  readonly gas: string | undefined;
  /** Wei, decimal digits. */
  readonly gasPrice: string | undefined;
  /** "1" when the transaction failed, otherwise "0". */
  readonly isError: string | undefined;
  readonly gasUsed: string | undefined;
  readonly confirmations: string | undefined;
  /** Call data; exactly "0x" for a plain transfer. */
  readonly input: string | undefined;
  readonly functionName: string | undefined;
  /** Where the transaction sits on the chain; read for ordering only, not written back. */
  readonly blockNumber: string | undefined;
  readonly transactionIndex: string | undefined;

  constructor(fields: TransactionFields & PositionFields = {}) {
    this.timeStamp = fields.timeStamp;
    this.hash = fields.hash;
    this.nonce = fields.nonce;
    this.from = fields.from;
    this.to = fields.to;
    this.value = fields.value;
    this.gas = fields.gas;
    this.gasPrice = fields.gasPrice;
    this.isError = fields.isError;
    this.gasUsed = fields.gasUsed;
    this.confirmations = fields.confirmations;
    this.input = fields.input;
    this.functionName = fields.functionName;
    this.blockNumber = fields.blockNumber;
    this.transactionIndex = fields.transactionIndex;
  }

  /** Fails with a TypeError when the record is not an object or a member is not text. */
  static fromJson(json: unknown): Transaction {
    const record = asJsonObject(json, 'Transaction');
    const fields: TransactionFields = {};
    for (const key of KEYS) fields[key] = optionalString(record, key, 'Transaction');
    return new Transaction({
      ...fields,
      blockNumber: optionalString(record, 'blockNumber', 'Transaction'),
      transactionIndex: optionalString(record, 'transactionIndex', 'Transaction'),
    });
  }

  toJson(): Record<string, string | null> {
    const json: Record<string, string | null> = {};
    for (const key of KEYS) json[key] = this[key] ?? null;
    return json;
  }
}
