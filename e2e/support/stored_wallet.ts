import type { Page } from '@playwright/test';

// The browser tests' build keeps the scrambler's built-in key texts (see .env.example).
const FIRST_KEY = new TextEncoder().encode('Zv7!kQ2#p');
const SECOND_KEY = new TextEncoder().encode('mW9$tR4@xL1');

function scramble(bytes: Uint8Array): Uint8Array {
  return bytes.map((byte, i) => byte ^ ((FIRST_KEY[i % 9]! * SECOND_KEY[i % 11]!) & 0xff));
}

/** The keystore JSON object inside a stored wallet text ("V3:" + scrambled Base64). */
export function keystoreOfStored(
  stored: string,
): Record<string, unknown> & { crypto: Record<string, unknown> } {
  const bytes = scramble(new Uint8Array(Buffer.from(stored.slice(3), 'base64')));
  return JSON.parse(new TextDecoder().decode(bytes));
}

/** The stored wallet text of a keystore JSON object. */
export function storedOfKeystore(keystore: unknown): string {
  const bytes = scramble(new TextEncoder().encode(JSON.stringify(keystore)));
  return `V3:${Buffer.from(bytes).toString('base64')}`;
}

const PREFIX = 'CapacitorStorage.';

export function readPreference(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(name), PREFIX + key);
}

/** Writes (or, for `null`, removes) one preference as the app's web store keeps it. */
export async function writePreference(page: Page, key: string, value: string | null): Promise<void> {
  await page.evaluate(
    ([name, text]) => {
      if (text === null) localStorage.removeItem(name);
      else localStorage.setItem(name, text);
    },
    [PREFIX + key, value] as const,
  );
}

/** Changes one stored wallet's keystore in place. */
export async function editStoredKeystore(
  page: Page,
  edit: (keystore: ReturnType<typeof keystoreOfStored>) => void,
): Promise<void> {
  const stored = await readPreference(page, 'account_zarvo');
  if (stored === null) throw new Error('No stored wallet');
  const keystore = keystoreOfStored(stored);
  edit(keystore);
  await writePreference(page, 'account_zarvo', storedOfKeystore(keystore));
}
