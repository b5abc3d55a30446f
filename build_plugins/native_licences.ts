import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { NativePlatform } from './native_libraries.ts';

/**
 * The licence of each native library, by its maker's published terms. The Gradle and pod metadata that
 * would say it is only on the phone build machines, so the rules are kept here, next to the full texts;
 * a library no rule covers stops the build, naming it, so that nothing ships uncredited.
 */

const textsFolder = join(dirname(fileURLToPath(import.meta.url)), 'licence_texts');
const licenceText = (file: string, copyright?: string) => {
  const text = readFileSync(join(textsFolder, file), 'utf8').trim();
  return copyright === undefined ? text : text.replace('{{copyright}}', copyright);
};

export interface NativeLicence {
  /** The licence's SPDX id, or the name of the terms for a library that is not open source. */
  licence: string;
  /** The full licence text, or for terms that are not open source, what they are and where to read them. */
  text: string;
}

const apache = (): NativeLicence => ({ licence: 'Apache-2.0', text: licenceText('Apache-2.0.txt') });
const mit = (copyright: string, note = ''): NativeLicence => ({
  licence: 'MIT',
  text: `${note}${licenceText('MIT.txt', copyright)}`,
});

const ML_KIT: NativeLicence = {
  licence: 'ML Kit Terms of Service (not open source)',
  text: [
    "Google's ML Kit is not open source. It is used under the ML Kit Terms of Service",
    '(https://developers.google.com/ml-kit/terms), which refer to the Google APIs Terms of Service',
    '(https://developers.google.com/terms). Reading a code happens on the phone; ML Kit sends Google',
    'metrics about its own use (device and app information, per-installation identifiers, performance',
    'figures and error codes), as its data disclosures describe:',
    'https://developers.google.com/ml-kit/android-data-disclosure and',
    'https://developers.google.com/ml-kit/ios-data-disclosure.',
  ].join(' '),
};

const PLAY_SERVICES: NativeLicence = {
  licence: 'Android SDK License (not open source)',
  text: [
    'Google Play services libraries are not open source. They are used under the Android Software',
    'Development Kit License Agreement (https://developer.android.com/studio/terms).',
  ].join(' '),
};

const OUTSYSTEMS_NOTE =
  'OutSystems publishes this library under the MIT licence and ships no licence file with it; the text ' +
  'below is the standard MIT licence with the copyright holder it names.\n\n';

type Rule = readonly [RegExp, () => NativeLicence];

const ANDROID_RULES: readonly Rule[] = [
  [/^com\.google\.mlkit:/, () => ML_KIT],
  [/^com\.google\.android\.gms:play-services-mlkit/, () => ML_KIT],
  [/^com\.google\.android\.gms:/, () => PLAY_SERVICES],
  [/^androidx\./, apache],
  [/^com\.google\.android\.material:/, apache],
  [/^com\.google\.android\.datatransport:/, apache],
  [/^com\.google\.firebase:/, apache],
  [/^com\.google\.code\.gson:/, apache],
  [/^com\.google\.guava:/, apache],
  [/^com\.google\.errorprone:/, apache],
  [/^com\.google\.j2objc:/, apache],
  [/^org\.apache\.cordova:/, apache],
  [/^org\.jetbrains\.kotlinx?:/, apache],
  [/^org\.jetbrains:annotations$/, apache],
  [/^org\.jspecify:/, apache],
  [/^javax\.inject:/, apache],
  [/^io\.ionic\.libs:ioninappbrowser-android$/, () => mit('OutSystems', OUTSYSTEMS_NOTE)],
];

const IOS_RULES: readonly Rule[] = [
  [/^(GoogleMLKit|MLKit\w*|MLImage)$/, () => ML_KIT],
  [/^KeychainSwift$/, () => mit('2015 - 2024 Evgenii Neumerzhitckii')],
  [/^OSInAppBrowserLib$/, () => mit('OutSystems Mobile Ecosystem', OUTSYSTEMS_NOTE)],
  [/^(GoogleToolboxForMac|GoogleUtilities\w*|GoogleDataTransport|GTMSessionFetcher|PromisesObjC)$/, apache],
  [
    /^nanopb$/,
    () => ({
      licence: 'Zlib',
      text: licenceText('Zlib.txt', '2011 Petteri Aimonen <jpa at nanopb.mail.kapsi.fi>'),
    }),
  ],
];

/** The licence of a native library; throws for one no rule covers. */
export function nativeLicence(platform: NativePlatform, name: string): NativeLicence {
  const rules = platform === 'android' ? ANDROID_RULES : IOS_RULES;
  const rule = rules.find(([pattern]) => pattern.test(name));
  if (!rule)
    throw new Error(
      `the ${platform} library ${name} has no licence rule in build_plugins/native_licences.ts: add its maker's licence`,
    );
  return rule[1]();
}

/** The full text of a licence an npm package only names (its package ships no licence file). */
export function standardLicenceText(licence: string, copyright: string): string | undefined {
  if (licence === 'MIT') return licenceText('MIT.txt', copyright);
  if (licence === 'Apache-2.0') return licenceText('Apache-2.0.txt');
  return undefined;
}
