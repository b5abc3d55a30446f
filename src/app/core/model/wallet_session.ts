import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import type { NetworkInfo } from '../values/networks';
import { NetworkUiData } from './network_ui_data';
import type { TokenUiData } from './token_ui_data';
import { type SoundPrice, type UsdTotal, type UsdValue, usdTotal, usdValue } from './usd_value';

/**
 * The unlocked wallet as every unlocked page sees it: the account address, the selected network, that
 * network's coin and token rows (exact integers of their smallest unit) and the token the user is working
 * on. The unlocked wallet opens one at unlock (after create and import too) and drops it at lock and erase.
 * The private key is not here: it stays in the key vault's worker.
 */
export class WalletSession {
  /** The account address in EIP-55 form. */
  readonly address: string;
  network: NetworkInfo;
  /** The row of the network's coin; undefined until the first load of the network. */
  coin: TokenUiData | undefined = undefined;
  /** The ERC-20 rows of the network, in the user's order. */
  tokens: readonly TokenUiData[] = [];
  /** The token rows of the network left out of the list: hidden by the user, or by the spam rule. */
  hiddenTokens: readonly TokenUiData[] = [];
  /** Home's selection: the row last tapped there, or picked on the amount page; the pages that follow get their token as their route argument. */
  selected: TokenUiData | undefined = undefined;
  /** The network picker's rows, each with the colour of its dot for this session. */
  networkRows: readonly NetworkUiData[] = [];
  /**
   * The sound prices of the network's coin ("") and tokens (lower-case address) the last load read;
   * undefined while values in US dollars are not shown (switched off, or not read yet).
   */
  prices: ReadonlyMap<string, SoundPrice> | undefined = undefined;
  /** Grows at every network switch: a load started before it belongs to another network. */
  epoch = 0;

  constructor(address: string, network: NetworkInfo) {
    this.address = address;
    this.network = network;
    makeObservable(this, {
      network: observableRef,
      coin: observableRef,
      tokens: observableRef,
      hiddenTokens: observableRef,
      selected: observableRef,
      networkRows: observableRef,
      prices: observableRef,
      epoch: observable,
      usdTotal: computed,
      rows: computed,
      networkRow: computed,
      setNetwork: action,
      setRows: action,
      setPrices: action,
      select: action,
      selectCoin: action,
      setNetworkRows: action,
      clearRows: action,
      restoreRows: action,
      addToken: action,
      removeToken: action,
      showToken: action,
    });
  }

  /** The coin's row first, then the tokens: the order the lists show. */
  get rows(): readonly TokenUiData[] {
    return this.coin === undefined ? this.tokens : [this.coin, ...this.tokens];
  }

  /** The picker row of the selected network (with a black dot until the rows are drawn). */
  get networkRow(): NetworkUiData {
    return (
      this.networkRows.find((row) => row.name === this.network.name) ??
      new NetworkUiData(this.network.name, 0)
    );
  }

  /**
   * "1,234.5 BNB" for `row` (the selected one, say) in the marks of `locale`; "..." until a load has
   * filled the list.
   */
  amountText(row: TokenUiData | undefined, locale: string): string {
    if (this.rows.length === 0 || !row) return '...';
    return `${row.shownBalanceIn(locale)} ${row.symbol ?? ''}`;
  }

  /** The price of `row`'s token, when values are shown and its feed gave a sound one. */
  priceOf(row: TokenUiData): SoundPrice | undefined {
    return this.prices?.get(row.isCoin ? '' : (row.address?.toLowerCase() ?? ''));
  }

  /** What `row`'s balance is worth; undefined when it has no sound price (or values are not shown). */
  valueOf(row: TokenUiData): UsdValue | undefined {
    const price = this.priceOf(row);
    const decimals = Number(row.decimals);
    if (price === undefined || row.raw === undefined || !Number.isInteger(decimals)) return undefined;
    return usdValue(row.raw, decimals, price);
  }

