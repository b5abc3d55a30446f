import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { getProjectLicenses } from 'generate-license-file';
import type { Plugin } from 'vite';
import {
  androidLibraries,
  iosLibraries,
  type NativeLibrary,
  type NativePlatform,
} from './native_libraries.ts';
import { nativeLicence, standardLicenceText } from './native_licences.ts';

/** Where the build puts the notices, beside index.html; the licences page reads it from there. */
export const NOTICES_FILE = 'open_source_licences.json';

/** One package of the production dependency tree, with its declared licence and the index of its text. */
export interface NoticePackage {
  name: string;
  version: string;
  licence: string;
  text: number;
}

/** A native library of one phone build: which npm packages bring it, and whether its version is resolved. */
export interface NativeNoticePackage extends NoticePackage {
  usedBy: string[];
  resolved: boolean;
}

/**
 * The file's content: the npm packages (in every build), the native libraries of each phone build, and
 * each distinct licence text (with its NOTICE texts) once.
 */
export interface Notices {
  packages: NoticePackage[];
  android: NativeNoticePackage[];
  ios: NativeNoticePackage[];
  texts: string[];
}

type LockPackages = Record<string, { name?: string; version?: string; license?: string; dev?: boolean }>;

/** The licence a package declares, by `name@version`, from the lock file (npm copies it there). */
function declaredLicences(lock: LockPackages): Map<string, string> {
  const licences = new Map<string, string>();
  for (const [path, entry] of Object.entries(lock)) {
    const name = entry.name ?? path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length);
    if (entry.version && entry.license) licences.set(`${name}@${entry.version}`, entry.license);
  }
  return licences;
}

/** Splits `name@version` where the version starts (a scoped name has an @ of its own). */
function splitSpec(spec: string): { name: string; version: string } {
  const at = spec.lastIndexOf('@');
  if (at <= 0) throw new Error(`not a name@version: ${spec}`);
  return { name: spec.slice(0, at), version: spec.slice(at + 1) };
}

/**
 * The notices of every package the app ships, from the production dependency tree of `root`'s
 * package.json (generate-license-file walks it with npm's own tree reader; dev dependencies are left out).
 */
export async function collectNotices(root: string): Promise<Notices> {
  const licences = await getProjectLicenses(join(root, 'package.json'));
  const lock = JSON.parse(await readFile(join(root, 'package-lock.json'), 'utf8')) as {
    packages: LockPackages;
  };
  const declared = declaredLicences(lock.packages);
  const texts: string[] = [];
  const textIndex = new Map<string, number>();
  const indexOf = (text: string) => {
    const known = textIndex.get(text);
    if (known !== undefined) return known;
    const index = texts.push(text) - 1;
    textIndex.set(text, index);
    return index;
  };
  const packages: NoticePackage[] = [];
  for (const licence of licences) {
    const text = [licence.content, ...licence.notices].join('\n\n').trim();
    for (const spec of licence.dependencies) {
      const { name, version } = splitSpec(spec);
      const id = declared.get(spec);
      // A package that ships no licence file leaves only its licence's name: give the licence's own text.
      const full = id !== undefined && text === id ? await namedLicenceText(root, name, id) : text;
      packages.push({ name, version, licence: id ?? 'see the licence text', text: indexOf(full) });
    }
  }
  packages.sort((a, b) => a.name.localeCompare(b.name, 'en') || a.version.localeCompare(b.version, 'en'));
  const native = (platform: NativePlatform, libraries: NativeLibrary[]): NativeNoticePackage[] =>
    libraries.map((library) => {
      const { licence, text } = nativeLicence(platform, library.name);
      return { ...library, licence, text: indexOf(text) };
    });
  return {
    packages,
    android: native('android', androidLibraries(root)),
    ios: native('ios', iosLibraries(root)),
    texts,
  };
}

/** The standard text of the licence a package names, with the copyright holder its package.json gives. */
async function namedLicenceText(root: string, name: string, licence: string): Promise<string> {
  const manifest = JSON.parse(await readFile(join(root, 'node_modules', name, 'package.json'), 'utf8')) as {
    author?: string | { name?: string };
  };
  const author = typeof manifest.author === 'string' ? manifest.author : manifest.author?.name;
  const text = author ? standardLicenceText(licence, author.replace(/\s*[<(].*$/, '')) : undefined;
  if (!text) throw new Error(`${name} ships no licence file and names ${licence}: add its full text`);
  return (
    `${name} names the ${licence} licence and ships no licence file; this is the standard ${licence} text ` +
    `with the copyright holder the package names.\n\n${text}`
  );
}

/**
 * Writes the open-source notices of the production dependency tree into every build (so the phone
 * projects carry them too), and serves them on the development server.
 */
export function openSourceNoticesPlugin(root: string): Plugin {
  return {
    name: 'zarvo-open-source-notices',
    async generateBundle() {
      // Workers are bundled by a build of their own, which needs no notices.
      if (this.environment && this.environment.name !== 'client') return;
      this.emitFile({
        type: 'asset',
        fileName: NOTICES_FILE,
        source: JSON.stringify(await collectNotices(root)),
      });
    },
    configureServer(server) {
      server.middlewares.use(`/${NOTICES_FILE}`, (_request, response, next) => {
        collectNotices(root)
          .then((notices) => {
            response.setHeader('content-type', 'application/json');
            response.end(JSON.stringify(notices));
          })
          .catch(next);
      });
    },
  };
}
