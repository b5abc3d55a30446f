import { type AppLocalizations, AppLocalizationsEn, AppLocalizationsVi } from './app_localizations';
import { canonicalLanguageCode, isSupportedLanguage } from './locale_resolution';

/** Hands out the catalogue of a locale; a catalogue never changes for the same locale. */
export class AppLocalizationsDelegate {
  isSupported(locale: string): boolean {
    return isSupportedLanguage(canonicalLanguageCode(locale));
  }

  load(locale: string): AppLocalizations {
    switch (canonicalLanguageCode(locale)) {
      case 'en':
        return AppLocalizationsEn;
      case 'vi':
        return AppLocalizationsVi;
      default:
        throw new Error(`AppLocalizations.delegate failed to load unsupported locale "${locale}"`);
    }
  }

  shouldReload(): boolean {
    return false;
  }
}

export const appLocalizationsDelegate = new AppLocalizationsDelegate();