  /**
   * The worth of the listed rows (hidden and spam tokens are not listed, so take no part); undefined while
   * values are not shown or no row is loaded.
   */
  get usdTotal(): UsdTotal | undefined {
    if (this.prices === undefined || this.coin === undefined) return undefined;
    return usdTotal(
      this.rows.map((row) => ({
        balance: row.raw ?? 0n,
        decimals: Number(row.decimals ?? 0),
        price: row.raw === undefined ? undefined : this.priceOf(row),
      })),
    );
  }

  /** The prices a load read (undefined: values not shown), unless the network changed meanwhile. */
  setPrices(epoch: number, prices: ReadonlyMap<string, SoundPrice> | undefined): boolean {
    if (epoch !== this.epoch) return false;
    this.prices = prices;
    return true;
  }

  /** Switches to `network`: its rows go at once, and loads still running for the old one are dropped. */
  setNetwork(network: NetworkInfo): void {
    this.network = network;
    this.clearRows();
  }

  /** Forgets the rows of the network (a switch, or the end of the session). */
  clearRows(): void {
    this.epoch += 1;
    this.coin = undefined;
    this.tokens = [];
    this.hiddenTokens = [];
    this.selected = undefined;
    this.prices = undefined;
  }

  /**
   * The rows of a load, unless the network changed while it ran (`epoch` is the one it started under).
   * The selected row is kept when the new rows still hold its token (by address), with its new balance.
   * The hidden rows stay as they are when `hidden` is not given (a load that has not read them yet).
   */
  setRows(
    epoch: number,
    coin: TokenUiData,
    tokens: readonly TokenUiData[],
    hidden?: readonly TokenUiData[],
  ): boolean {
    if (epoch !== this.epoch) return false;
    const selected = this.selected;
    this.coin = coin;
    this.tokens = tokens;
    if (hidden !== undefined) this.hiddenTokens = hidden;
    if (selected !== undefined) this.selected = this.findRow(selected) ?? selected;
    return true;
  }

  /**
   * Puts back rows a load replaced (`coin` undefined: none), unless the network changed since (`epoch`);
   * the selection follows as in `setRows`.
   */
  restoreRows(
    epoch: number,
    coin: TokenUiData | undefined,
    tokens: readonly TokenUiData[],
    hidden: readonly TokenUiData[] = this.hiddenTokens,
  ): void {
    if (epoch !== this.epoch) return;
    const selected = this.selected;
    this.coin = coin;
    this.tokens = tokens;
    this.hiddenTokens = hidden;
    if (selected !== undefined)
      this.selected = coin === undefined ? undefined : (this.findRow(selected) ?? selected);
  }

  select(row: TokenUiData | undefined): void {
    this.selected = row;
  }

  selectCoin(): void {
    this.selected = this.coin;
  }

  /** Appends a token row (one the user has just imported). */
  addToken(row: TokenUiData): void {
    this.tokens = [...this.tokens, row];
  }

  /**
   * Moves a token row the user hid from the list to the hidden rows; the selection moves to the coin if it
   * was that row.
   */
  removeToken(row: TokenUiData): void {
    if (!this.tokens.includes(row)) return;
    this.tokens = this.tokens.filter((token) => token !== row);
    const key = row.address?.toLowerCase();
    this.hiddenTokens = [...this.hiddenTokens.filter((token) => token.address?.toLowerCase() !== key), row];
    if (this.selected === row) this.selected = this.coin;
  }

  /** Moves a hidden row the user chose to see back to the end of the list. */
  showToken(row: TokenUiData): void {
    if (!this.hiddenTokens.includes(row)) return;
    this.hiddenTokens = this.hiddenTokens.filter((token) => token !== row);
    this.tokens = [...this.tokens, row];
  }

  setNetworkRows(rows: readonly NetworkUiData[]): void {
    this.networkRows = rows;
  }

  /** The current row of `row`'s token (the coin, or the token of the same address). */
  findRow(row: TokenUiData): TokenUiData | undefined {
    if (row.isCoin) return this.coin;
    const key = row.address?.toLowerCase();
    return this.tokens.find((token) => token.address?.toLowerCase() === key);
  }
}
