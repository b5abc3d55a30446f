/** Writes one plain diagnostic line to the debug console; never pass secrets. */
export function debugLog(...parts: unknown[]): void {
  console.debug(parts.map(formatPart).join(' '));
}

function formatPart(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  if (typeof part === 'object' && part !== null) {
    try {
      return JSON.stringify(part, (_key, value: unknown) =>
        typeof value === 'bigint' ? value.toString() : value,
      );
    } catch {
      // Cyclic values have no JSON form; their plain text form still says what they are.
      return String(part);
    }
  }
  return String(part);
}
