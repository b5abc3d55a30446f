import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  ANDROID_DEPENDENCY_REPORT,
  androidLibraries,
  compareVersions,
  IOS_PODFILE_LOCK,
  iosLibraries,
  parseGradleDependencyReport,
  parsePodfileLock,
} from './native_libraries.ts';
import { nativeLicence } from './native_licences.ts';

let folders: string[] = [];
afterEach(() => {
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
  folders = [];
});

/** A checkout made of the given files only. */
function checkout(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'zarvo-native-'));
  folders.push(root);
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

const pluginGradle = `ext {
    appCompatVersion = project.hasProperty('appCompatVersion') ? rootProject.ext.appCompatVersion : '1.6.0'
    cameraVersion = project.hasProperty('cameraVersion') ? rootProject.ext.cameraVersion : '1.5.2'
    capacitorVersion = System.getenv('CAPACITOR_VERSION')
}
buildscript {
    ext.kotlin_version = project.hasProperty("kotlin_version") ? rootProject.ext.kotlin_version : '2.2.20'
}
apply plugin: 'com.android.library'
apply plugin: 'kotlin-android'
dependencies {
    implementation fileTree(dir: 'libs', include: ['*.jar'])
    if (System.getenv("CAP_PLUGIN_PUBLISH") == "true") {
        implementation "com.capacitorjs:core:$capacitorVersion"
    } else {
        implementation project(':capacitor-android')
    }
    implementation "androidx.appcompat:appcompat:$appCompatVersion"
    implementation "androidx.camera:camera-core:\${cameraVersion}"
    implementation("io.ionic.libs:ioninappbrowser-android:2.0.3")
    api 'com.google.code.gson:gson:2.13.2'
    testImplementation "junit:junit:4.13.2"
    androidTestImplementation "androidx.test.ext:junit:1.3.0"
}
`;

const androidCheckout = (extra: Record<string, string> = {}) =>
  checkout({
    'android/capacitor.settings.gradle': `include ':x-plugin'
project(':x-plugin').projectDir = new File('../node_modules/@x/plugin/android')
`,
    'android/variables.gradle': `ext {
    minSdkVersion = 26
    appCompatVersion = '1.7.1'
    coreVersion = "1.17.0"
}`,
    'android/app/build.gradle': `dependencies {
    implementation "androidx.appcompat:appcompat:1.7.0"
    implementation "androidx.core:core:$coreVersion"
    implementation project(':capacitor-android')
}`,
    'node_modules/@x/plugin/android/build.gradle': pluginGradle,
    ...extra,
  });

describe('androidLibraries', () => {
  it('reads what the app and each included plugin link, with the versions Gradle would take', () => {
    const libraries = androidLibraries(androidCheckout());
    expect(Object.fromEntries(libraries.map(({ name, version }) => [name, version]))).toEqual({
      // The root project's 1.7.1 wins over the plugin's default, and over the app's lower 1.7.0.
      'androidx.appcompat:appcompat': '1.7.1',
      'androidx.core:core': '1.17.0',
      'androidx.camera:camera-core': '1.5.2',
      'io.ionic.libs:ioninappbrowser-android': '2.0.3',
      'com.google.code.gson:gson': '2.13.2',
      'org.jetbrains.kotlin:kotlin-stdlib': '2.2.20',
    });
    const appCompat = libraries.find((library) => library.name === 'androidx.appcompat:appcompat');
    expect(appCompat?.usedBy).toEqual(['@x/plugin', 'app']);
    expect(libraries.every((library) => !library.resolved)).toBe(true);
  });

  it('takes the dependency report of the phone build machine when there is one', () => {
    const report = `
releaseRuntimeClasspath - Runtime classpath of /release.
+--- androidx.appcompat:appcompat:1.7.1
|    +--- androidx.annotation:annotation:1.3.0 -> 1.9.1
|    \\--- androidx.core:core:1.9.0 -> 1.17.0 (*)
+--- project :x-plugin
|    \\--- com.google.mlkit:barcode-scanning:17.3.0
|         \\--- com.google.android.gms:play-services-base:18.5.0 (c)
\\--- org.jetbrains.kotlin:kotlin-stdlib:{strictly 2.2.20} -> 2.2.20
`;
    const libraries = androidLibraries(androidCheckout({ [ANDROID_DEPENDENCY_REPORT]: report }));
    expect(Object.fromEntries(libraries.map(({ name, version }) => [name, version]))).toEqual({
      'androidx.appcompat:appcompat': '1.7.1',
      'androidx.annotation:annotation': '1.9.1',
      'androidx.core:core': '1.17.0',
      'com.google.mlkit:barcode-scanning': '17.3.0',
      'com.google.android.gms:play-services-base': '18.5.0',
      'org.jetbrains.kotlin:kotlin-stdlib': '2.2.20',
    });
    expect(libraries.every((library) => library.resolved)).toBe(true);
    // What the project declares still says who brings it.
    expect(libraries.find((library) => library.name === 'androidx.core:core')?.usedBy).toEqual(['app']);
  });

  it('stops when an included plugin is not installed', () => {
    const root = androidCheckout();
    rmSync(join(root, 'node_modules'), { recursive: true });
    expect(() => androidLibraries(root)).toThrow(
      /node_modules\/@x\/plugin\/android\/build\.gradle is missing/,
    );
  });
});

