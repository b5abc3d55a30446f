/** The query of the explorer's transaction list. */
export class TransactionTokenQueryParam {
  constructor(
    readonly address: string,
    readonly page: number,
    readonly offset: number,
    readonly sort: string,
  ) {}

  /** The query keys in the order they are sent. */
  toJson(): { address: string; page: number; offset: number; sort: string } {
    return { address: this.address, page: this.page, offset: this.offset, sort: this.sort };
  }
}
