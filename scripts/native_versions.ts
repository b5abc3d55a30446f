/**
 * Writes package.json's version into the phone projects: Android's versionName and versionCode, iOS's
 * MARKETING_VERSION and CURRENT_PROJECT_VERSION. Run by `npm run native:sync`; commit what changes.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export const GRADLE_FILE = 'android/app/build.gradle';
export const XCODE_PROJECT = 'ios/App/App.xcodeproj/project.pbxproj';

/**
 * The build number both stores want to rise with every upload, from a plain `major.minor.patch`:
 * major * 1 000 000 + minor * 1 000 + patch (0.1.0 is 1000, 1.2.3 is 1002003).
 */
export function buildNumberOf(version: string): number {
  const match = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!match) throw new Error(`package.json's version must be major.minor.patch, not "${version}"`);
  const [major, minor, patch] = match.slice(1).map(Number) as [number, number, number];
  if (minor > 999 || patch > 999) throw new Error(`minor and patch must stay below 1000: ${version}`);
  // Google Play's largest version code.
  const code = major * 1_000_000 + minor * 1_000 + patch;
  if (code > 2_100_000_000) throw new Error(`version ${version} is past Google Play's largest version code`);
  return code;
}

/** The Gradle file with `version`'s name and code in its defaultConfig. */
export function withGradleVersion(gradle: string, version: string): string {
  const code = buildNumberOf(version);
  const named = replaceOnce(gradle, /^(\s*versionName )"[^"]*"$/m, `$1"${version}"`, 'versionName');
  return replaceOnce(named, /^(\s*versionCode )\d+$/m, `$1${code}`, 'versionCode');
}

/** The Xcode project with `version` as the marketing version and its build number, in every configuration. */
export function withXcodeVersion(project: string, version: string): string {
  const code = buildNumberOf(version);
  const marketing = replaceAll(project, /MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${version};`);
  return replaceAll(marketing, /CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${code};`);
}

function replaceOnce(text: string, pattern: RegExp, replacement: string, what: string): string {
  if (!pattern.test(text)) throw new Error(`${GRADLE_FILE} has no ${what} line`);
  return text.replace(pattern, replacement);
}

function replaceAll(text: string, pattern: RegExp, replacement: string): string {
  if (!pattern.test(text)) throw new Error(`${XCODE_PROJECT} has no ${pattern.source.split(' ')[0]}`);
  return text.replace(pattern, replacement);
}

export function packageVersion(): string {
  return (JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string }).version;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const version = packageVersion();
  const gradlePath = join(root, GRADLE_FILE);
  writeFileSync(gradlePath, withGradleVersion(readFileSync(gradlePath, 'utf8'), version));
  const projectPath = join(root, XCODE_PROJECT);
  writeFileSync(projectPath, withXcodeVersion(readFileSync(projectPath, 'utf8'), version));
  console.info(`phone projects at version ${version} (build ${buildNumberOf(version)})`);
}
