import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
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

/** One entry of package-lock.json's `packages`, as far as the notices need it. */
export interface LockEntry {
  name?: string;
  version?: string;
  license?: string;
  link?: boolean;
  os?: string[];
  cpu?: string[];
  libc?: string[];
  dependencies?: Record<string, string>;
  optionalDependencies?: Record<string, string>;
  peerDependencies?: Record<string, string>;
  peerDependenciesMeta?: Record<string, { optional?: boolean }>;
}

/** A package the app ships: where the lock file installs it, its name and version. */
export interface ShippedPackage {
  path: string;
  name: string;
  version: string;
  licence: string | undefined;
}

/** Orders strings by their UTF-16 code units: the same on every machine, whatever its locale data. */
function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** The folder that `name`, required from the package at `from`, resolves to (Node's lookup, over lock paths). */
function resolveInLock(lock: Record<string, LockEntry>, from: string, name: string): string | undefined {
  let base = from;
  for (;;) {
    const candidate = base === '' ? `node_modules/${name}` : `${base}/node_modules/${name}`;
    if (lock[candidate]) return candidate;
    if (base === '') return undefined;
    const up = base.lastIndexOf('/node_modules/');
    base = up < 0 ? '' : base.slice(0, up);
  }
}

/** Whether a package is built for some machines only (a tool's native binary): no web bundle holds one. */
function machineSpecific(entry: LockEntry): boolean {
  return Boolean(entry.os?.length || entry.cpu?.length || entry.libc?.length);
}

/**
 * The packages a production install of the lock file brings, walked from the root's `dependencies` along
 * every dependency, optional dependency and required peer (optional peers and dev dependencies are not
 * installed for production). Read from the lock, not from `node_modules`, so that the list is the same
 * whatever the layout or the platform of the machine that builds; packages built for one kind of machine
 * are left out. Sorted by name and version.
 */
export function shippedPackages(lock: Record<string, LockEntry>): ShippedPackage[] {
  const seen = new Set<string>();
  const queue: string[] = [];
  const need = (from: string, names: Iterable<string>, optional: boolean) => {
    for (const name of names) {
      const path = resolveInLock(lock, from, name);
      if (path === undefined) {
        if (optional) continue;
        throw new Error(`package-lock.json has no ${name} for ${from || 'the project'}: run npm install`);
      }
      if (!seen.has(path)) {
        seen.add(path);
        queue.push(path);
      }
    }
  };
  const root = lock[''] ?? {};
  need('', Object.keys(root.dependencies ?? {}), false);
  need('', Object.keys(root.optionalDependencies ?? {}), true);
  const shipped: ShippedPackage[] = [];
  for (let path = queue.shift(); path !== undefined; path = queue.shift()) {
    const entry = lock[path] as LockEntry;
    if (machineSpecific(entry)) continue;
    const name = entry.name ?? path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length);
    shipped.push({ path, name, version: entry.version ?? '', licence: entry.license });
    need(path, Object.keys(entry.dependencies ?? {}), false);
    need(path, Object.keys(entry.optionalDependencies ?? {}), true);
    const peers = Object.keys(entry.peerDependencies ?? {});
    need(
      path,
      peers.filter((peer) => !entry.peerDependenciesMeta?.[peer]?.optional),
      false,
    );
  }
  return shipped.sort((a, b) => byCodeUnits(a.name, b.name) || byCodeUnits(a.version, b.version));
}

const licenceFileName = /^(licen[cs]e|copying)([-.].*)?$/i;
const noticeFileName = /^notice([-.].*)?$/i;
const notLicenceText = /\.(js|cjs|mjs|ts|sh|ps1)$/i;

/** The files of `dir` whose names match, in one order everywhere (a directory listing has none). */
async function filesNamed(dir: string, pattern: RegExp): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile() && pattern.test(entry.name) && !notLicenceText.test(entry.name))
    .map((entry) => entry.name)
    .sort((a, b) => byCodeUnits(a.toLowerCase(), b.toLowerCase()) || byCodeUnits(a, b));
}

/**
 * A package's licence text with its NOTICE texts: the file its manifest names (`SEE LICENSE IN …`), else
 * its first LICENSE/LICENCE/COPYING file, else the licence its manifest declares.
 */
