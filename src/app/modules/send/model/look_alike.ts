/** How many hexadecimal digits at each end a look-alike copies: what a shortened address shows. */
export const LOOK_ALIKE_DIGITS = 4;

const ADDRESS = /^0x[0-9a-fA-F]{40}$/;

/**
 * Whether `a` and `b` are two different addresses that share their first and last four hexadecimal digits,
 * as an address made to be mistaken for the other does. Letter case does not count: it is the same address.
 */
export function looksAlike(a: string, b: string): boolean {
  if (!ADDRESS.test(a) || !ADDRESS.test(b)) return false;
  const x = a.slice(2).toLowerCase();
  const y = b.slice(2).toLowerCase();
  if (x === y) return false;
  return (
    x.slice(0, LOOK_ALIKE_DIGITS) === y.slice(0, LOOK_ALIKE_DIGITS) &&
    x.slice(-LOOK_ALIKE_DIGITS) === y.slice(-LOOK_ALIKE_DIGITS)
  );
}

/**
 * The paid addresses that `recipient` looks like. For a recipient never paid, these are what it may be
 * mistaken for; for one paid before, another paid address like it means one of the two was a look-alike
 * paid by mistake. Either way the user is to compare the whole addresses.
 */
export function lookAlikesOf(recipient: string, paid: readonly string[]): string[] {
  const seen = new Set<string>();
  return paid.filter((address) => {
    const key = address.toLowerCase();
    if (seen.has(key) || !looksAlike(recipient, address)) return false;
    seen.add(key);
    return true;
  });
}

/** Whether `address` is among `paid`, in any letter case. */
export function isPaid(address: string, paid: readonly string[]): boolean {
  const key = address.toLowerCase();
  return paid.some((entry) => entry.toLowerCase() === key);
}

/** An address cut in three around where it differs from another: the middle is what to mark. */
export interface MarkedAddress {
  head: string;
  middle: string;
  tail: string;
}

/**
 * `address` split so that `middle` runs from the first to the last hexadecimal digit in which it differs
 * from `other` (letter case aside); both are full addresses of the same length.
 */
export function markDifference(address: string, other: string): MarkedAddress {
  const a = address.toLowerCase();
  const b = other.toLowerCase();
  let first = 0;
  while (first < a.length && a[first] === b[first]) first++;
  let last = a.length - 1;
  while (last > first && a[last] === b[last]) last--;
  if (first >= a.length) return { head: address, middle: '', tail: '' };
  return {
    head: address.slice(0, first),
    middle: address.slice(first, last + 1),
    tail: address.slice(last + 1),
  };
}
