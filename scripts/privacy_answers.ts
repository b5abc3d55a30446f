/**
 * What the phone apps send off the device beyond the requests the user asks of the networks' nodes and
 * explorers, plugin by plugin, from each plugin's published disclosures; and from it, the answers the
 * publisher gives the stores. The app's privacy manifest (ios/App/App/PrivacyInfo.xcprivacy), the README's
 * App Privacy and Data safety answers and the privacy policy page must say the same; the project test holds
 * them to this list, and fails on a native plugin that is not in it.
 */

/** What a plugin's own code (and the native libraries it brings) sends off the device by itself. */
export type SentKind =
  | 'device information'
  | 'app information'
  | 'per-installation identifier'
  | 'performance metrics'
  | 'API configuration'
  | 'event types'
  | 'error codes';

export interface PluginDisclosure {
  /** Who receives what the plugin sends; empty when it sends nothing. */
  recipient: string;
  sends: readonly SentKind[];
  /** Where its maker publishes what it collects, or why it sends nothing. */
  source: string;
}

const ML_KIT_SENDS: readonly SentKind[] = [
  'device information',
  'app information',
  'per-installation identifier',
  'performance metrics',
  'API configuration',
  'event types',
  'error codes',
];

const nothing = (source: string): PluginDisclosure => ({ recipient: '', sends: [], source });

/** Every native plugin of the app, by npm name. */
export const PLUGIN_DISCLOSURES: Readonly<Record<string, PluginDisclosure>> = {
  '@capacitor-mlkit/barcode-scanning': {
    recipient: 'Google (ML Kit)',
    sends: ML_KIT_SENDS,
    source:
      'https://developers.google.com/ml-kit/android-data-disclosure, https://developers.google.com/ml-kit/ios-data-disclosure',
  },
  '@aparajita/capacitor-biometric-auth': nothing('asks the system for a biometric check; no network code'),
  '@aparajita/capacitor-secure-storage': nothing('Keychain and Keystore on the device; no network code'),
  '@capacitor/android': nothing('the web view shell; the requests are the app’s own'),
  '@capacitor/ios': nothing('the web view shell; the requests are the app’s own'),
  '@capacitor/app': nothing('app state events on the device'),
  '@capacitor/clipboard': nothing('the system clipboard on the device'),
  '@capacitor/inappbrowser': nothing(
    'opens the pages the user chooses (explorer pages, terms); sends nothing itself',
  ),
  '@capacitor/preferences': nothing('UserDefaults and SharedPreferences on the device'),
  '@capacitor/privacy-screen': nothing('hides the screen in the app switcher'),
  '@capacitor/share': nothing('hands a text to the system share sheet, which the user directs'),
  '@capacitor/status-bar': nothing('the status bar on the device'),
};

/** App Store Connect's data types (and the privacy manifest's keys) for what ML Kit sends. */
export const APPLE_DATA_TYPES: Readonly<Record<SentKind, { key: string; label: string }>> = {
  'device information': {
    key: 'NSPrivacyCollectedDataTypeOtherDiagnosticData',
    label: 'Other Diagnostic Data',
  },
  'app information': { key: 'NSPrivacyCollectedDataTypeOtherDiagnosticData', label: 'Other Diagnostic Data' },
  'per-installation identifier': { key: 'NSPrivacyCollectedDataTypeDeviceID', label: 'Device ID' },
  'performance metrics': { key: 'NSPrivacyCollectedDataTypePerformanceData', label: 'Performance Data' },
  'API configuration': {
    key: 'NSPrivacyCollectedDataTypeOtherDiagnosticData',
    label: 'Other Diagnostic Data',
  },
  'event types': { key: 'NSPrivacyCollectedDataTypeProductInteraction', label: 'Product Interaction' },
  'error codes': { key: 'NSPrivacyCollectedDataTypeOtherDiagnosticData', label: 'Other Diagnostic Data' },
};

/** Google Play's Data safety data types for the same. */
export const PLAY_DATA_TYPES: Readonly<Record<SentKind, string>> = {
  'device information': 'App info and performance: Diagnostics',
  'app information': 'App info and performance: Diagnostics',
  'per-installation identifier': 'Device or other IDs: Device or other IDs',
  'performance metrics': 'App info and performance: Diagnostics',
  'API configuration': 'App info and performance: Other app performance data',
  'event types': 'App activity: App interactions',
  'error codes': 'App info and performance: Diagnostics',
};

/** Not linked to the user, not used for tracking; for diagnostics and usage analytics, as ML Kit says. */
export const APPLE_PURPOSES = [
  'NSPrivacyCollectedDataTypePurposeAnalytics',
  'NSPrivacyCollectedDataTypePurposeAppFunctionality',
];

const unique = <T>(values: Iterable<T>): T[] => [...new Set(values)];

/** Everything sent, over all plugins. */
export function sentKinds(disclosures = PLUGIN_DISCLOSURES): SentKind[] {
  return unique(Object.values(disclosures).flatMap((disclosure) => disclosure.sends));
}

/** The privacy manifest's collected data types, sorted. */
export function appleCollectedTypes(disclosures = PLUGIN_DISCLOSURES): string[] {
  return unique(sentKinds(disclosures).map((kind) => APPLE_DATA_TYPES[kind].key)).sort();
}

/** The Data safety form's data types, sorted. */
export function playDataTypes(disclosures = PLUGIN_DISCLOSURES): string[] {
  return unique(sentKinds(disclosures).map((kind) => PLAY_DATA_TYPES[kind])).sort();
}
