/** The file the build writes the open-source notices to (build_plugins/open_source_notices.ts). */
export const OPEN_SOURCE_NOTICES_FILE = 'open_source_licences.json';

/** Where a notice's code ships: in every build (the npm packages), or in one phone build only. */
export type NoticePlatform = 'all' | 'android' | 'ios';

/** One package or library the app ships: its name, version, declared licence and the licence's full text. */
export interface OpenSourceNotice {
  readonly platform: NoticePlatform;
  readonly name: string;
  readonly version: string;
  readonly licence: string;
  readonly text: string;
  /** For a native library: the npm packages that bring it in ("app" for the phone project itself). */
  readonly usedBy?: readonly string[];
  /** For a native library: false when its version is the range a plugin asks for, not the one resolved. */
  readonly resolved?: boolean;
}

const isString = (value: unknown): value is string => typeof value === 'string';

/** Reads the notices file; throws on anything but the shape the build writes. */
export function parseOpenSourceNotices(json: string): OpenSourceNotice[] {
  const data = JSON.parse(json) as unknown;
  if (typeof data !== 'object' || data === null) throw new Error('the notices are not an object');
  const { packages, android, ios, texts } = data as Record<string, unknown>;
  if (
    !Array.isArray(packages) ||
    !Array.isArray(android) ||
    !Array.isArray(ios) ||
    !Array.isArray(texts) ||
    !texts.every(isString)
  )
    throw new Error('the notices have no packages, native libraries or texts');
  const read = (platform: NoticePlatform, list: unknown[]) =>
    list.map((entry: unknown, index): OpenSourceNotice => {
      const { name, version, licence, text, usedBy, resolved } = (entry ?? {}) as Record<string, unknown>;
      const where = `${platform === 'all' ? 'package' : `${platform} library`} ${index}`;
      if (!isString(name) || !isString(version) || !isString(licence) || typeof text !== 'number')
        throw new Error(`${where} of the notices is malformed`);
      const body = texts[text];
      if (body === undefined) throw new Error(`${where} of the notices names no text`);
      if (platform === 'all') return { platform, name, version, licence, text: body };
      if (!Array.isArray(usedBy) || !usedBy.every(isString) || typeof resolved !== 'boolean')
        throw new Error(`${where} of the notices does not say what brings it in`);
      return { platform, name, version, licence, text: body, usedBy, resolved };
    });
  return [...read('all', packages), ...read('android', android), ...read('ios', ios)];
}
