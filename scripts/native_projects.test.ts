// @vitest-environment jsdom
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config.ts';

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

  it.each(capacitorPlugins().filter((plugin) => plugin.ios))('builds in the plugin $name', ({ name }) => {
    const path = `'../../node_modules/${name}'`.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
    expect(read('ios/App/Podfile')).toMatch(new RegExp(`^\\s*pod '\\w+', :path => ${path}$`, 'm'));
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
