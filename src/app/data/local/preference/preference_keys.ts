/**
 * Every key the wallet reads or writes in its two stores. The token lists of a network are kept under the
 * network's coin symbol itself ("ZARVO", "BNB", "ETH"), with no prefix.
 */
export const PreferenceKeys = {
  /** Preference, boolean: the introduction was completed. */
  intro: 'intro',
  /** Preference, string: the stored keystore text of the account ("V3:" + scrambled Base64). */
  accountZarvo: 'account_zarvo',
  /**
   * Preference, string: the recovery phrase of a wallet created or imported from one, sealed as the
   * keystore is ("V3:" + scrambled Base64, same password and scrypt cost). "" (missing) for a wallet
   * imported from a key, and for phrase wallets stored before the phrase was kept.
   */
  accountPhrase: 'account_phrase',
  /**
   * Preference, string: a change of password written but not yet finished, as JSON `{content,
   * phraseContent}` (the records sealed under the new password, stored form). While it is there it is the
   * wallet's record; the next unlock finishes the change. "" (missing) when none is under way.
   */
  passwordChange: 'password_change',
  /**
   * Preference, string: the EIP-55 address of the stored account, kept beside it so that an unlock can prove
   * it opened the right key. Not secret. "" (missing) for wallets stored before it was kept.
   */
  accountAddress: 'account_address',
  /** Preference, boolean: the user chose biometric unlock. */
  biometric: 'biometric',
  /** Preference, string: display name of the selected network. */
  networkName: 'network_name',
  /** Preference, list of strings: recent recipients, most recent first, at most 5. */
  recentlyAddress: 'recently_address',
  /** Preference, list of strings: transfers sent but not yet listed by the explorer, one JSON record each. */
  pendingTransfers: 'pending_transfers',
  /**
   * Preference, list of strings: the addresses each account paid on each network, one JSON record
   * `{chainId, account, to}` (lower case) each; kept until the wallet is erased.
   */
  paidRecipients: 'paid_recipients',
  /**
   * Preference, string: the count of wrong wallet passwords in a row, as JSON `{failures, retryAt}` (the
   * time in ms since the epoch when the next try may start). "" (missing) when there is none.
   */
  unlockAttempts: 'unlock_attempts',
  /** Preference, string: the interface language the user chose, "en" or "vi"; "" follows the device. */
  language: 'language',
  /**
   * Preference, string: the look the user chose, "light" or "dark"; "" follows the device. Read before the
   * first frame by `public/theme_start.js`, on the web straight from this store.
   */
  theme: 'theme',
  /**
   * Preference, string: the minutes without a touch after which the unlocked wallet locks, "1", "5", "15"
   * or "60"; "" (missing) is 5.
   */
  autoLockMinutes: 'auto_lock_minutes',
  /**
   * Preference, string: the symbol, decimals and name of the tokens read before, kept across starts, as
   * versioned JSON (`KeptTokenMetadata`); a cache the node's answers replace, never the only source.
   */
  tokenMetadata: 'token_metadata',
  /**
   * Preference, string: the address book, as versioned JSON `{version, contacts: [{name, address}]}`
   * (EIP-55 addresses, one entry per address on every network). "" (missing) when there is none.
   */
  contacts: 'contacts',
  /** Preference, boolean: balances and values are drawn as dots until the eye on home is tapped again. */
  hideAmounts: 'hide_amounts',
  /**
   * Preference, string: whether values in US dollars are shown (and the price feeds read), "on" or "off";
   * "" (missing) is on.
   */
  usdValues: 'usd_values',
  /** Secure store, string: the wallet password. */
  passwordKey: 'password_key',
} as const;

/** Preference, list of strings: the contract addresses the user hid on the network of coin `symbol`. */
export function hiddenTokensKey(symbol: string): string {
  return `hidden_tokens_${symbol}`;
}

/**
 * Preference, list of strings: the contract addresses on the network of coin `symbol` that the user imported
 * or chose to show, in lower case: the spam rule never hides them. A token is never in both this list and
 * the hidden one.
 */
export function shownTokensKey(symbol: string): string {
  return `shown_tokens_${symbol}`;
}
