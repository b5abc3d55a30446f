// @vitest-environment jsdom
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config.ts';
import { buildNumberOf, packageVersion } from './native_versions.ts';
import {
  APPLE_DATA_TYPES,
  APPLE_PURPOSES,
  appleCollectedTypes,
  PLAY_DATA_TYPES,
  PLUGIN_DISCLOSURES,
  playDataTypes,
  sentKinds,
} from './privacy_answers.ts';

// Checks, as files, what the phone projects under android/ and ios/ must hold for a wallet: the build
// machines have neither SDK, so nothing here compiles them.

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const appId = config.appId ?? '';
const javaPackageDir = `android/app/src/main/java/${appId.replaceAll('.', '/')}`;
const read = (path: string) => readFileSync(join(root, path), 'utf8');

const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

function xml(path: string): Document {
  const document = new DOMParser().parseFromString(read(path), 'application/xml');
  const error = document.querySelector('parsererror');
  if (error) throw new Error(`${path} is not well-formed XML: ${error.textContent}`);
  return document;
}

const TOOLS_NS = 'http://schemas.android.com/tools';

const androidAttribute = (element: Element | null | undefined, name: string) =>
  element?.getAttributeNS(ANDROID_NS, name) ?? null;

/** The attributes whose value in the app's manifest wins over a library's at merge time. */
const replaced = (element: Element | null | undefined) =>
  (element?.getAttributeNS(TOOLS_NS, 'replace') ?? '').split(',').map((name) => name.trim());

type PlistValue = string | boolean | number | PlistValue[] | { [key: string]: PlistValue };

/** Reads an XML property list into plain values. */
function plist(path: string): Record<string, PlistValue> {
  const plistValue = (element: Element): PlistValue => {
    switch (element.tagName) {
      case 'dict': {
        const dict: Record<string, PlistValue> = {};
        const children = [...element.children];
        for (let index = 0; index < children.length; index += 2) {
          const key = children[index];
          const value = children[index + 1];
          if (key?.tagName !== 'key' || !value)
            throw new Error(`${path}: a dict entry without a key or value`);
          dict[key.textContent ?? ''] = plistValue(value);
        }
        return dict;
      }
      case 'array':
        return [...element.children].map(plistValue);
      case 'true':
        return true;
      case 'false':
        return false;
      case 'integer':
      case 'real':
        return Number(element.textContent);
      default:
        return element.textContent ?? '';
    }
  };
  const top = xml(path).querySelector('plist > dict');
  if (!top) throw new Error(`${path} has no top-level dict`);
  return plistValue(top) as Record<string, PlistValue>;
}

