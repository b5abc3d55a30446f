/**
 * The catalogues loaded so far. Each language's texts are a module of their own, requested the first time the
 * language is spoken, so a start loads the texts of one language only.
 */
import type { AppLocalizations } from './app_localizations';
import type { SupportedLanguage } from './locale_resolution';

const importers: Readonly<Record<SupportedLanguage, () => Promise<AppLocalizations>>> = {
  en: () => import('./app_localizations').then((module) => module.AppLocalizationsEn),
  vi: () => import('./app_localizations_vi').then((module) => module.AppLocalizationsVi),
};

const loaded = new Map<SupportedLanguage, AppLocalizations>();
const requested = new Map<SupportedLanguage, Promise<AppLocalizations>>();

/** The catalogue of `language`, requested once; a request that failed is made again at the next call. */
export function loadCatalogue(language: SupportedLanguage): Promise<AppLocalizations> {
  const ready = loaded.get(language);
  if (ready) return Promise.resolve(ready);
  let request = requested.get(language);
  if (!request) {
    request = importers[language]().then(
      (catalogue) => {
        loaded.set(language, catalogue);
        return catalogue;
      },
      (error: unknown) => {
        requested.delete(language);
        throw error;
      },
    );
    requested.set(language, request);
  }
  return request;
}

/** The catalogue of `language` when it has arrived; undefined before. */
export function loadedCatalogue(language: SupportedLanguage): AppLocalizations | undefined {
  return loaded.get(language);
}
