/** Readers for the explorer's JSON records: a member that is present must have the expected type. */

export type JsonObject = Readonly<Record<string, unknown>>;

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return `a ${typeof value}`;
}

export function asJsonObject(json: unknown, what: string): JsonObject {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError(`${what} must be a JSON object, got ${describe(json)}`);
  }
  return json as JsonObject;
}

/** The member `key` as text; undefined when it is absent or null. */
export function optionalString(json: JsonObject, key: string, what: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string')
    throw new TypeError(`${what}.${key} must be a JSON string, got ${describe(value)}`);
  return value;
}
