import { type FailureText, fillFailureText } from '../core/failure_text';
import type { AppLocalizations } from './app_localizations';

/** What the screen shows for `failure`: our own message in the catalogue's language, any other as it came. */
export function localizedFailureMessage(failure: Error, catalogue: AppLocalizations): string {
  const text = (failure as { text?: FailureText }).text;
  if (text === undefined) return failure.message;
  return fillFailureText(catalogue[text.key], text.values);
}
