import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

/**
 * The native libraries the phone builds link in, read from what this checkout holds: the Gradle files of
 * the app and of every plugin the Android project includes, and the podspec of every pod the Podfile names.
 * Gradle and CocoaPods add libraries those libraries depend on, which only they can resolve; where the
 * phone build machine has written down what it resolved (the Gradle dependency report, Podfile.lock), that
 * list is read instead.
 */

export type NativePlatform = 'android' | 'ios';

/** One native library of a phone build. */
export interface NativeLibrary {
  /** `group:artifact` on Android, the pod's name on iOS. */
  name: string;
  /** The version that build takes, or the range the plugin asks for when only pod install can fix it. */
  version: string;
  /** The npm packages (or "app") that bring it in, sorted. */
  usedBy: string[];
  /** True when the phone build machine resolved the version (a dependency report or Podfile.lock). */
  resolved: boolean;
}

/** Where the phone build machine writes what it resolved (see the README's release steps). */
export const ANDROID_DEPENDENCY_REPORT = 'android/app/release-runtime-dependencies.txt';
export const IOS_PODFILE_LOCK = 'ios/App/Podfile.lock';

const read = (path: string) => readFileSync(path, 'utf8');

/** The `name = value` assignments of a Gradle file's `ext { }` block whose value is a plain literal. */
export function gradleExtLiterals(source: string): Map<string, string> {
  const values = new Map<string, string>();
  const block = /\bext\s*\{([\s\S]*?)\n\}/.exec(source)?.[1] ?? '';
  for (const match of block.matchAll(/^\s*(\w+)\s*=\s*(?:'([^']*)'|"([^"$]*)"|(\d[\w.]*))\s*$/gm)) {
    values.set(match[1] ?? '', match[2] ?? match[3] ?? match[4] ?? '');
  }
  return values;
}

/**
 * The defaults a plugin's `ext` block gives for settings the app's root project may set:
 * `x = project.hasProperty('x') ? rootProject.ext.x : 'default'`.
 */
