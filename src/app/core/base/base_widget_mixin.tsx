import { reaction } from 'mobx';
import { type ReactNode, useSyncExternalStore } from 'react';
import type { AppLocalizations } from '../../../l10n/app_localizations';
import { currentAppLocalizations } from '../../../l10n/current_locale';

function subscribeToLanguage(onChange: () => void): () => void {
  return reaction(() => currentAppLocalizations(), onChange);
}

/** The catalogue of the current language; the calling component re-renders when the language changes. */
export function useAppLocalization(): AppLocalizations {
  return useSyncExternalStore(subscribeToLanguage, currentAppLocalizations);
}

export interface BaseWidgetMixinProps {
  className?: string;
  children: ReactNode;
}

/** The plain container the smaller components (rows, dialogs, sheets) draw their body in. */
export function BaseWidgetMixin({ className, children }: BaseWidgetMixinProps) {
  return <div className={className ? `base-widget ${className}` : 'base-widget'}>{children}</div>;
}
