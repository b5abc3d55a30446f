/** The catalogue of the language in use; observable, so views re-render when the language changes. */
import { observable } from 'mobx';
import { type AppLocalizations, AppLocalizationsEn, AppLocalizationsVi } from './app_localizations';

const current = observable.box<AppLocalizations>(AppLocalizationsEn, { deep: false });

export function currentAppLocalizations(): AppLocalizations {
  return current.get();
}

export function setCurrentLanguage(code: 'en' | 'vi'): void {
  current.set(code === 'vi' ? AppLocalizationsVi : AppLocalizationsEn);
}
