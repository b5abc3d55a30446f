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
});
