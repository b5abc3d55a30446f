import { describe, expect, it } from 'vitest';
import { parseOpenSourceNotices } from './open_source_notice';

const library = (name: string, text: number) => ({
  name,
  version: '~> 21.0',
  licence: 'MIT',
  text,
  usedBy: ['@aparajita/capacitor-secure-storage'],
  resolved: false,
});

describe('parseOpenSourceNotices', () => {
  it('gives each package and native library its licence text, and says where it ships', () => {
    const json = JSON.stringify({
      packages: [
        { name: 'viem', version: '2.58.13', licence: 'MIT', text: 1 },
        { name: '@zxing/library', version: '0.23.0', licence: 'Apache-2.0', text: 0 },
      ],
      android: [{ ...library('androidx.camera:camera-core', 0), version: '1.5.2', licence: 'Apache-2.0' }],
      ios: [library('KeychainSwift', 1)],
      texts: ['Apache License 2.0 …', 'MIT License …'],
    });
    expect(parseOpenSourceNotices(json)).toEqual([
      { platform: 'all', name: 'viem', version: '2.58.13', licence: 'MIT', text: 'MIT License …' },
      {
        platform: 'all',
        name: '@zxing/library',
        version: '0.23.0',
        licence: 'Apache-2.0',
        text: 'Apache License 2.0 …',
      },
      {
        platform: 'android',
        name: 'androidx.camera:camera-core',
        version: '1.5.2',
        licence: 'Apache-2.0',
        text: 'Apache License 2.0 …',
        usedBy: ['@aparajita/capacitor-secure-storage'],
        resolved: false,
      },
      {
        platform: 'ios',
        name: 'KeychainSwift',
        version: '~> 21.0',
        licence: 'MIT',
        text: 'MIT License …',
        usedBy: ['@aparajita/capacitor-secure-storage'],
        resolved: false,
      },
    ]);
  });

  const base = { packages: [], android: [], ios: [], texts: ['x'] };
  it.each([
    ['not JSON', '<html>'],
    ['not an object', '[]'],
    ['no texts', JSON.stringify({ packages: [], android: [], ios: [] })],
    [
      'no native libraries (a build from before they were listed)',
      JSON.stringify({ packages: [], texts: [] }),
    ],
    [
      'a package without a licence',
      JSON.stringify({ ...base, packages: [{ name: 'a', version: '1', text: 0 }] }),
    ],
    [
      'a text index out of range',
      JSON.stringify({ ...base, packages: [{ name: 'a', version: '1', licence: 'MIT', text: 1 }] }),
    ],
    [
      'a native library that does not say what brings it in',
      JSON.stringify({ ...base, ios: [{ name: 'KeychainSwift', version: '21', licence: 'MIT', text: 0 }] }),
    ],
    ['a native library whose text is missing', JSON.stringify({ ...base, android: [library('a:b', 3)] })],
  ])('refuses %s', (_, json) => {
    expect(() => parseOpenSourceNotices(json)).toThrow();
  });
});