async function licenceText(dir: string): Promise<string> {
  const manifest = JSON.parse(await readFile(join(dir, 'package.json'), 'utf8')) as {
    license?: string | { type?: string };
  };
  const declared = typeof manifest.license === 'string' ? manifest.license : (manifest.license?.type ?? '');
  const named = /^see licen[cs]e in (.+)$/i.exec(declared)?.[1]?.replace(/['"<>]/g, '');
  const [first] = await filesNamed(dir, licenceFileName);
  const licenceFile = named ?? first;
  const licence = licenceFile ? await readFile(join(dir, licenceFile), 'utf8') : declared;
  const notices = await Promise.all(
    (await filesNamed(dir, noticeFileName)).map((file) => readFile(join(dir, file), 'utf8')),
  );
  return [licence, ...notices].join('\n\n').trim();
}

/**
 * The notices in one order whatever order they were gathered in: packages by name and version (each once),
 * texts once each, in the order the packages first use them. The same content always gives the same bytes.
 */
export function orderNotices(notices: Notices): Notices {
  const texts: string[] = [];
  const indexOf = new Map<string, number>();
  const ordered = <Entry extends NoticePackage>(entries: readonly Entry[]): Entry[] => {
    const unique = new Map<string, { entry: Entry; content: string }>();
    for (const entry of entries) {
      const content = notices.texts[entry.text];
      if (content === undefined) throw new Error(`${entry.name}@${entry.version} has no licence text`);
      unique.set(`${entry.name}@${entry.version}`, { entry, content });
    }
    const sorted = [...unique.values()].sort(
      (a, b) => byCodeUnits(a.entry.name, b.entry.name) || byCodeUnits(a.entry.version, b.entry.version),
    );
    // Whatever else an entry tells (where a library comes from) is kept, after the fields every entry has.
    return sorted.map(({ entry, content }) => {
      const { name, version, licence, text: _gathered, ...more } = entry;
      let text = indexOf.get(content);
      if (text === undefined) {
        text = texts.push(content) - 1;
        indexOf.set(content, text);
      }
      return { name, version, licence, ...more, text } as unknown as Entry;
    });
  };
  const packages = ordered(notices.packages);
  const android = ordered(notices.android);
  const ios = ordered(notices.ios);
  return { packages, android, ios, texts };
}

/** The notices of every package the app ships (see `shippedPackages`), with the texts their folders hold. */
export async function collectNotices(root: string): Promise<Notices> {
  const lock = JSON.parse(await readFile(join(root, 'package-lock.json'), 'utf8')) as {
    packages: Record<string, LockEntry>;
  };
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
  for (const entry of shippedPackages(lock.packages)) {
    const dir = join(root, entry.path);
    const text = await licenceText(dir).catch((error: NodeJS.ErrnoException) => {
      throw new Error(
        `no licence for ${entry.name}@${entry.version} in ${entry.path} (${error.code ?? error.message}): run npm ci`,
      );
    });
    // A package that ships no licence file leaves only its licence's name: give the licence's own text.
    const full =
      entry.licence !== undefined && text === entry.licence
        ? await namedLicenceText(dir, entry.name, entry.licence)
        : text;
    packages.push({
      name: entry.name,
      version: entry.version,
      licence: entry.licence ?? 'see the licence text',
      text: indexOf(full),
    });
  }
  const native = (platform: NativePlatform, libraries: NativeLibrary[]): NativeNoticePackage[] =>
    libraries.map((library) => {
      const { licence, text } = nativeLicence(platform, library.name);
      return { ...library, licence, text: indexOf(text) };
    });
  return orderNotices({
    packages,
    android: native('android', androidLibraries(root)),
    ios: native('ios', iosLibraries(root)),
    texts,
  });
}

/** The notices file's bytes: ordered, so that two builds of one tree write the same file. */
export function noticesJson(notices: Notices): string {
  return JSON.stringify(orderNotices(notices));
}

/** The standard text of the licence a package names, with the copyright holder its package.json gives. */
async function namedLicenceText(dir: string, name: string, licence: string): Promise<string> {
  const manifest = JSON.parse(await readFile(join(dir, 'package.json'), 'utf8')) as {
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
        source: noticesJson(await collectNotices(root)),
      });
    },
    configureServer(server) {
      server.middlewares.use(`/${NOTICES_FILE}`, (_request, response, next) => {
        collectNotices(root)
          .then((notices) => {
            response.setHeader('content-type', 'application/json');
            response.end(noticesJson(notices));
          })
          .catch(next);
      });
    },
  };
}
