import { asJsonObject, optionalString } from './json_fields';

export interface TokenFields {
  balance?: string | undefined;
  contractAddress?: string | undefined;
  decimals?: string | undefined;
  name?: string | undefined;
  symbol?: string | undefined;
  type?: string | undefined;
}

/** One entry of the explorer's token list, every member text as the explorer sends it. */
export class Token {
  /** Balance in the token's base units, decimal digits. */
  readonly balance: string | undefined;
  readonly contractAddress: string | undefined;
  /** Decimal digits. */
  readonly decimals: string | undefined;
  readonly name: string | undefined;
  readonly symbol: string | undefined;
  /** The token standard as the explorer names it. */
  readonly type: string | undefined;

  constructor(fields: TokenFields = {}) {
    this.balance = fields.balance;
    this.contractAddress = fields.contractAddress;
    this.decimals = fields.decimals;
    this.name = fields.name;
    this.symbol = fields.symbol;
    this.type = fields.type;
  }

  /** Fails with a TypeError when the record is not an object or a member is not text. */
  static fromJson(json: unknown): Token {
    const record = asJsonObject(json, 'Token');
    return new Token({
      balance: optionalString(record, 'balance', 'Token'),
      contractAddress: optionalString(record, 'contractAddress', 'Token'),
      decimals: optionalString(record, 'decimals', 'Token'),
      name: optionalString(record, 'name', 'Token'),
      symbol: optionalString(record, 'symbol', 'Token'),
      type: optionalString(record, 'type', 'Token'),
    });
  }

  toJson(): Record<string, string | null> {
    return {
      balance: this.balance ?? null,
      contractAddress: this.contractAddress ?? null,
      decimals: this.decimals ?? null,
      name: this.name ?? null,
      symbol: this.symbol ?? null,
      type: this.type ?? null,
    };
  }
}