function filesUnder(folder: string): string[] {
  if (!existsSync(folder)) return [];
  return readdirSync(folder).flatMap((name) => {
    const path = join(folder, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Reads a .strings file (`"key" = "value";` lines, comments allowed). */
function strings(path: string): Record<string, string> {
  const entries: Record<string, string> = {};
  for (const match of read(path).matchAll(/^"([^"]+)"\s*=\s*"((?:[^"\\]|\\.)*)";\s*$/gm)) {
    entries[match[1] ?? ''] = match[2] ?? '';
  }
  return entries;
}

/** The Capacitor plugins among the app's dependencies, with the platforms each one has native code for. */
function capacitorPlugins(): { name: string; android: boolean; ios: boolean }[] {
  const manifest = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
  return Object.keys(manifest.dependencies).flatMap((name) => {
    const own = JSON.parse(read(`node_modules/${name}/package.json`)) as {
      capacitor?: { android?: unknown; ios?: unknown };
    };
    return own.capacitor ? [{ name, android: !!own.capacitor.android, ios: !!own.capacitor.ios }] : [];
  });
}

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const manifest = xml(MANIFEST);
const application = manifest.querySelector('manifest > application');
const mainActivity = [...manifest.querySelectorAll('application > activity')].find(
  (activity) => androidAttribute(activity, 'name') === '.MainActivity',
);

describe('the Android project', () => {
  it.each([
    ['android.permission.CAMERA', 'the ML Kit QR scanner'],
    ['android.permission.USE_BIOMETRIC', 'biometric unlock'],
    ['android.permission.INTERNET', 'the nodes and the explorer'],
  ])('declares %s in the app manifest, for %s', (permission) => {
    const declared = [...manifest.querySelectorAll('manifest > uses-permission')].map((element) =>
      androidAttribute(element, 'name'),
    );
    expect(declared).toContain(permission);
  });

  it('keeps the camera optional and asks for the ML Kit barcode model', () => {
    const camera = [...manifest.querySelectorAll('manifest > uses-feature')].find(
      (element) => androidAttribute(element, 'name') === 'android.hardware.camera',
    );
    expect(androidAttribute(camera, 'required')).toBe('false');
    const model = [...manifest.querySelectorAll('application > meta-data')].find(
      (element) => androidAttribute(element, 'name') === 'com.google.mlkit.vision.DEPENDENCIES',
    );
    expect(androidAttribute(model, 'value')).toBe('barcode_ui');
  });

  it('turns backup off, whatever a library declares', () => {
    expect(androidAttribute(application, 'allowBackup')).toBe('false');
    expect(replaced(application)).toEqual(
      expect.arrayContaining([
        'android:allowBackup',
        'android:fullBackupContent',
        'android:dataExtractionRules',
      ]),
    );
  });

  // Android 12+ reads the extraction rules (cloud backup and device-to-device transfer), older versions
  // the full-backup rules; either must leave out every domain the app's data lives in.
  const domains = ['root', 'file', 'database', 'sharedpref', 'external'];
  it.each([
    ['dataExtractionRules', 'cloud-backup'],
    ['dataExtractionRules', 'device-transfer'],
    ['fullBackupContent', 'full-backup-content'],
  ])('excludes the app data from %s <%s>', (attribute, section) => {
    const reference = androidAttribute(application, attribute);
    expect(reference).toMatch(/^@xml\/\w+$/);
    const rules = xml(`android/app/src/main/res/xml/${reference?.slice('@xml/'.length)}.xml`);
    const block =
      rules.documentElement.tagName === section ? rules.documentElement : rules.querySelector(section);
    expect(block, `<${section}> in ${reference}`).not.toBeNull();
    expect(block?.querySelectorAll('include')).toHaveLength(0);
    const excluded = [...(block?.querySelectorAll('exclude') ?? [])]
      .filter((element) => element.getAttribute('path') === '.')
      .map((element) => element.getAttribute('domain'));
    expect(excluded.sort()).toEqual([...domains].sort());
  });

  it('refuses cleartext in release builds', () => {
    expect(androidAttribute(application, 'usesCleartextTraffic')).toBe('false');
    expect(androidAttribute(application, 'networkSecurityConfig')).toBe('@xml/network_security_config');
    expect(replaced(application)).toEqual(
      expect.arrayContaining(['android:usesCleartextTraffic', 'android:networkSecurityConfig']),
    );
    const release = xml('android/app/src/main/res/xml/network_security_config.xml');
    expect(release.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted')).toBe('false');
    const permitting = [...release.querySelectorAll('[cleartextTrafficPermitted]')].filter(
      (element) => element.getAttribute('cleartextTrafficPermitted') !== 'false',
    );
    expect(permitting).toEqual([]);
    expect(release.querySelectorAll('debug-overrides')).toHaveLength(0);
  });

  it('lets debug builds reach the local devnet, and nothing else, over cleartext', () => {
    const debug = xml('android/app/src/debug/res/xml/network_security_config.xml');
    expect(debug.querySelector('base-config')?.getAttribute('cleartextTrafficPermitted')).toBe('false');
    const cleartextDomains = [...debug.querySelectorAll('domain-config')]
      .filter((element) => element.getAttribute('cleartextTrafficPermitted') === 'true')
      .flatMap((element) => [...element.querySelectorAll('domain')])
      .map((domain) => [domain.textContent, domain.getAttribute('includeSubdomains')]);
    expect(cleartextDomains).toEqual([
      ['localhost', 'false'],
      ['127.0.0.1', 'false'],
    ]);
  });

  it('keeps the app out of screenshots and the app switcher', () => {
    expect(androidAttribute(mainActivity, 'recentsScreenshotEnabled')).toBe('false');
    const activity = read(`${javaPackageDir}/MainActivity.java`);
    // Set before the bridge draws anything.
    const secure = activity.search(/getWindow\(\)\.setFlags\(\s*WindowManager\.LayoutParams\.FLAG_SECURE/);
    const superCreate = activity.indexOf('super.onCreate(');
    expect(secure).toBeGreaterThan(-1);
    expect(secure).toBeLessThan(superCreate);
  });

  it('has the name and id of capacitor.config.ts', () => {
    const names = xml('android/app/src/main/res/values/strings.xml');
    const text = (name: string) => names.querySelector(`string[name="${name}"]`)?.textContent;
    expect(text('app_name')).toBe(config.appName);
    expect(text('package_name')).toBe(config.appId);
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    expect(gradle).toContain(`namespace = "${config.appId}"`);
    expect(existsSync(join(root, javaPackageDir))).toBe(true);
  });

  it('uses our launcher icon and splash', () => {
    expect(androidAttribute(application, 'icon')).toBe('@mipmap/ic_launcher');
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const file of ['ic_launcher.png', 'ic_launcher_round.png', 'ic_launcher_foreground.png']) {
        expect(existsSync(join(root, `android/app/src/main/res/mipmap-${density}/${file}`)), file).toBe(true);
      }
      expect(existsSync(join(root, `android/app/src/main/res/drawable-port-${density}/splash.png`))).toBe(
        true,
      );
    }
  });

  it.each(capacitorPlugins().filter((plugin) => plugin.android))('builds in the plugin $name', ({ name }) => {
    const project = name.replace(/^@/, '').replace('/', '-');
    expect(read('android/capacitor.settings.gradle')).toContain(
      `project(':${project}').projectDir = new File('../node_modules/${name}/android')`,
    );
    expect(read('android/app/capacitor.build.gradle')).toContain(`implementation project(':${project}')`);
  });

  it('signs release builds with an upload key kept outside the repository', () => {
    const gradle = read('android/app/build.gradle');
    const signing = /signingConfigs \{\s*release \{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
    // Every value of the release signing comes from keystore.properties or the environment.
    for (const [property, variable] of [
      ['storePassword', 'ZARVO_UPLOAD_STORE_PASSWORD'],
      ['keyAlias', 'ZARVO_UPLOAD_KEY_ALIAS'],
      ['keyPassword', 'ZARVO_UPLOAD_KEY_PASSWORD'],
    ]) {
      expect(signing).toContain(`${property} uploadSetting('${property}', '${variable}')`);
    }
    expect(signing).toContain('storeFile rootProject.file(uploadStoreFile)');
    expect(gradle).toContain("uploadSetting('storeFile', 'ZARVO_UPLOAD_STORE_FILE')");
    expect(gradle).toContain("rootProject.file('keystore.properties')");
    expect(gradle).toMatch(/release \{[^}]*signingConfig signingConfigs\.release/);
    // No password or key in the project itself.
    expect(gradle).not.toMatch(/(storePassword|keyPassword|keyAlias) ["']/);
    const ignored = read('android/.gitignore').split('\n');
    expect(ignored).toEqual(expect.arrayContaining(['keystore.properties', '*.jks', '*.keystore']));
    const committed = execFileSync('git', ['ls-files', 'android'], { cwd: root, encoding: 'utf8' });
    expect(
      committed.split('\n').filter((file) => /keystore\.properties$|\.(jks|keystore)$/.test(file)),
    ).toEqual([]);
  });

  it('shrinks release builds with R8, keeping what the plugins reach by reflection', () => {
    const gradle = read('android/app/build.gradle');
    const release = /buildTypes \{\s*release \{([\s\S]*?)\n {8}\}/.exec(gradle)?.[1] ?? '';
    expect(release).toMatch(/^\s*minifyEnabled true$/m);
    expect(release).toMatch(/^\s*shrinkResources true$/m);
    expect(release).toContain(
      "getDefaultProguardFile('proguard-android-optimize.txt'), 'proguard-rules.pro'",
    );
    const rules = read('android/app/proguard-rules.pro');
    // Each plugin's own Java or Kotlin package is kept.
    for (const plugin of capacitorPlugins().filter((entry) => entry.android)) {
      const sources = join(root, 'node_modules', plugin.name, 'android', 'src', 'main');
      const packages = new Set(
        filesUnder(sources)
          .filter((file) => /\.(java|kt)$/.test(file))
          .flatMap((file) => /^package ([\w.]+)/m.exec(readFileSync(file, 'utf8'))?.[1] ?? []),
      );
      for (const name of packages) {
        const kept = [...rules.matchAll(/^-keep class ([\w.]+)\.\*\* \{ \*; \}$/gm)].some(
          ([, prefix]) => name === prefix || name.startsWith(`${prefix}.`),
        );
        expect(kept, `${plugin.name}: ${name}`).toBe(true);
      }
    }
  });

  it("carries package.json's version", () => {
    const gradle = read('android/app/build.gradle');
    const version = packageVersion();
    expect(/^\s*versionName "([^"]+)"$/m.exec(gradle)?.[1]).toBe(version);
    expect(Number(/^\s*versionCode (\d+)$/m.exec(gradle)?.[1])).toBe(buildNumberOf(version));
  });

  it('draws edge to edge, with the safe areas handed to the page, and no template leftovers', () => {
    expect(config.plugins?.SystemBars).toMatchObject({ insetsHandling: 'css', style: 'LIGHT' });
    // A status bar colour has no effect from target 36 on.
    expect(config.plugins?.StatusBar?.backgroundColor).toBeUndefined();
    expect(read('index.html')).toMatch(/name="viewport"[^>]*viewport-fit=cover/);
    expect(read('android/variables.gradle')).toMatch(/targetSdkVersion = 36/);
    const javaSources = filesUnder(join(root, 'android', 'app', 'src')).filter((file) =>
      /\.(java|kt)$/.test(file),
    );
    expect(javaSources.map((file) => file.slice(root.length + 1))).toEqual([
      `${javaPackageDir}/MainActivity.java`,
    ]);
  });
});

const INFO_PLIST = 'ios/App/App/Info.plist';
const info = plist(INFO_PLIST);
const usageKeys = ['NSCameraUsageDescription', 'NSFaceIDUsageDescription'];

describe('the iOS project', () => {
  it.each(usageKeys)('explains %s in English in Info.plist', (key) => {
    expect(info[key]).toMatch(/^Zarvo Wallet \w.{10,}\.$/);
  });

  it.each(usageKeys)('explains %s in English and Vietnamese', (key) => {
    const english = strings('ios/App/App/en.lproj/InfoPlist.strings');
    const vietnamese = strings('ios/App/App/vi.lproj/InfoPlist.strings');
    expect(english[key]).toBe(info[key]);
    expect(vietnamese[key]).toMatch(/^Zarvo Wallet /);
    // A Vietnamese text, not a copy of the English one.
    expect(vietnamese[key]).not.toBe(english[key]);
    expect(vietnamese[key]).toMatch(/[ăâđêôơưạảấầẩậắằẳặẹẻẽếềểệỉịọỏốồổộớờởợụủứừửữự]/);
  });

  it('bundles both languages of the usage texts', () => {
    expect(info.CFBundleLocalizations).toEqual(['en', 'vi']);
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    expect(project).toMatch(/knownRegions = \([^)]*\bvi,/);
    expect(project).toContain('path = en.lproj/InfoPlist.strings;');
    expect(project).toContain('path = vi.lproj/InfoPlist.strings;');
    const resources = /isa = PBXResourcesBuildPhase;[^}]*files = \(([^)]*)\)/.exec(project)?.[1] ?? '';
    expect(resources).toContain('InfoPlist.strings in Resources');
  });

  it('allows no arbitrary loads', () => {
    const transport = (info.NSAppTransportSecurity ?? {}) as Record<string, PlistValue>;
    for (const key of [
      'NSAllowsArbitraryLoads',
      'NSAllowsArbitraryLoadsInWebContent',
      'NSAllowsArbitraryLoadsForMedia',
    ]) {
      expect(transport[key] ?? false, key).toBe(false);
    }
    expect(transport.NSExceptionDomains).toBeUndefined();
  });

  it('has the name and id of capacitor.config.ts', () => {
    expect(info.CFBundleDisplayName).toBe(config.appName);
    const ids = [
      ...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g),
    ];
    expect(ids.map((match) => match[1])).toEqual([config.appId, config.appId]);
  });

  it('uses our app icon and splash', () => {
    const icons = JSON.parse(read('ios/App/App/Assets.xcassets/AppIcon.appiconset/Contents.json')) as {
      images: { filename?: string }[];
    };
    const splash = JSON.parse(read('ios/App/App/Assets.xcassets/Splash.imageset/Contents.json')) as {
      images: { filename?: string }[];
    };
    for (const [folder, set] of [
      ['AppIcon.appiconset', icons],
      ['Splash.imageset', splash],
    ] as const) {
      const files = set.images.flatMap((image) => (image.filename ? [image.filename] : []));
      expect(files.length).toBeGreaterThan(0);
      for (const file of files) {
        expect(existsSync(join(root, `ios/App/App/Assets.xcassets/${folder}/${file}`)), file).toBe(true);
      }
    }
  });

  it('targets at least iOS 15.5, as the ML Kit scanner needs', () => {
    expect(read('ios/App/Podfile')).toMatch(/^platform :ios, '15\.5'$/m);
    const targets = [
      ...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g),
    ];
    expect(targets.length).toBeGreaterThan(0);
    for (const [, target] of targets) expect(Number(target)).toBeGreaterThanOrEqual(15.5);
  });

  it('is an arm64 iPhone app that declares its standard cryptography as exempt', () => {
    expect(info.UIRequiredDeviceCapabilities).toEqual(['arm64']);
    expect(info.ITSAppUsesNonExemptEncryption).toBe(false);
    const families = [
      ...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/TARGETED_DEVICE_FAMILY = ([^;]+);/g),
    ].map((match) => match[1]);
    expect(families).toEqual(['1', '1']);
    expect(info['UISupportedInterfaceOrientations~ipad']).toBeUndefined();
  });

  it("carries package.json's version", () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    const version = packageVersion();
    const values = (key: string) =>
      [...project.matchAll(new RegExp(`${key} = ([^;]+);`, 'g'))].map((m) => m[1]);
    expect(values('MARKETING_VERSION')).toEqual([version, version]);
    expect(values('CURRENT_PROJECT_VERSION')).toEqual(
      [String(buildNumberOf(version))].concat(String(buildNumberOf(version))),
    );
    expect(info.CFBundleShortVersionString).toBe('$(MARKETING_VERSION)');
    expect(info.CFBundleVersion).toBe('$(CURRENT_PROJECT_VERSION)');
  });

  const PRIVACY = 'ios/App/App/PrivacyInfo.xcprivacy';

  it('ships a privacy manifest: no tracking, and what the scanner sends Google declared', () => {
    const privacy = plist(PRIVACY);
    expect(privacy.NSPrivacyTracking).toBe(false);
    expect(privacy.NSPrivacyTrackingDomains).toEqual([]);
    const collected = (privacy.NSPrivacyCollectedDataTypes ?? []) as Record<string, PlistValue>[];
    expect(collected.map((entry) => String(entry.NSPrivacyCollectedDataType)).sort()).toEqual(
      appleCollectedTypes(),
    );
    for (const entry of collected) {
      expect(entry.NSPrivacyCollectedDataTypeLinked, String(entry.NSPrivacyCollectedDataType)).toBe(false);
      expect(entry.NSPrivacyCollectedDataTypeTracking, String(entry.NSPrivacyCollectedDataType)).toBe(false);
      expect(entry.NSPrivacyCollectedDataTypePurposes).toEqual(APPLE_PURPOSES);
    }
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    expect(project).toContain('path = PrivacyInfo.xcprivacy;');
    const resources = /isa = PBXResourcesBuildPhase;[^}]*files = \(([^)]*)\)/.exec(project)?.[1] ?? '';
    expect(resources).toContain('PrivacyInfo.xcprivacy in Resources');
  });

  // The required-reason APIs, by the names that call them in Swift or Objective-C.
  const requiredReasonApis: [string, RegExp][] = [
    ['NSPrivacyAccessedAPICategoryUserDefaults', /\bUserDefaults\b|\bNSUserDefaults\b/],
    [
      'NSPrivacyAccessedAPICategoryFileTimestamp',
      /\b(creationDate|modificationDate|NSFileCreationDate|NSFileModificationDate|contentModificationDateKey|getattrlist)\b/,
    ],
    ['NSPrivacyAccessedAPICategorySystemBootTime', /\b(systemUptime|mach_absolute_time)\b/],
    ['NSPrivacyAccessedAPICategoryDiskSpace', /\b(volumeAvailableCapacity\w*|NSFileSystemFreeSize|statfs)\b/],
    ['NSPrivacyAccessedAPICategoryActiveKeyboards', /\bactiveInputModes\b/],
  ];

  /** The API categories a privacy manifest declares, each with its reasons. */
  const declaredApis = (path: string): Map<string, PlistValue> =>
    new Map(
      ((plist(path).NSPrivacyAccessedAPITypes ?? []) as Record<string, PlistValue>[]).map((entry) => [
        String(entry.NSPrivacyAccessedAPIType),
        entry.NSPrivacyAccessedAPITypeReasons ?? [],
      ]),
    );

  it('declares UserDefaults for the preference store, with reason CA92.1', () => {
    expect(declaredApis(PRIVACY).get('NSPrivacyAccessedAPICategoryUserDefaults')).toEqual(['CA92.1']);
    for (const reasons of declaredApis(PRIVACY).values()) {
      expect(reasons).not.toEqual([]);
      for (const reason of reasons as string[]) expect(reason).toMatch(/^[0-9A-F]{4}\.1$/);
    }
  });

  it.each(
    capacitorPlugins()
      .filter((plugin) => plugin.ios)
      .concat([{ name: '@capacitor/ios', android: false, ios: true }]),
  )('covers every required-reason API that $name calls', ({ name }) => {
    const files = filesUnder(join(root, 'node_modules', name)).filter(
      (file) => !file.includes(`${name}/node_modules/`),
    );
    const sources = files.filter((file) => /\.(swift|m|mm|h)$/.test(file));
    const own = files.filter((file) => file.endsWith('PrivacyInfo.xcprivacy'));
    const covered = new Set([
      ...declaredApis(PRIVACY).keys(),
      ...own.flatMap((file) => [...declaredApis(file.slice(root.length + 1)).keys()]),
    ]);
    for (const [category, calls] of requiredReasonApis) {
      const callers = sources.filter((file) => calls.test(readFileSync(file, 'utf8')));
      if (callers.length > 0) expect(covered, `${category} (${callers[0]})`).toContain(category);
    }
  });

  it.each(capacitorPlugins().filter((plugin) => plugin.ios))('builds in the plugin $name', ({ name }) => {
    const path = `'../../node_modules/${name}'`.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
    expect(read('ios/App/Podfile')).toMatch(new RegExp(`^\\s*pod '\\w+', :path => ${path}$`, 'm'));
  });
});

describe('the privacy answers', () => {
  it.each(capacitorPlugins())('know what $name sends off the device, from its disclosures', ({ name }) => {
    expect(
      PLUGIN_DISCLOSURES[name],
      `${name}: read its disclosures and add it to scripts/privacy_answers.ts`,
    ).toBeDefined();
  });

  it('name only packages the app ships', () => {
    const manifest = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };
    expect(Object.keys(PLUGIN_DISCLOSURES).filter((name) => !(name in manifest.dependencies))).toEqual([]);
  });

  it("declare ML Kit's data for as long as the camera scanner is Google's ML Kit", () => {
    expect(capacitorPlugins().map((plugin) => plugin.name)).toContain('@capacitor-mlkit/barcode-scanning');
    expect(sentKinds()).toEqual(expect.arrayContaining(['per-installation identifier', 'error codes']));
    expect(appleCollectedTypes()).toContain('NSPrivacyCollectedDataTypeDeviceID');
    expect(playDataTypes()).toContain('Device or other IDs: Device or other IDs');
  });

  const readme = read('README.md');
  it.each([...new Set(sentKinds().flatMap((kind) => [APPLE_DATA_TYPES[kind].label, PLAY_DATA_TYPES[kind]]))])(
    "are the README's answers: %s",
    (answer) => {
      expect(readme).toContain(answer);
    },
  );

  it('no longer tell the publisher that nothing is collected', () => {
    expect(readme).not.toMatch(/no\s+collected\s+data\s+types|no\s+data\s+collected|data\s+not\s+collected/i);
  });
});

