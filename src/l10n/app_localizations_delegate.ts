import type { AppLocalizations } from './app_localizations';
import { loadCatalogue } from './catalogues';
import { canonicalLanguageCode, isSupportedLanguage } from './locale_resolution';

/** Hands out the catalogue of a locale; a catalogue never changes for the same locale. */
export class AppLocalizationsDelegate {
  isSupported(locale: string): boolean {
    return isSupportedLanguage(canonicalLanguageCode(locale));
  }

  /** The catalogue of `locale`, loaded on its first request. */
  async load(locale: string): Promise<AppLocalizations> {
    const code = canonicalLanguageCode(locale);
    if (!isSupportedLanguage(code)) {
      throw new Error(`AppLocalizations.delegate failed to load unsupported locale "${locale}"`);
    }
    return loadCatalogue(code);
  }

  shouldReload(): boolean {
    return false;
  }
}

export const appLocalizationsDelegate = new AppLocalizationsDelegate();
