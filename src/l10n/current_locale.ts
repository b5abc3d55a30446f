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

/**
 * Chooses the language from the device's preferred list now and again on every `languagechange`, and keeps
 * the document's `lang` in step. Returns the function that stops following.
 */
export function followDeviceLanguage(): () => void {
  const apply = () => {
    const device = globalThis.navigator;
    const preferred = device.languages?.length ? device.languages : [device.language];
    setCurrentLanguage(resolveLocale(preferred));
    document.documentElement.lang = currentLanguage();
  };
  apply();
  globalThis.addEventListener('languagechange', apply);
  return () => globalThis.removeEventListener('languagechange', apply);
}