describe('the plugins a wallet needs on phones', () => {
  it.each(['@capacitor/privacy-screen', '@capacitor/inappbrowser'])(
    '%s is a native plugin of the app',
    (name) => {
      expect(capacitorPlugins()).toContainEqual({ name, android: true, ios: true });
    },
  );
});

describe('the lock file', () => {
  it.each(['core', 'android', 'ios', 'app'])('holds one @capacitor/%s', (name) => {
    const lock = JSON.parse(read('package-lock.json')) as { packages: Record<string, { version?: string }> };
    const copies = Object.entries(lock.packages).filter(([path]) =>
      path.endsWith(`node_modules/@capacitor/${name}`),
    );
    expect(copies.map(([path]) => path)).toEqual([`node_modules/@capacitor/${name}`]);
  });
});

describe('capacitor.config.ts', () => {
  it('names the app and serves it from the package, over HTTPS', () => {
    expect(config.appId).toBe('io.zarvo.wallet');
    expect(config.appName).toBe('Zarvo Wallet');
    // A committed server URL would load the app from a development machine instead of the package.
    expect(config.server?.url).toBeUndefined();
    expect(config.server?.cleartext ?? false).toBe(false);
    expect(config.server?.androidScheme ?? 'https').toBe('https');
    expect(config.android?.allowMixedContent ?? false).toBe(false);
  });
});
