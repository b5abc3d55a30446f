import { readdir, readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';
import { type LockEntry, shippedPackages } from './open_source_notices.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

interface Manifest {
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
}

/** The package a bare import names: `@scope/name` or `name`, without the path inside it. */
function packageOf(specifier: string): string {
  const parts = specifier.split('/');
  return (specifier.startsWith('@') ? parts.slice(0, 2) : parts.slice(0, 1)).join('/');
}

/** The packages the app's own modules import (tests, benches and their helpers left out). */
async function importedByShippedCode(): Promise<Set<string>> {
  const entries = await readdir(join(root, 'src'), { recursive: true, withFileTypes: true });
  const files = entries
    .filter((entry) => entry.isFile() && /\.(ts|tsx|css)$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name))
    .filter((file) => !/\.(test|bench)\.tsx?$/.test(file) && !/[\\/]test_support[\\/]/.test(file));
  const imports = new Set<string>();
  const bare = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+|@import\s+)['"]([@a-z][\w.@/-]*)['"]/g;
  for (const file of files) {
    for (const match of (await readFile(file, 'utf8')).matchAll(bare)) {
      const specifier = match[1] as string;
      if (!specifier.startsWith('virtual:') && !specifier.startsWith('node:'))
        imports.add(packageOf(specifier));
    }
  }
  return imports;
}

/** The npm packages whose native code the phone projects build (Gradle's and CocoaPods' paths to them). */
async function namedByPhoneProjects(): Promise<Set<string>> {
  const projects = await Promise.all(
    ['android/capacitor.settings.gradle', 'ios/App/Podfile'].map((file) =>
      readFile(join(root, file), 'utf8'),
    ),
  );
  const named = new Set<string>();
  for (const text of projects) {
    for (const match of text.matchAll(/node_modules\/((?:@[^/'"]+\/)?[^/'"]+)/g))
      named.add(match[1] as string);
  }
  return named;
}

describe('the dependency lists', () => {
  let manifest: Manifest;
  let imported: Set<string>;
  let native: Set<string>;

  beforeAll(async () => {
    manifest = JSON.parse(await readFile(join(root, 'package.json'), 'utf8')) as Manifest;
    imported = await importedByShippedCode();
    native = await namedByPhoneProjects();
  });

  it('holds, under dependencies, only what the app imports or the phone projects build', () => {
    const idle = Object.keys(manifest.dependencies).filter(
      (name) => !imported.has(name) && !native.has(name),
    );
    expect(idle).toEqual([]);
    // The scan finds what it should: a library, a style sheet package and a native platform.
    expect(imported).toContain('viem');
    expect(imported).toContain('@fontsource/quicksand');
    expect(native).toContain('@capacitor/android');
  });

  it('gives every package the app imports a place under dependencies', () => {
    const missing = [...imported].filter((name) => !(name in manifest.dependencies)).sort();
    expect(missing).toEqual([]);
  });

  it('puts no tool of the build or the tests in the production tree', async () => {
    const lock = JSON.parse(await readFile(join(root, 'package-lock.json'), 'utf8')) as {
      packages: Record<string, LockEntry>;
    };
    const shipped = new Set(shippedPackages(lock.packages).map((entry) => entry.name));
    const tools = [
      ...Object.keys(manifest.devDependencies),
      'rollup',
      'rolldown',
      'esbuild',
      'ts-morph',
      'typescript',
    ];
    expect(tools.filter((tool) => shipped.has(tool))).toEqual([]);
    expect([...shipped].filter((name) => name.startsWith('@rollup/'))).toEqual([]);
    expect(shipped.size).toBeGreaterThan(Object.keys(manifest.dependencies).length);
  });
});
