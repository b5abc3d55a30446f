/*
 * Pins how a version becomes a build number and how both are written into Gradle and Xcode project
 * text. The writers get short strings made up here, so no project file is read or changed.
 */
import { describe, expect, it } from 'vitest';
import { buildNumberOf, withGradleVersion, withXcodeVersion } from './native_versions.ts';

describe('buildNumberOf', () => {
  // Minor and patch take three digits each: 1.2.3 is 1 × 1,000,000 + 2 × 1,000 + 3.
  it.each([
    ['0.1.0', 1000],
    ['1.2.3', 1_002_003],
    ['0.0.1', 1],
    ['2.999.999', 2_999_999],
  ])('numbers %s as %i', (version, code) => {
    expect(buildNumberOf(version)).toBe(code);
  });

  it('rises with every release, across a minor and a major step', () => {
    const versions = ['0.1.9', '0.1.10', '0.2.0', '0.10.0', '1.0.0'];
    const codes = versions.map(buildNumberOf);
    // Sorting shows that the order holds, and the Set below that no two are equal.
    expect(codes).toEqual([...codes].sort((a, b) => a - b));
    expect(new Set(codes).size).toBe(versions.length);
  });

  // A part of 1000 would run into the next: 1.1000.0 would share 2,000,000 with 2.0.0.
  it.each(['1.0', '1.0.0-beta.1', 'v1.0.0', '1.1000.0', '1.0.1000', '2200.0.0'])('refuses %s', (version) => {
    expect(() => buildNumberOf(version)).toThrow(/version|1000/);
  });
});

describe('writing the versions', () => {
  it('sets the Gradle name and code and leaves the rest alone', () => {
    const gradle = 'defaultConfig {\n        versionCode 1\n        versionName "1.0"\n        minSdk 26\n}';
    expect(withGradleVersion(gradle, '1.4.2')).toBe(
      'defaultConfig {\n        versionCode 1004002\n        versionName "1.4.2"\n        minSdk 26\n}',
    );
  });

  it('sets every Xcode configuration', () => {
    const project =
      'A = {\nCURRENT_PROJECT_VERSION = 1;\nMARKETING_VERSION = 1.0;\n};\nB = {\nCURRENT_PROJECT_VERSION = 1;\nMARKETING_VERSION = 1.0;\n};';
    // Two matches each show that the replacement does not stop at the first configuration.
    const written = withXcodeVersion(project, '0.3.1');
    expect(written.match(/MARKETING_VERSION = 0\.3\.1;/g)).toHaveLength(2);
    expect(written.match(/CURRENT_PROJECT_VERSION = 3001;/g)).toHaveLength(2);
  });

  it('fails on a project without the version lines instead of writing nothing', () => {
    expect(() => withGradleVersion('defaultConfig {}', '1.0.0')).toThrow(/versionName/);
    expect(() => withXcodeVersion('{}', '1.0.0')).toThrow(/MARKETING_VERSION/);
  });
});
