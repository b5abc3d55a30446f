import { AppException } from '../../../core/base_exception';
import { failureText } from '../../../core/failure_text';
import type { NetworkInfo } from '../../core/values/networks';
import { hiddenTokensKey, shownTokensKey } from '../local/preference/preference_keys';
import type { PreferenceManager } from '../local/preference/preference_manager';

/**
 * The user's token lists of each network in the preference store: the added tokens (under the network's
 * coin symbol), the hidden ones (which the explorer's list must not bring back) and the ones the user
 * imported or chose to show (which the spam rule must not hide). The user's last choice for a token wins.
 */
export class TokenListRepository {
  constructor(private readonly _preferenceManager: PreferenceManager) {}

  /** The contract addresses hidden on `network`, in lower case. */
  async hiddenTokens(network: NetworkInfo): Promise<ReadonlySet<string>> {
    const hidden = await this._preferenceManager.getStringList(hiddenTokensKey(network.symbol));
    return new Set(hidden.map((address) => address.toLowerCase()));
  }

  /** The contract addresses the user imported or chose to show on `network`, in lower case. */
  async shownTokens(network: NetworkInfo): Promise<ReadonlySet<string>> {
    const shown = await this._preferenceManager.getStringList(shownTokensKey(network.symbol));
    return new Set(shown.map((address) => address.toLowerCase()));
  }

  /** Makes `addresses` the user's stored tokens of `network`. */
  async storeTokens(network: NetworkInfo, addresses: readonly string[]): Promise<void> {
    await this._preferenceManager.setStringList(network.symbol, [...addresses]);
  }

  /**
   * Hides the token `address`: its entry leaves the stored list (the entry at `position` when it is that
   * address, as every load keeps the two lists in step, otherwise the first entry with the address) and
   * the address joins the network's hidden tokens.
   */
  async hideToken(network: NetworkInfo, position: number, address: string): Promise<void> {
    const stored = await this._preferenceManager.getStringList(network.symbol);
    const kept = withoutStoredEntry(stored, position, address);
    if (!(await this._preferenceManager.setStringList(network.symbol, kept))) {
      throw new AppException(failureText('failureTokenListNotSaved'));
    }
    if (address === '') return;
    await this._addTo(hiddenTokensKey(network.symbol), address);
    await this._removeFrom(shownTokensKey(network.symbol), address);
  }

  /**
   * Shows the token `address` (imported by the user, or picked among the hidden tokens): it leaves the
   * hidden tokens, joins the shown ones, which the spam rule leaves alone, and is a stored token of
   * `network` again.
   */
  async showToken(network: NetworkInfo, address: string): Promise<void> {
    if (address === '') return;
    await this._removeFrom(hiddenTokensKey(network.symbol), address);
    await this._addTo(shownTokensKey(network.symbol), address);
    const stored = await this._preferenceManager.getStringList(network.symbol);
    if (stored.some((entry) => sameAddress(entry, address))) return;
    if (!(await this._preferenceManager.setStringList(network.symbol, [...stored, address]))) {
      throw new AppException(failureText('failureTokenListNotSaved'));
    }
  }

  private async _addTo(key: string, address: string): Promise<void> {
    const list = await this._preferenceManager.getStringList(key);
    if (list.some((entry) => sameAddress(entry, address))) return;
    if (!(await this._preferenceManager.setStringList(key, [...list, address.toLowerCase()]))) {
      throw new AppException(failureText('failureTokenListNotSaved'));
    }
  }

  private async _removeFrom(key: string, address: string): Promise<void> {
    const list = await this._preferenceManager.getStringList(key);
    const kept = list.filter((entry) => !sameAddress(entry, address));
    if (kept.length === list.length) return;
    if (!(await this._preferenceManager.setStringList(key, kept))) {
      throw new AppException(failureText('failureTokenListNotSaved'));
    }
  }
}

/**
 * The stored list without the entry of the token being hidden: the entry at `position` when it is that
 * address, otherwise the first entry with the address. Tokens that could not be read are not in the stored
 * list of the test chain, which shifts positions.
 */
function withoutStoredEntry(stored: readonly string[], position: number, address: string): string[] {
  const key = address.toLowerCase();
  let drop = position;
  if (key !== '' && stored[position]?.toLowerCase() !== key) {
    drop = stored.findIndex((entry) => entry.toLowerCase() === key);
  }
  return stored.filter((_, index) => index !== drop);
}

function sameAddress(left: string, right: string): boolean {
  return left.toLowerCase() === right.toLowerCase();
}
