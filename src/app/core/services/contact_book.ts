import type { AppLocalizations } from '../../../l10n/app_localizations';
import { toChecksumAddress } from '../../data/repository_wallet/to_checksum_address';
import type { ContactDialogs } from '../model/contact_dialogs';
import { type Contact, ContactRefusal, contactNameRefusal } from '../model/contact_name';

/** The address book as the pages use it (`ContactRepository`). */
export interface ContactStore {
  list(): Promise<Contact[]>;
  save(name: string, address: string, previous?: string): Promise<Contact>;
  remove(address: string): Promise<void>;
}

/** The message for what is wrong with a contact as typed, or undefined when it may be kept. */
export function contactCheckText(l10n: AppLocalizations, name: string, address: string): string | undefined {
  switch (contactNameRefusal(name)) {
    case ContactRefusal.emptyName:
      return l10n.contactsNameEmpty;
    case ContactRefusal.longName:
      return l10n.contactsNameLong;
    default:
      break;
  }
  try {
    toChecksumAddress(address.trim());
  } catch {
    return l10n.contactsAddressInvalid;
  }
  return undefined;
}

/**
 * Asks for a contact in the editor (prefilled with `contact`, or with `address` alone for a new one) and
 * keeps what was typed; the contact kept, or undefined when the user cancelled.
 */
export async function editContact(
  store: Pick<ContactStore, 'save'>,
  dialogs: Pick<ContactDialogs, 'edit'>,
  l10n: AppLocalizations,
  start: { name?: string; address: string; addressEditable: boolean; previous?: string },
): Promise<Contact | undefined> {
  const typed = await dialogs.edit({
    title: start.previous === undefined ? l10n.contactsAdd : l10n.contactsEdit,
    name: start.name ?? '',
    address: start.address,
    addressEditable: start.addressEditable,
    check: (name, address) => contactCheckText(l10n, name, address),
  });
  if (typed === undefined) return undefined;
  return store.save(typed.name, typed.address, start.previous);
}

/** The contact of `address` (any letter case) among `contacts`. */
export function contactOf(contacts: readonly Contact[], address: string): Contact | undefined {
  const key = address.toLowerCase();
  return contacts.find((contact) => contact.address.toLowerCase() === key);
}
