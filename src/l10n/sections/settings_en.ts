/**
 * English texts of the settings page and of the account's protections shown elsewhere: the strength of a
 * new password, the wait after wrong passwords and the clearing of a copied secret.
 */
export const settingsEn = {
  settingsTitle: 'Settings',
  settingsSecurity: 'Security',
  settingsGeneral: 'General',
  settingsBiometric: 'Unlock with biometrics',
  settingsLanguage: 'Language',
  settingsLanguageDevice: "Device's language",
  settingsLanguageEnglish: 'English',
  settingsLanguageVietnamese: 'Tiếng Việt',
  settingsVersion: 'Version',
  settingsNotSaved: 'The setting could not be saved. Please try again.',
  passwordStrength: 'Password strength:',
  passwordStrengthTooWeak: 'too weak',
  passwordStrengthFair: 'fair',
  passwordStrengthGood: 'good',
  passwordStrengthStrong: 'strong',
  errorCommonPassword: 'This password is too common or too easy to guess. Please choose another one.',
  errorWalletNamePassword:
    "A password made of the wallet's name is too easy to guess. Please choose another one.",
  errorPasswordCheckUnavailable: 'The password check could not be loaded. Please try again.',
  unlockWaitText: 'Too many wrong passwords. You can try again in',
  secretCopiedCleared: 'Copied. The clipboard will be cleared in 60 seconds.',
  secretCopiedClearedWhileFocused:
    'Copied. The clipboard will be cleared in 60 seconds, or as soon as this page is in front again.',
  settingsTheme: 'Appearance',
  settingsThemeSystem: "Device's setting",
  settingsThemeLight: 'Light',
  settingsThemeDark: 'Dark',
  settingsUsdValues: 'Show values in US dollars',
  settingsUsdValuesNote:
    'Prices are read from price feeds on the network, through its node; no price service is asked.',
};
