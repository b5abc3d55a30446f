import { asJsonObject, optionalString } from './json_fields';

const KEYS = [
  'timeStamp',
  'hash',
  'nonce',
  'from',
  'contractAddress',
  'to',
  'value',
  'tokenSymbol',
  'tokenDecimal',
  'gas',
  'gasPrice',
  'gasUsed',
  'logIndex',
  'blockNumber',
  'transactionIndex',
] as const;

type TokenTransferKey = (typeof KEYS)[number];

export type TokenTransferFields = { [K in TokenTransferKey]?: string | undefined };

/** One entry of the explorer's token-transfer list: one transfer event, every member text. */
export class TokenTransfer {
  /** Block time in seconds since 1970-01-01 UTC, decimal digits. */
  readonly timeStamp: string | undefined;
  readonly hash: string | undefined;
  /** The nonce of the transaction's sender. */
  readonly nonce: string | undefined;
  /** Who the tokens left, lower case. */
  readonly from: string | undefined;
  /** The token contract, lower case. */
  readonly contractAddress: string | undefined;
  /** Who the tokens reached, lower case. */
  readonly to: string | undefined;
  /** Base units of the token, decimal digits. */
  readonly value: string | undefined;
  readonly tokenSymbol: string | undefined;
  readonly tokenDecimal: string | undefined;
  readonly gas: string | undefined;
  readonly gasPrice: string | undefined;
  readonly gasUsed: string | undefined;
  /** The event's position in its block: tells two transfers of one transaction apart. */
  readonly logIndex: string | undefined;
  readonly blockNumber: string | undefined;
  readonly transactionIndex: string | undefined;

  constructor(fields: TokenTransferFields = {}) {
    this.timeStamp = fields.timeStamp;
    this.hash = fields.hash;
    this.nonce = fields.nonce;
    this.from = fields.from;
    this.contractAddress = fields.contractAddress;
    this.to = fields.to;
    this.value = fields.value;
    this.tokenSymbol = fields.tokenSymbol;
    this.tokenDecimal = fields.tokenDecimal;
    this.gas = fields.gas;
    this.gasPrice = fields.gasPrice;
    this.gasUsed = fields.gasUsed;
    this.logIndex = fields.logIndex;
    this.blockNumber = fields.blockNumber;
    this.transactionIndex = fields.transactionIndex;
  }

  /** Fails with a TypeError when the record is not an object or a member we read is not text. */
  static fromJson(json: unknown): TokenTransfer {
    const record = asJsonObject(json, 'TokenTransfer');
    const fields: TokenTransferFields = {};
    for (const key of KEYS) fields[key] = optionalString(record, key, 'TokenTransfer');
    return new TokenTransfer(fields);
  }
}
