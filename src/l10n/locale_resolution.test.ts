/*
 * Checks how device locale tags become one of the supported languages, and how the delegate turns
 * a tag into a catalogue. The cases follow the path of a tag: reduced to a language code, matched
 * in order of preference, then loaded or refused.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from './app_localizations';
import { appLocalizationsDelegate } from './app_localizations_delegate';
import { AppLocalizationsVi } from './app_localizations_vi';
import { canonicalLanguageCode, resolveLocale } from './locale_resolution';

describe('resolveLocale', () => {
  // Order decides: in ['de', 'vi-VN', 'en-US'] 'de' is skipped and 'vi' returns before 'en' is
  // tried. Empty lists and empty tags fall back to 'en'.
  it.each([
    [['vi'], 'vi'],
    [['vi-VN'], 'vi'],
    [['VI_vn'], 'vi'],
    [['en-GB'], 'en'],
    [['fr-FR', 'fr'], 'en'],
    [['fr-FR', 'vi'], 'vi'],
    [['de', 'vi-VN', 'en-US'], 'vi'],
    [['en-US', 'vi'], 'en'],
    [['ja', 'zh-Hant-TW'], 'en'],
    [[], 'en'],
    [[''], 'en'],
  ] as const)('%j resolves to %s', (preferred, expected) => {
    expect(resolveLocale(preferred)).toBe(expected);
  });
});

describe('canonicalLanguageCode', () => {
  // 'constructor' guards the own-property check: a plain lookup would find the function inherited
  // from `Object.prototype`.
  it.each([
    ['iw', 'he'],
    ['iw-IL', 'he'],
    ['in', 'id'],
    ['ji', 'yi'],
    ['jw', 'jv'],
    ['mo', 'ro'],
    ['kzj', 'dtp'],
    ['vi-VN', 'vi'],
    ['EN', 'en'],
    ['constructor', 'constructor'],
  ])('%s has language code %s', (locale, code) => {
    expect(canonicalLanguageCode(locale)).toBe(code);
  });
});

describe('appLocalizationsDelegate', () => {
  it('loads the catalogue of each supported language, with or without a country', async () => {
    // `toBe` compares identity, so the delegate must hand out the shared catalogue object, not a
    // copy.
    expect(await appLocalizationsDelegate.load('en')).toBe(AppLocalizationsEn);
    expect(await appLocalizationsDelegate.load('en-US')).toBe(AppLocalizationsEn);
    expect(await appLocalizationsDelegate.load('vi_VN')).toBe(AppLocalizationsVi);
    expect(AppLocalizationsVi.introGetStarted).toBe('Bắt đầu');
  });

  it.each(['fr', 'iw', 'zz-ZZ'])(
    'refuses the unsupported locale %s with the delegate error',
    async (locale) => {
      expect(appLocalizationsDelegate.isSupported(locale)).toBe(false);
      await expect(appLocalizationsDelegate.load(locale)).rejects.toThrow(
        new RegExp(`^AppLocalizations\\.delegate failed to load unsupported locale "${locale}"`),
      );
    },
  );
});
