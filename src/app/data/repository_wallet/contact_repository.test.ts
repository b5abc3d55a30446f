import { describe, expect, it } from 'vitest';
import {
  CONTACT_NAME_MAX,
  ContactRefusal,
  contactNameMatches,
  contactNameRefusal,
} from '../../core/model/contact_name';
import { MemoryPreferences } from '../../test_support/memory_stores';
import { ContactRefusedError, ContactRepository } from './contact_repository';

const alice = '0xdbF03B407c01E7cD3CBea99509d93f8DDDC8C6FB';
const bob = '0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed';

async function refusalOf(work: Promise<unknown>): Promise<ContactRefusal | undefined> {
  try {
    await work;
  } catch (error) {
    if (error instanceof ContactRefusedError) return error.refusal;
    throw error;
  }
  return undefined;
}

describe('contact names', () => {
  it.each([
    ['Alice', undefined],
    ['  Alice  ', undefined],
    ['', ContactRefusal.emptyName],
    ['   ', ContactRefusal.emptyName],
    ['\u200B\u202E\u2066', ContactRefusal.emptyName],
    ['a'.repeat(CONTACT_NAME_MAX), undefined],
    ['a'.repeat(CONTACT_NAME_MAX + 1), ContactRefusal.longName],
    // Invisible marks do not count towards the length.
    [`${'a'.repeat(CONTACT_NAME_MAX)}\u200B\u200F`, undefined],
    // A letter typed as a base and combining marks counts once.
    ['e\u0302\u0301'.repeat(CONTACT_NAME_MAX), undefined],
    ['😀'.repeat(CONTACT_NAME_MAX), undefined],
  ])('%j is refused for %s', (name, refusal) => {
    expect(contactNameRefusal(name)).toBe(refusal);
  });
});

describe('finding a contact by name', () => {
  it.each([
    ['Nguyễn Văn An', 'nguyen', true],
    ['Nguyễn Văn An', 'VĂN A', true],
    ['Đức', 'duc', true],
    ['Alice', '', true],
    ['Alice', 'bob', false],
    ['Alice\u200B', 'ice', true],
  ])('%j is found by %j: %s', (name, query, found) => {
    expect(contactNameMatches(name, query)).toBe(found);
  });
});

describe('the address book', () => {
  it('keeps one entry per address whatever its letter case, cleaned, sorted by name', async () => {
    const preferences = new MemoryPreferences();
    const book = new ContactRepository(preferences);
    await book.save('Zed', alice.toLowerCase());
    await book.save('Bob\u202E', bob);
    await book.save('  Alice   Smith ', alice.toUpperCase().replace('0X', '0x'));
    expect(await new ContactRepository(preferences).list()).toEqual([
      { name: 'Alice Smith', address: alice },
      { name: 'Bob', address: bob },
    ]);
    expect(await book.find(bob.toLowerCase())).toEqual({ name: 'Bob', address: bob });
    const stored = JSON.parse(preferences.values.get('contacts') as string) as { version: number };
    expect(stored.version).toBe(1);
  });

  it('an edit that changes the address replaces the old entry; a removal takes it out', async () => {
    const book = new ContactRepository(new MemoryPreferences());
    await book.save('Alice', alice);
    await book.save('Alice', bob, alice);
    expect(await book.list()).toEqual([{ name: 'Alice', address: bob }]);
    await book.remove(bob.toLowerCase());
    expect(await book.list()).toEqual([]);
  });

  it.each([
    ['', alice, ContactRefusal.emptyName],
    ['x'.repeat(41), alice, ContactRefusal.longName],
    ['Alice', '0x1234', ContactRefusal.invalidAddress],
    // A mixed-case address must carry its checksum.
    ['Alice', alice.replace('dbF', 'dbf'), ContactRefusal.invalidAddress],
  ])('refuses %j for %s (%s) and stores nothing', async (name, address, refusal) => {
    const preferences = new MemoryPreferences();
    expect(await refusalOf(new ContactRepository(preferences).save(name, address))).toBe(refusal);
    expect(preferences.values.has('contacts')).toBe(false);
  });

  it('leaves out what it cannot read: other versions, broken entries, repeats', async () => {
    const preferences = new MemoryPreferences();
    const book = new ContactRepository(preferences);
    for (const text of [
      'not json',
      JSON.stringify({ version: 2, contacts: [{ name: 'A', address: alice }] }),
    ]) {
      preferences.values.set('contacts', text);
      expect(await book.list()).toEqual([]);
    }
    preferences.values.set(
      'contacts',
      JSON.stringify({
        version: 1,
        contacts: [
          { name: 'Alice', address: alice.toLowerCase() },
          { name: 'Again', address: alice },
          { name: '', address: bob },
          { name: 'Nobody', address: 'x' },
          null,
        ],
      }),
    );
    expect(await book.list()).toEqual([{ name: 'Alice', address: alice }]);
  });

  it('saves made at the same moment from two pages are both kept; a refused write is reported', async () => {
    const preferences = new MemoryPreferences();
    await Promise.all([
      new ContactRepository(preferences).save('Alice', alice),
      new ContactRepository(preferences).save('Bob', bob),
    ]);
    expect((await new ContactRepository(preferences).list()).map((c) => c.name)).toEqual(['Alice', 'Bob']);
    preferences.refuseWrites = true;
    await expect(new ContactRepository(preferences).remove(alice)).rejects.toThrow('could not be stored');
  });
});
