import { debugLog } from './log';
import { setStatusBarScheme } from './status_bar';

/** The look the user chose in Settings: the device's colour scheme, or always light, or always dark. */
export type ThemeChoice = 'system' | 'light' | 'dark';

/** The look drawn now. */
export type ColorScheme = 'light' | 'dark';

/**
 * Where `public/theme_start.js` reads the choice before the first frame. On the web this is the preference
 * store's own entry for the key `theme`; on a phone, where the preference store is native and cannot be read
 * synchronously, the web view's storage keeps a copy of it.
 */
const START_KEY = 'CapacitorStorage.theme';

const DARK_QUERY = '(prefers-color-scheme: dark)';

export function isThemeChoice(value: unknown): value is ThemeChoice {
  return value === 'system' || value === 'light' || value === 'dark';
}

/** The scheme a choice draws, given whether the device is set to dark. */
export function schemeOf(choice: ThemeChoice, deviceDark: boolean): ColorScheme {
  if (choice === 'system') return deviceDark ? 'dark' : 'light';
  return choice;
}

/** The scheme drawn now, as set on the root element. */
export function currentScheme(): ColorScheme {
  return document.documentElement.dataset.theme === 'dark' ? 'dark' : 'light';
}

let following: ThemeChoice = 'system';
let listened: MediaQueryList | undefined;

function deviceQuery(): MediaQueryList | undefined {
  return typeof window.matchMedia === 'function' ? window.matchMedia(DARK_QUERY) : undefined;
}

function draw(scheme: ColorScheme): void {
  const root = document.documentElement;
  root.dataset.theme = scheme;
  root.style.colorScheme = scheme;
  setStatusBarScheme(scheme).catch((error: unknown) => debugLog('Setting the status bar failed:', error));
}

function redraw(): void {
  draw(schemeOf(following, listened?.matches === true));
}

function keptChoice(): ThemeChoice {
  try {
    const value = localStorage.getItem(START_KEY) ?? '';
    return isThemeChoice(value) ? value : 'system';
  } catch {
    return 'system';
  }
}

/**
 * Applies `choice` at once and keeps it where the next start reads it before its first frame. With
 * "system" the look follows the device's setting as it changes.
 */
export function applyThemeChoice(choice: ThemeChoice): void {
  following = choice;
  try {
    if (choice === 'system') localStorage.removeItem(START_KEY);
    else localStorage.setItem(START_KEY, choice);
  } catch (error) {
    debugLog(
      'Keeping the look for the next start failed:',
      error instanceof Error ? error.name : typeof error,
    );
  }
  // One listener, on the query asked last (each `matchMedia` call answers a new list).
  listened?.removeEventListener('change', redraw);
  listened = deviceQuery();
  listened?.addEventListener('change', redraw);
  redraw();
}

/** At the start: goes on with the look the start script drew, and follows the device from now on. */
export function followThemeAtStart(): void {
  applyThemeChoice(keptChoice());
}
