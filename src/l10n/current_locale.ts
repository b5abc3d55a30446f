/** The catalogue of the language in use; observable, so views re-render when the language changes. */
import { observable, runInAction } from 'mobx';
import type { AppLocalizations } from './app_localizations';
import { loadCatalogue, loadedCatalogue } from './catalogues';
import { resolveLocale, type SupportedLanguage } from './locale_resolution';

const current = observable.box<{ language: SupportedLanguage; catalogue: AppLocalizations } | undefined>(
  undefined,
  { deep: false },
);
/** The language asked for last: a catalogue that arrives after another language was asked for is not shown. */
let wanted: SupportedLanguage | undefined;
let ready: Promise<void> = Promise.resolve();

/** The texts in use. Before a language was first applied (unit tests), English when it is loaded. */
export function currentAppLocalizations(): AppLocalizations {
  const shown = current.get();
  if (shown) return shown.catalogue;
  const english = loadedCatalogue('en');
  if (english) return english;
  throw new Error('The interface texts were read before a language was loaded');
}

export function currentLanguage(): SupportedLanguage {
  return current.get()?.language ?? 'en';
}

function show(language: SupportedLanguage, catalogue: AppLocalizations): void {
  if (current.get()?.language !== language) runInAction(() => current.set({ language, catalogue }));
  if (typeof document !== 'undefined') document.documentElement.lang = language;
}

/**
 * Speaks `code` once its catalogue is loaded: at once when it already is, else when the catalogue arrives
 * (and `code` is still the language asked for). Rejects when the catalogue cannot be loaded.
 */
export function setCurrentLanguage(code: SupportedLanguage): Promise<void> {
  wanted = code;
  const catalogue = loadedCatalogue(code);
  if (catalogue) {
    show(code, catalogue);
    ready = Promise.resolve();
  } else {
    ready = loadCatalogue(code).then((arrived) => {
      if (wanted === code) show(code, arrived);
    });
  }
  return ready;
}

/** Settles when the language asked for last is on screen (or its catalogue failed to load). */
export function languageReady(): Promise<void> {
  return ready;
}

/** The language the user chose over the device's; null follows the device. */
let chosenLanguage: SupportedLanguage | null = null;

function devicePreferredLanguages(): readonly string[] {
  const device = globalThis.navigator as Navigator | undefined;
  if (!device) return [];
  return device.languages?.length ? device.languages : [device.language];
}

function applyLanguage(): Promise<void> {
  return setCurrentLanguage(chosenLanguage ?? resolveLocale(devicePreferredLanguages()));
}

/** Speaks `language` from now on whatever the device prefers; null goes back to the device's language. */
export function chooseLanguage(language: SupportedLanguage | null): Promise<void> {
  chosenLanguage = language;
  return applyLanguage();
}

function onDeviceLanguageChange(): void {
  applyLanguage().catch((error: unknown) =>
    console.error('Loading the texts of the device language failed:', error),
  );
}

/**
 * Chooses the language from the device's preferred list now and again on every `languagechange` (unless the
 * user chose one with `chooseLanguage`), and keeps the document's `lang` in step. Returns the function that
 * stops following; `languageReady()` tells when the first language is on screen.
 */
export function followDeviceLanguage(): () => void {
  applyLanguage().catch((error: unknown) =>
    console.error('Loading the texts of the device language failed:', error),
  );
  globalThis.addEventListener('languagechange', onDeviceLanguageChange);
  return () => globalThis.removeEventListener('languagechange', onDeviceLanguageChange);
}
