/** The catalogue of the language in use; observable, so views re-render when the language changes. */
import { observable, runInAction } from 'mobx';
import type { AppLocalizations } from './app_localizations';
import { appLocalizationsDelegate } from './app_localizations_delegate';
import { resolveLocale, type SupportedLanguage } from './locale_resolution';

const current = observable.box<{ language: SupportedLanguage; catalogue: AppLocalizations }>(
  { language: 'en', catalogue: appLocalizationsDelegate.load('en') },
  { deep: false },
);

export function currentAppLocalizations(): AppLocalizations {
  return current.get().catalogue;
}

export function currentLanguage(): SupportedLanguage {
  return current.get().language;
}

export function setCurrentLanguage(code: SupportedLanguage): void {
  if (current.get().language === code) return;
  runInAction(() => current.set({ language: code, catalogue: appLocalizationsDelegate.load(code) }));
}

/** The language the user chose over the device's; null follows the device. */
let chosenLanguage: SupportedLanguage | null = null;

function devicePreferredLanguages(): readonly string[] {
  const device = globalThis.navigator as Navigator | undefined;
  if (!device) return [];
  return device.languages?.length ? device.languages : [device.language];
}

function applyLanguage(): void {
  setCurrentLanguage(chosenLanguage ?? resolveLocale(devicePreferredLanguages()));
  if (typeof document !== 'undefined') document.documentElement.lang = currentLanguage();
}

/** Speaks `language` from now on whatever the device prefers; null goes back to the device's language. */
export function chooseLanguage(language: SupportedLanguage | null): void {
  chosenLanguage = language;
  applyLanguage();
}

/**
 * Chooses the language from the device's preferred list now and again on every `languagechange` (unless the
 * user chose one with `chooseLanguage`), and keeps the document's `lang` in step. Returns the function that
 * stops following.
 */
export function followDeviceLanguage(): () => void {
  applyLanguage();
  globalThis.addEventListener('languagechange', applyLanguage);
  return () => globalThis.removeEventListener('languagechange', applyLanguage);
}