export function gradleExtDefaults(source: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const match of source.matchAll(
    /^\s*(?:ext\.)?(\w+)\s*=\s*project\.hasProperty\(['"](\w+)['"]\)\s*\?\s*rootProject\.ext\.\w+\s*:\s*['"]([^'"]+)['"]/gm,
  )) {
    values.set(match[1] ?? '', match[3] ?? '');
  }
  return values;
}

/**
 * The libraries a Gradle file's `implementation` and `api` lines name, with `$x` and `${x}` filled from
 * `variables` (the root project's values first, then the file's own defaults). A coordinate whose version
 * comes from elsewhere (an environment variable, as in the plugins' publishing branch) is left out.
 */
export function gradleDependencies(source: string, variables: Map<string, string>): Map<string, string> {
  const found = new Map<string, string>();
  for (const match of source.matchAll(/^\s*(?:implementation|api)\s*\(?\s*["']([^"']+)["']/gm)) {
    const coordinate = (match[1] ?? '').replace(/\$\{?(\w+)\}?/g, (whole, name: string) => {
      return variables.get(name) ?? whole;
    });
    if (coordinate.includes('$')) continue;
    const parts = coordinate.split(':');
    if (parts.length !== 3 || parts.some((part) => part === '')) continue;
    found.set(`${parts[0]}:${parts[1]}`, parts[2] ?? '');
  }
  return found;
}

/** Compares dotted versions number by number ("1.10.0" after "1.9.1"); Gradle takes the highest asked for. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split(/[.-]/);
  const pb = b.split(/[.-]/);
  for (let index = 0; index < Math.max(pa.length, pb.length); index += 1) {
    const x = pa[index] ?? '0';
    const y = pb[index] ?? '0';
    const nx = Number(x);
    const ny = Number(y);
    const order =
      Number.isInteger(nx) && Number.isInteger(ny) ? nx - ny : x.localeCompare(y, 'en', { numeric: true });
    if (order !== 0) return Math.sign(order);
  }
  return 0;
}

/** The npm package a folder under node_modules belongs to ("@capacitor/app" for its android folder). */
function packageOf(path: string): string {
  const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(path.replaceAll('\\', '/'));
  return match?.[1] ?? 'app';
}

/** Lines of a Gradle dependency report (`gradle :app:dependencies --configuration …`), read as resolved. */
export function parseGradleDependencyReport(report: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const line of report.split('\n')) {
    const entry = /^[|\s]*[+\\]--- (.*)$/.exec(line)?.[1];
    if (!entry || entry.startsWith('project ')) continue;
    const match = /^([\w.-]+):([\w.-]+)(?::(\{[^}]*\}|\S+))?(?: -> (\S+))?/.exec(entry);
    if (!match) continue;
    const version = match[4] ?? match[3];
    if (!version || version.startsWith('{')) continue;
    found.set(`${match[1]}:${match[2]}`, version);
  }
  return found;
}

/** The Android build's libraries: declared by the app and the included plugins, or as Gradle resolved them. */
export function androidLibraries(root: string): NativeLibrary[] {
  const settings = read(join(root, 'android/capacitor.settings.gradle'));
  const rootValues = gradleExtLiterals(read(join(root, 'android/variables.gradle')));
  const files: { owner: string; path: string }[] = [
    { owner: 'app', path: join(root, 'android/app/build.gradle') },
  ];
  for (const match of settings.matchAll(/projectDir\s*=\s*new File\(['"]([^'"]+)['"]\)/g)) {
    const folder = join(root, 'android', match[1] ?? '');
    files.push({ owner: packageOf(relative(root, folder)), path: join(folder, 'build.gradle') });
  }
  const declared = new Map<string, { version: string; usedBy: Set<string> }>();
  for (const { owner, path } of files) {
    if (!existsSync(path)) throw new Error(`${relative(root, path)} is missing: run npm ci and cap sync`);
    const source = read(path);
    const variables = new Map([...gradleExtDefaults(source), ...rootValues]);
    const libraries = gradleDependencies(source, variables);
    // The Kotlin plugin links its standard library into whatever applies it, at the plugin's own version.
    const kotlin = variables.get('kotlin_version');
    if (/apply plugin:\s*['"](?:kotlin-android|org\.jetbrains\.kotlin\.android)['"]/.test(source) && kotlin)
      libraries.set('org.jetbrains.kotlin:kotlin-stdlib', kotlin);
    for (const [name, version] of libraries) {
      const entry = declared.get(name) ?? { version, usedBy: new Set<string>() };
      if (compareVersions(version, entry.version) > 0) entry.version = version;
      entry.usedBy.add(owner);
      declared.set(name, entry);
    }
  }
  const reportPath = join(root, ANDROID_DEPENDENCY_REPORT);
  if (existsSync(reportPath)) {
    const resolved = parseGradleDependencyReport(read(reportPath));
    return [...resolved].map(([name, version]) => ({
      name,
      version,
      usedBy: [...(declared.get(name)?.usedBy ?? [])].sort(),
      resolved: true,
    }));
  }
  return [...declared].map(([name, { version, usedBy }]) => ({
    name,
    version,
    usedBy: [...usedBy].sort(),
    resolved: false,
  }));
}

/** A podspec's `s.dependency 'Name', 'range'` lines (also `spec='range'`), by name. */
export function podspecDependencies(source: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const match of source.matchAll(
    /^\s*\w+\.dependency\s+['"]([^'"]+)['"](?:\s*,\s*(?:spec\s*=\s*)?['"]([^'"]+)['"])?/gm,
  )) {
    found.set(match[1] ?? '', match[2] ?? 'any version');
  }
  return found;
}

/** The pods of a Podfile.lock's PODS section with their versions; a subspec counts as its pod. */
export function parsePodfileLock(lock: string): Map<string, string> {
  const found = new Map<string, string>();
  const section = /(?:^|\n)PODS:\n([\s\S]*?)(?=\n\S|$)/.exec(lock)?.[1] ?? '';
  for (const match of section.matchAll(/^ {2}- "?([^\s/"]+)(?:\/[^\s"]+)? \(([^)]+)\)"?:?$/gm)) {
    found.set(match[1] ?? '', match[2] ?? '');
  }
  return found;
}

/** The iOS build's libraries beyond the pods npm packages bring: as the podspecs ask, or as pod install took. */
export function iosLibraries(root: string): NativeLibrary[] {
  const podfile = read(join(root, 'ios/App/Podfile'));
  const local = new Map<string, string>();
  for (const match of podfile.matchAll(/^\s*pod\s+['"]([^'"]+)['"]\s*,\s*:path\s*=>\s*['"]([^'"]+)['"]/gm)) {
    local.set(match[1] ?? '', join(root, 'ios/App', match[2] ?? ''));
  }
  const declared = new Map<string, { version: string; usedBy: Set<string> }>();
  for (const [pod, folder] of local) {
    const path = join(folder, `${pod}.podspec`);
    if (!existsSync(path)) throw new Error(`${relative(root, path)} is missing: run npm ci`);
    for (const [name, range] of podspecDependencies(read(path))) {
      const podName = name.split('/')[0] ?? name;
      if (local.has(podName)) continue;
      const entry = declared.get(podName) ?? { version: range, usedBy: new Set<string>() };
      entry.usedBy.add(packageOf(relative(root, dirname(path))));
      declared.set(podName, entry);
    }
  }
  const lockPath = join(root, IOS_PODFILE_LOCK);
  if (existsSync(lockPath)) {
    return [...parsePodfileLock(read(lockPath))]
      .filter(([name]) => !local.has(name))
      .map(([name, version]) => ({
        name,
        version,
        usedBy: [...(declared.get(name)?.usedBy ?? [])].sort(),
        resolved: true,
      }));
  }
  return [...declared].map(([name, { version, usedBy }]) => ({
    name,
    version,
    usedBy: [...usedBy].sort(),
    resolved: false,
  }));
}
