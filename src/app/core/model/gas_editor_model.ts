import { action, computed, makeObservable, observable } from 'mobx';
import {
  decrementedGasLimit,
  decrementedGasPriceAbove,
  exactCoinText,
  feeWei,
  gweiText,
  incrementedGasLimit,
  incrementedGasPrice,
  isLowestGasLimit,
} from './gas_editor';

/** A gas limit and a gas price (wei): what the editor opens at, and what "Save" gives. */
export interface GasSetting {
  gasLimit: bigint;
  gasPrice: bigint;
}

/** What bounds the editor while it is open. */
export interface GasEditorRules {
  /** The price "−" never goes below, in wei; with none, any price above 0. */
  lowestGasPrice?: bigint;
  /** The limit is not the user's to change (a replacement keeps the gas of what it replaces). */
  fixedGasLimit?: boolean;
}

/**
 * The state of a gas editor: the limit and price it opened at, the edited ones with their steps, the fee
 * they make, and how they compare with the node's estimate and price. The confirmation page and the
 * replacement sheet each hold one; "Save" hands back exactly the edited values, "Cancel" drops them.
 */
export class GasEditorModel {
  /** What the editor opened at (or last saved). */
  openedGasLimit = 0n;
  openedGasPrice = 0n;
  /** The edited limit, in gas units. */
  gasLimit = 0n;
  /** The edited price, in wei. */
  gasPrice = 0n;
  /** The node's gas estimate and gas price: the editor warns below them; 0 while unknown. */
  estimatedGasLimit = 0n;
  nodeGasPrice = 0n;
  lowestGasPrice = 0n;
  fixedGasLimit = false;

  /** The interface language's number convention, read whenever a text is made. */
  private readonly _locale: () => string;

  constructor(locale: () => string = () => 'en') {
    this._locale = locale;
    makeObservable(this, {
      openedGasLimit: observable,
      openedGasPrice: observable,
      gasLimit: observable,
      gasPrice: observable,
      estimatedGasLimit: observable,
      nodeGasPrice: observable,
      lowestGasPrice: observable,
      fixedGasLimit: observable,
      feeWei: computed,
      open: action,
      setNodeQuote: action,
      increaseGasLimit: action,
      decreaseGasLimit: action,
      increaseGasPrice: action,
      decreaseGasPrice: action,
      save: action,
      cancel: action,
    });
  }

  /** Opens the editor at `start`: the edited values are those until a step changes them. */
  open(start: GasSetting, rules: GasEditorRules = {}): void {
    this.openedGasLimit = start.gasLimit;
    this.openedGasPrice = start.gasPrice;
    this.gasLimit = start.gasLimit;
    this.gasPrice = start.gasPrice;
    this.lowestGasPrice = rules.lowestGasPrice ?? 0n;
    this.fixedGasLimit = rules.fixedGasLimit ?? false;
  }

  /** What the node proposed for the transfer: the editor warns when the edited values go below it. */
  setNodeQuote(quote: GasSetting): void {
    this.estimatedGasLimit = quote.gasLimit;
    this.nodeGasPrice = quote.gasPrice;
  }

  increaseGasLimit(): void {
    if (!this.fixedGasLimit) this.gasLimit = incrementedGasLimit(this.gasLimit);
  }

  /** One step down, never below the 21000 any transfer needs. */
  decreaseGasLimit(): void {
    if (!this.fixedGasLimit) this.gasLimit = decrementedGasLimit(this.gasLimit);
  }

  increaseGasPrice(): void {
    this.gasPrice = incrementedGasPrice(this.gasPrice);
  }

  /** One step down, never to 0 and never below the lowest price. */
  decreaseGasPrice(): void {
    this.gasPrice = decrementedGasPriceAbove(this.gasPrice, this.lowestGasPrice);
  }

  /** The fee of the edited limit at the edited price, in wei. */
  get feeWei(): bigint {
    return feeWei(this.gasLimit, this.gasPrice);
  }

  /** The fee in coins, every digit. */
  get feeText(): string {
    return exactCoinText(this.feeWei, this._locale());
  }

  /** The edited price in gwei, exactly as it is shown and saved. */
  get gasPriceText(): string {
    return gweiText(this.gasPrice, this._locale());
  }

  get nodeGasPriceText(): string {
    return gweiText(this.nodeGasPrice, this._locale());
  }

  get lowestGasPriceText(): string {
    return gweiText(this.lowestGasPrice, this._locale());
  }

  /** Whether "−" of the limit can take it no lower. */
  get isLowestGasLimit(): boolean {
    return this.fixedGasLimit || isLowestGasLimit(this.gasLimit);
  }

  /** Whether "−" of the price would change it. */
  get canLowerGasPrice(): boolean {
    return decrementedGasPriceAbove(this.gasPrice, this.lowestGasPrice) !== this.gasPrice;
  }

  get priceBelowNode(): boolean {
    return this.nodeGasPrice > 0n && this.gasPrice < this.nodeGasPrice;
  }

  get limitBelowEstimate(): boolean {
    return this.estimatedGasLimit > 0n && this.gasLimit < this.estimatedGasLimit;
  }

  /** Nothing can be saved while the price or the limit is 0 (opened before any estimate). */
  get canSave(): boolean {
    return this.gasPrice > 0n && this.gasLimit > 0n;
  }

  /** "Save": the edited values become the opened ones and are handed back; undefined when they cannot be. */
  save(): GasSetting | undefined {
    if (!this.canSave) return undefined;
    this.openedGasLimit = this.gasLimit;
    this.openedGasPrice = this.gasPrice;
    return { gasLimit: this.gasLimit, gasPrice: this.gasPrice };
  }

  /** "Cancel": the edits are dropped, the editor is back at what it opened at. */
  cancel(): void {
    this.gasLimit = this.openedGasLimit;
    this.gasPrice = this.openedGasPrice;
  }
}
