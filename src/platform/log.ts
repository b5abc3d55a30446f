/**
 * Whether the debug log is on: the build setting `VITE_DEBUG_LOG` ("true" or "false") when given, else on
 * in development, tests and the browser tests' build and off in a production build.
 */
export function isDebugLogOn(): boolean {
  const env = import.meta.env as Record<string, string | boolean | undefined>;
  const setting = env.VITE_DEBUG_LOG;
  if (setting === 'true' || setting === 'false') return setting === 'true';
  return env.MODE !== 'production';
}

/** Writes one plain diagnostic line to the debug console while the debug log is on; never pass secrets. */
export function debugLog(...parts: unknown[]): void {
  if (!isDebugLogOn()) return;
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
