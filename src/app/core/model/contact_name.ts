import { safeTokenText } from '../utils/safe_text';

/** A named address of the address book; the same on every network. */
export interface Contact {
  readonly name: string;
  /** EIP-55. */
  readonly address: string;
}

/** The longest contact name, in characters, once cleaned. */
export const CONTACT_NAME_MAX = 40;

/** Why a contact cannot be kept as given. */
export enum ContactRefusal {
  emptyName = 'emptyName',
  longName = 'longName',
  invalidAddress = 'invalidAddress',
}

/**
 * A name as the address book keeps it: direction marks and invisible characters removed, spaces made
 * plain and single, trimmed, in composed form (so that "ế" counts once however it was typed).
 */
export function cleanContactName(text: string): string {
  return safeTokenText(text.normalize('NFC'));
}

/** Why `name` (as typed) cannot be a contact's name, or undefined when it can. */
export function contactNameRefusal(name: string): ContactRefusal | undefined {
  const length = [...cleanContactName(name)].length;
  if (length === 0) return ContactRefusal.emptyName;
  if (length > CONTACT_NAME_MAX) return ContactRefusal.longName;
  return undefined;
}

/** A name as a search compares it: lower case, without tone marks, "đ" read as "d". */
function searchForm(text: string): string {
  return cleanContactName(text).normalize('NFD').replace(/\p{M}/gu, '').replace(/đ/gi, 'd').toLowerCase();
}

/** Whether the contact named `name` is found by what was typed (`query`); an empty query finds every one. */
export function contactNameMatches(name: string, query: string): boolean {
  return searchForm(name).includes(searchForm(query));
}
