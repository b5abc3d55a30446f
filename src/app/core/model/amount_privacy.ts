import { action, makeObservable, observable } from 'mobx';
import { PreferenceKeys } from '../../data/local/preference/preference_keys';
import type { PreferenceManager } from '../../data/local/preference/preference_manager';

import { HIDDEN_AMOUNT } from '../values/hidden_amount';

export { HIDDEN_AMOUNT };

/**
 * Whether balances and values are drawn as dots: the eye on home switches it, and the choice is kept
 * across starts. One for the run, shared by every page that draws an amount.
 */
export class AmountPrivacy {
  private _hidden = false;
  /** Until the kept choice is read, amounts stay hidden: a choice to hide them is never drawn over. */
  private _read = false;

  /** `preferences` gives the store as it is registered when the choice is read or written. */
  constructor(private readonly _preferences: () => Pick<PreferenceManager, 'getBool' | 'setBool'>) {
    makeObservable<AmountPrivacy, '_hidden' | '_read' | '_set'>(this, {
      _hidden: observable,
      _read: observable,
      _set: action,
    });
  }

  /** Whether balances and values are drawn as dots. */
  get hidden(): boolean {
    return this._hidden || !this._read;
  }

  /** Reads the kept choice (a wallet erased since has none: amounts show). */
  async load(): Promise<void> {
    this._set(await this._preferences().getBool(PreferenceKeys.hideAmounts));
  }

  /**
   * Hides the amounts when they show and shows them when hidden; the page changes at once, then the
   * choice is stored. False when the store refused it: the choice then lasts until the app closes.
   */
  async toggle(): Promise<boolean> {
    const hidden = !this.hidden;
    this._set(hidden);
    return this._preferences().setBool(PreferenceKeys.hideAmounts, hidden);
  }

  /** `text`, or the dots while amounts are hidden. */
  shown(text: string): string {
    return this.hidden ? HIDDEN_AMOUNT : text;
  }

  private _set(hidden: boolean): void {
    this._hidden = hidden;
    this._read = true;
  }
}