describe('parseGradleDependencyReport', () => {
  it('reads nothing from a report without a tree', () => {
    expect(parseGradleDependencyReport('No dependencies\n')).toEqual(new Map());
  });
});

const iosCheckout = (extra: Record<string, string> = {}) =>
  checkout({
    'ios/App/Podfile': `def capacitor_pods
  pod 'Capacitor', :path => '../../node_modules/@capacitor/ios'
  pod 'CapacitorCordova', :path => '../../node_modules/@capacitor/ios'
  pod 'ScannerPlugin', :path => '../../node_modules/@x/scanner'
  pod 'StoragePlugin', :path => '../../node_modules/@x/storage'
end`,
    'node_modules/@capacitor/ios/Capacitor.podspec': `Pod::Spec.new do |s|
  s.dependency 'CapacitorCordova'
end`,
    'node_modules/@capacitor/ios/CapacitorCordova.podspec': 'Pod::Spec.new do |s|\nend',
    'node_modules/@x/scanner/ScannerPlugin.podspec': `Pod::Spec.new do |s|
  s.dependency 'Capacitor'
  s.dependency 'GoogleMLKit/BarcodeScanning', '~> 8.0.0'
end`,
    'node_modules/@x/storage/StoragePlugin.podspec': `Pod::Spec.new do |s|
  s.dependency 'Capacitor'
  s.dependency 'KeychainSwift', spec='~> 21.0'
end`,
    ...extra,
  });

describe('iosLibraries', () => {
  it('names the pods the plugins ask for, beyond the ones npm packages bring, with their ranges', () => {
    expect(iosLibraries(iosCheckout())).toEqual([
      { name: 'GoogleMLKit', version: '~> 8.0.0', usedBy: ['@x/scanner'], resolved: false },
      { name: 'KeychainSwift', version: '~> 21.0', usedBy: ['@x/storage'], resolved: false },
    ]);
  });

  it('takes the exact pods from Podfile.lock once pod install has written it', () => {
    const lock = `PODS:
  - Capacitor (8.6.2):
    - CapacitorCordova
  - GoogleMLKit/BarcodeScanning (8.0.0):
    - GoogleMLKit/MLKitCore
    - MLKitBarcodeScanning (~> 7.0.0)
  - GoogleMLKit/MLKitCore (8.0.0):
    - MLKitCommon (~> 13.0.0)
  - KeychainSwift (21.0.0)
  - MLKitBarcodeScanning (7.0.0)
  - "nanopb (3.30910.0)":
    - nanopb/decode (= 3.30910.0)

DEPENDENCIES:
  - Capacitor (from \`../../node_modules/@capacitor/ios\`)
`;
    const libraries = iosLibraries(iosCheckout({ [IOS_PODFILE_LOCK]: lock }));
    expect(Object.fromEntries(libraries.map(({ name, version }) => [name, version]))).toEqual({
      GoogleMLKit: '8.0.0',
      KeychainSwift: '21.0.0',
      MLKitBarcodeScanning: '7.0.0',
      nanopb: '3.30910.0',
    });
    expect(libraries.find((library) => library.name === 'GoogleMLKit')?.usedBy).toEqual(['@x/scanner']);
  });

  it('reads no pods from a lock without a PODS section', () => {
    expect(parsePodfileLock('COCOAPODS: 1.16.2\n')).toEqual(new Map());
  });
});

describe('compareVersions', () => {
  it.each([
    ['1.10.0', '1.9.1', 1],
    ['1.7.1', '1.7.1', 0],
    ['1.7', '1.7.0', 0],
    ['2.0.0-alpha01', '2.0.0-beta01', -1],
    ['17.3.0', '18.0.0', -1],
  ])('%s against %s is %i', (a, b, order) => {
    expect(compareVersions(a, b)).toBe(order);
  });
});

describe('nativeLicence', () => {
  it.each([
    ['android', 'androidx.camera:camera-core', 'Apache-2.0', /TERMS AND CONDITIONS FOR USE/],
    [
      'android',
      'com.google.mlkit:barcode-scanning',
      'ML Kit Terms of Service (not open source)',
      /ml-kit\/terms/,
    ],
    ['android', 'com.google.android.gms:play-services-code-scanner', /not open source/, /studio\/terms/],
    ['android', 'io.ionic.libs:ioninappbrowser-android', 'MIT', /Permission is hereby granted/],
    ['ios', 'KeychainSwift', 'MIT', /Copyright \(c\) 2015 - 2024 Evgenii Neumerzhitckii/],
    ['ios', 'MLKitBarcodeScanning', /ML Kit/, /ios-data-disclosure/],
    ['ios', 'nanopb', 'Zlib', /must not be misrepresented/],
  ] as const)('%s %s is under %s, with its text', (platform, name, licence, text) => {
    const found = nativeLicence(platform, name);
    if (typeof licence === 'string') expect(found.licence).toBe(licence);
    else expect(found.licence).toMatch(licence);
    expect(found.text).toMatch(text);
    expect(found.text).not.toContain('{{copyright}}');
  });

  it('stops at a library no rule covers, naming it', () => {
    expect(() => nativeLicence('ios', 'SomeNewPod')).toThrow(/ios library SomeNewPod has no licence rule/);
    expect(() => nativeLicence('android', 'com.example:lib')).toThrow(/com\.example:lib/);
  });
});
