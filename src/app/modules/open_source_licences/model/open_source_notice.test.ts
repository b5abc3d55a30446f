import { describe, expect, it } from 'vitest';
import { parseOpenSourceNotices } from './open_source_notice';

describe('parseOpenSourceNotices', () => {
  it('gives each package its licence text', () => {
    const json = JSON.stringify({
      packages: [
        { name: 'viem', version: '2.58.13', licence: 'MIT', text: 1 },
        { name: '@zxing/library', version: '0.23.0', licence: 'Apache-2.0', text: 0 },
      ],
      texts: ['Apache License 2.0 …', 'MIT License …'],
    });
    expect(parseOpenSourceNotices(json)).toEqual([
      { name: 'viem', version: '2.58.13', licence: 'MIT', text: 'MIT License …' },
      { name: '@zxing/library', version: '0.23.0', licence: 'Apache-2.0', text: 'Apache License 2.0 …' },
    ]);
  });

  it.each([
    ['not JSON', '<html>'],
    ['not an object', '[]'],
    ['no texts', JSON.stringify({ packages: [] })],
    [
      'a package without a licence',
      JSON.stringify({ packages: [{ name: 'a', version: '1', text: 0 }], texts: ['x'] }),
    ],
    [
      'a text index out of range',
      JSON.stringify({ packages: [{ name: 'a', version: '1', licence: 'MIT', text: 1 }], texts: ['x'] }),
    ],
  ])('refuses %s', (_, json) => {
    expect(() => parseOpenSourceNotices(json)).toThrow();
  });
});
