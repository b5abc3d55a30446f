/** The file the build writes the open-source notices to (build_plugins/open_source_notices.ts). */
export const OPEN_SOURCE_NOTICES_FILE = 'open_source_licences.json';

/** One package the app ships: its name, version, declared licence and the licence's full text. */
export interface OpenSourceNotice {
  readonly name: string;
  readonly version: string;
  readonly licence: string;
  readonly text: string;
}

const isString = (value: unknown): value is string => typeof value === 'string';

/** Reads the notices file; throws on anything but the shape the build writes. */
export function parseOpenSourceNotices(json: string): OpenSourceNotice[] {
  const data = JSON.parse(json) as unknown;
  if (typeof data !== 'object' || data === null) throw new Error('the notices are not an object');
  const { packages, texts } = data as { packages?: unknown; texts?: unknown };
  if (!Array.isArray(packages) || !Array.isArray(texts) || !texts.every(isString))
    throw new Error('the notices have no packages or texts');
  return packages.map((entry: unknown, index) => {
    const { name, version, licence, text } = (entry ?? {}) as Record<string, unknown>;
    if (!isString(name) || !isString(version) || !isString(licence) || typeof text !== 'number')
      throw new Error(`package ${index} of the notices is malformed`);
    const body = texts[text];
    if (body === undefined) throw new Error(`package ${index} of the notices names no text`);
    return { name, version, licence, text: body };
  });
}
