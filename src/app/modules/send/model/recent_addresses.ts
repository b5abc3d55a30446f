/** The longest the list of recent recipients gets. */
export const MAX_RECENT_ADDRESSES = 5;

/**
 * `address` at the head of `recents`: an equal entry moves there instead of being added twice, and the
 * list keeps the five most recent. A new list; `recents` is not changed.
 */
export function addToRecents(recents: readonly string[], address: string): string[] {
  // A stored list written by hand or by an older version may hold an entry twice: keep its first.
  return [...new Set([address, ...recents])].slice(0, MAX_RECENT_ADDRESSES);
}
