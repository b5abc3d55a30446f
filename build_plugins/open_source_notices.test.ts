import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import {
  collectNotices,
  type LockEntry,
  type Notices,
  orderNotices,
  shippedPackages,
} from './open_source_notices.ts';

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
    for (const name of ['vite', 'vitest', '@playwright/test', 'ethers', 'solc', 'typescript']) {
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
    // What the dependencies bring along ships too: viem's own dependencies.
    expect(byName.has('abitype')).toBe(true);
    expect(byName.has('ox')).toBe(true);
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

describe('shippedPackages', () => {
  // A lock in npm's shape: a nested copy, an optional peer that only the dev tree installs, a tool's
  // binary built for one kind of machine, and an optional dependency this install did not get.
  const lock: Record<string, LockEntry> = {
    '': { dependencies: { app: '1.0.0', shared: '^2.0.0' }, optionalDependencies: { extra: '1.0.0' } },
    'node_modules/app': {
      version: '1.0.0',
      license: 'MIT',
      dependencies: { shared: '^1.0.0', helper: '1.0.0' },
      optionalDependencies: { 'app-linux-x64': '1.0.0', 'not-installed': '1.0.0' },
      peerDependencies: { react: '*', typescript: '*' },
      peerDependenciesMeta: { typescript: { optional: true } },
    },
    'node_modules/app/node_modules/shared': { version: '1.5.0', license: 'ISC' },
    'node_modules/shared': { version: '2.1.0', license: 'ISC' },
    'node_modules/helper': { version: '1.0.0', license: 'MIT' },
    'node_modules/react': { version: '19.0.0', license: 'MIT' },
    'node_modules/app-linux-x64': { version: '1.0.0', license: 'MIT', os: ['linux'], cpu: ['x64'] },
    'node_modules/typescript': { version: '6.0.0', license: 'Apache-2.0', devOptional: true } as LockEntry,
    'node_modules/vite': { version: '8.0.0', license: 'MIT', dev: true } as LockEntry,
    'node_modules/extra': { version: '1.0.0', license: 'MIT' },
  };

  it('walks the production tree as Node resolves it, sorted, without dev, optional peers or machine builds', () => {
    expect(shippedPackages(lock).map(({ path, name, version }) => `${name}@${version} ${path}`)).toEqual([
      'app@1.0.0 node_modules/app',
      'extra@1.0.0 node_modules/extra',
      'helper@1.0.0 node_modules/helper',
      'react@19.0.0 node_modules/react',
      'shared@1.5.0 node_modules/app/node_modules/shared',
      'shared@2.1.0 node_modules/shared',
    ]);
  });

  it('stops on a required package the lock does not hold', () => {
    const broken = { ...lock, 'node_modules/helper': undefined } as unknown as Record<string, LockEntry>;
    expect(() => shippedPackages(broken)).toThrow('package-lock.json has no helper for node_modules/app');
  });
});

describe('orderNotices', () => {
  const notices: Notices = {
    packages: [
      { name: 'zod', version: '4.0.0', licence: 'MIT', text: 0 },
      { name: 'b-lib', version: '2.0.0', licence: 'MIT', text: 1 },
      { name: 'B-lib', version: '1.0.0', licence: 'ISC', text: 2 },
      { name: 'b-lib', version: '10.0.0', licence: 'MIT', text: 0 },
      { name: '@scope/a', version: '1.0.0', licence: 'Apache-2.0', text: 3 },
    ],
    android: [],
    ios: [],
    texts: ['MIT text (zod)', 'MIT text (b)', 'ISC text', 'Apache text'],
  };

  /** The same notices gathered in another order, with texts at other places. */
  function shuffled(source: Notices, order: number[]): Notices {
    const texts = [...source.texts].reverse();
    return {
      packages: order.map((index) => {
        const entry = source.packages[index] as Notices['packages'][number];
        return { ...entry, text: source.texts.length - 1 - entry.text };
      }),
      android: [],
      ios: [],
      texts,
    };
  }

  it('gives the same bytes whatever order the notices were gathered in', () => {
    const once = JSON.stringify(orderNotices(notices));
    for (const order of [
      [4, 3, 2, 1, 0],
      [2, 0, 4, 1, 3],
    ]) {
      expect(JSON.stringify(orderNotices(shuffled(notices, order)))).toBe(once);
    }
  });

  it('sorts by name then version in code units, and numbers the texts by first use', () => {
    const ordered = orderNotices(notices);
    expect(
      ordered.packages.map((entry) => `${entry.name}@${entry.version}:${ordered.texts[entry.text]}`),
    ).toEqual([
      '@scope/a@1.0.0:Apache text',
      'B-lib@1.0.0:ISC text',
      'b-lib@10.0.0:MIT text (zod)',
      'b-lib@2.0.0:MIT text (b)',
      'zod@4.0.0:MIT text (zod)',
    ]);
    expect(ordered.packages.map((entry) => entry.text)).toEqual([0, 1, 2, 3, 2]);
    expect(ordered.texts).toHaveLength(4);
  });

  it('keeps a package listed twice once, and drops a text no package uses', () => {
    const ordered = orderNotices({
      packages: [notices.packages[0], notices.packages[0]] as Notices['packages'],
      android: [],
      ios: [],
      texts: [...notices.texts],
    });
    expect(ordered).toEqual({
      packages: [{ name: 'zod', version: '4.0.0', licence: 'MIT', text: 0 }],
      android: [],
      ios: [],
      texts: ['MIT text (zod)'],
    });
  });

  it('keeps what else an entry tells', () => {
    const native = {
      name: 'androidx.core:core',
      version: '1.16.0',
      licence: 'Apache-2.0',
      text: 0,
      platform: 'android',
    };
    expect(
      orderNotices({ packages: [native], android: [], ios: [], texts: ['Apache text'] }).packages,
    ).toEqual([native]);
  });

  it('orders the libraries of the phone builds too, after the npm packages, sharing their texts', () => {
    const library = (name: string, text: number) => ({
      name,
      version: '1.0.0',
      licence: 'Apache-2.0',
      text,
      usedBy: ['@capacitor/app'],
      resolved: false,
    });
    const ordered = orderNotices({
      packages: [{ name: 'a', version: '1.0.0', licence: 'Apache-2.0', text: 1 }],
      android: [library('z.lib', 0), library('b.lib', 1)],
      ios: [library('Pod', 2)],
      texts: ['Apache text', 'Apache text', 'MIT text'],
    });
    expect(ordered.android.map((entry) => `${entry.name}:${entry.text}:${entry.usedBy.join()}`)).toEqual([
      'b.lib:0:@capacitor/app',
      'z.lib:0:@capacitor/app',
    ]);
    expect(ordered.ios.map((entry) => `${entry.name}:${ordered.texts[entry.text]}`)).toEqual([
      'Pod:MIT text',
    ]);
    expect(ordered.texts).toEqual(['Apache text', 'MIT text']);
  });

  it('refuses a package whose text is missing', () => {
    expect(() =>
      orderNotices({
        packages: [{ name: 'x', version: '1.0.0', licence: 'MIT', text: 5 }],
        android: [],
        ios: [],
        texts: [],
      }),
    ).toThrow('x@1.0.0 has no licence text');
  });
});
