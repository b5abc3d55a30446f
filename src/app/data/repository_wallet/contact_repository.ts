import { ArgumentError } from '../../../core/base_exception';
import {
  type Contact,
  ContactRefusal,
  cleanContactName,
  contactNameRefusal,
} from '../../core/model/contact_name';
import { PreferenceKeys } from '../local/preference/preference_keys';
import type { PreferenceManager } from '../local/preference/preference_manager';
import { toChecksumAddress } from './to_checksum_address';

/** The version of the stored address book; a text of another version is not read. */
const VERSION = 1;

/** A contact refused before anything was stored. */
export class ContactRefusedError extends ArgumentError {
  override name = 'ContactRefusedError';
  constructor(readonly refusal: ContactRefusal) {
    super(`The contact was refused: ${refusal}`, 'contact');
  }
}

// Changes run one after another, whichever page's repository started them, so that two saves never
// overwrite each other.
const writeQueues = new WeakMap<PreferenceManager, Promise<unknown>>();

/** The address book, kept in the preference store; erasing the wallet empties it with the rest. */
export class ContactRepository {
  constructor(private readonly _preferenceManager: PreferenceManager) {}

  /** Every contact, sorted by name. A stored entry that cannot be read is left out. */
  async list(): Promise<Contact[]> {
    return sortByName(await this._read());
  }

  /** The contact of `address` (any letter case), if there is one. */
  async find(address: string): Promise<Contact | undefined> {
    const key = address.toLowerCase();
    return (await this._read()).find((contact) => contact.address.toLowerCase() === key);
  }

  /**
   * Keeps `name` for `address`, in place of the name it had, if any; `previous`, when an edit changes
   * the address itself, is the entry it replaces. Gives the contact as kept; refuses an empty or long
   * name and an address that is not one.
   */
  async save(name: string, address: string, previous?: string): Promise<Contact> {
    const refusal = contactNameRefusal(name);
    if (refusal !== undefined) throw new ContactRefusedError(refusal);
    let checksummed: string;
    try {
      checksummed = toChecksumAddress(address.trim());
    } catch {
      throw new ContactRefusedError(ContactRefusal.invalidAddress);
    }
    const contact: Contact = { name: cleanContactName(name), address: checksummed };
    const drop = new Set([checksummed.toLowerCase(), ...(previous ? [previous.toLowerCase()] : [])]);
    await this._update((contacts) => [
      ...contacts.filter((entry) => !drop.has(entry.address.toLowerCase())),
      contact,
    ]);
    return contact;
  }

  /** Removes the contact of `address` (any letter case); nothing happens when there is none. */
  async remove(address: string): Promise<void> {
    const key = address.toLowerCase();
    await this._update((contacts) => contacts.filter((entry) => entry.address.toLowerCase() !== key));
  }

  private async _read(): Promise<Contact[]> {
    return readContacts(await this._preferenceManager.getString(PreferenceKeys.contacts));
  }

  private _update(change: (contacts: Contact[]) => Contact[]): Promise<void> {
    const before = writeQueues.get(this._preferenceManager) ?? Promise.resolve();
    const run = before
      .catch(() => undefined)
      .then(async () => {
        const contacts = change(await this._read());
        const stored = await this._preferenceManager.setString(
          PreferenceKeys.contacts,
          JSON.stringify({ version: VERSION, contacts }),
        );
        if (!stored) throw new Error('The contacts could not be stored');
      });
    writeQueues.set(this._preferenceManager, run);
    return run;
  }
}

function sortByName(contacts: Contact[]): Contact[] {
  return contacts.sort((a, b) => a.name.localeCompare(b.name) || a.address.localeCompare(b.address));
}

/** The contacts of a stored text; entries that are not a named address, or repeat one, are left out. */
function readContacts(text: string): Contact[] {
  if (text === '') return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (typeof value !== 'object' || value === null) return [];
  const { version, contacts } = value as Record<string, unknown>;
  if (version !== VERSION || !Array.isArray(contacts)) return [];
  const seen = new Set<string>();
  const read: Contact[] = [];
  for (const entry of contacts as unknown[]) {
    if (typeof entry !== 'object' || entry === null) continue;
    const { name, address } = entry as Record<string, unknown>;
    if (typeof name !== 'string' || typeof address !== 'string') continue;
    if (contactNameRefusal(name) !== undefined) continue;
    let checksummed: string;
    try {
      checksummed = toChecksumAddress(address);
    } catch {
      continue;
    }
    const key = checksummed.toLowerCase();
    if (seen.has(key)) continue;
    seen.add(key);
    read.push({ name: cleanContactName(name), address: checksummed });
  }
  return read;
}
