import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { collectNotices } from './open_source_notices.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
};

describe('collectNotices', () => {
  it('lists every production dependency with its declared licence and text, and no dev tool', async () => {
    const { packages, texts } = await collectNotices(root);
    const byName = new Map(packages.map((entry) => [entry.name, entry]));
    for (const [name, version] of Object.entries(manifest.dependencies)) {
      expect(byName.get(name)?.version, name).toBe(version);
    }
    // Tools of the build and the tests ship nothing.
    for (const name of ['vite', 'vitest', '@playwright/test', 'ethers', 'solc', 'generate-license-file']) {
      expect(manifest.devDependencies[name], name).toBeDefined();
      expect(byName.has(name), name).toBe(false);
    }
    // Apache-2.0 (ZXing) and OFL (the Quicksand font) ship beside the MIT packages.
    expect(byName.get('@zxing/library')?.licence).toBe('Apache-2.0');
    expect(byName.get('@fontsource/quicksand')?.licence).toBe('OFL-1.1');
    expect(texts[byName.get('@fontsource/quicksand')?.text ?? -1]).toMatch(/SIL OPEN FONT LICENSE/i);
    expect(texts[byName.get('viem')?.text ?? -1]).toMatch(/MIT License|Permission is hereby granted/);
    for (const entry of packages) {
      expect(texts[entry.text], entry.name).toBeTruthy();
      expect(entry.licence, entry.name).not.toBe('');
    }
  }, 60_000);

  it('holds the native libraries of each phone build, every one with a full text', async () => {
    const { android, ios, texts } = await collectNotices(root);
    const names = (list: typeof android) => list.map((entry) => entry.name);
    // The scanner's libraries, the camera, the in-app browser's and the secure store's reach the notices.
    expect(names(android)).toEqual(
      expect.arrayContaining([
        'com.google.mlkit:barcode-scanning',
        'androidx.camera:camera-core',
        'com.google.code.gson:gson',
        'io.ionic.libs:ioninappbrowser-android',
        'androidx.biometric:biometric',
      ]),
    );
    expect(names(ios)).toEqual(expect.arrayContaining(['GoogleMLKit', 'KeychainSwift', 'OSInAppBrowserLib']));
    for (const entry of [...android, ...ios]) {
      expect(entry.version, entry.name).toMatch(/\d/);
      expect(entry.usedBy.length, entry.name).toBeGreaterThan(0);
      // Never a bare licence name: the text says more than the name does.
      expect(texts[entry.text]?.length ?? 0, entry.name).toBeGreaterThan(entry.licence.length + 100);
    }
    const mlKit = android.find((entry) => entry.name === 'com.google.mlkit:barcode-scanning');
    expect(mlKit?.licence).toMatch(/not open source/);
    expect(mlKit?.usedBy).toEqual(['@capacitor-mlkit/barcode-scanning']);
  }, 60_000);

  it('gives a package that ships no licence file the full text of the licence it names', async () => {
    const { packages, texts } = await collectNotices(root);
    const browser = packages.find((entry) => entry.name === '@capacitor/inappbrowser');
    expect(browser?.licence).toBe('MIT');
    expect(texts[browser?.text ?? -1]).toMatch(/Permission is hereby granted, free of charge/);
    for (const entry of packages) expect(texts[entry.text], entry.name).not.toBe(entry.licence);
  }, 60_000);
});
