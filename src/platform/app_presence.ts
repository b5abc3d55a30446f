import { App } from '@capacitor/app';
import { debugLog } from './log';
import { isNative } from './platform_info';

/** The user's actions that count as a touch of the app. */
const TOUCH_EVENTS = ['pointerdown', 'keydown', 'wheel', 'touchstart'] as const;

/**
 * Calls `onTouch` at every tap, key or scroll anywhere in the app; returns the function that stops.
 * Nothing is called where the app has no document.
 */
export function watchUserTouches(onTouch: () => void): () => void {
  const target = globalThis.document;
  if (target === undefined) return () => {};
  const listener = () => onTouch();
  for (const name of TOUCH_EVENTS) target.addEventListener(name, listener, { capture: true, passive: true });
  return () => {
    for (const name of TOUCH_EVENTS) target.removeEventListener(name, listener, { capture: true });
  };
}

/**
 * Calls `onChange(false)` when the app goes to the background (phone) or the page is hidden (web) and
 * `onChange(true)` when it is in front again; returns the function that stops. On a phone both the web
 * view's visibility and the app's state report, so a change may come twice.
 */
export function watchAppVisibility(onChange: (visible: boolean) => void): () => void {
  const target = globalThis.document;
  const stops: (() => void)[] = [];
  if (target !== undefined) {
    const listener = () => onChange(target.visibilityState === 'visible');
    target.addEventListener('visibilitychange', listener);
    stops.push(() => target.removeEventListener('visibilitychange', listener));
  }
  if (isNative()) {
    let stopped = false;
    let remove: (() => Promise<void>) | undefined;
    App.addListener('appStateChange', ({ isActive }) => onChange(isActive))
      .then((handle) => {
        if (stopped) void handle.remove();
        else remove = () => handle.remove();
      })
      .catch((error: unknown) =>
        debugLog('Watching the app state failed:', error instanceof Error ? error.name : typeof error),
      );
    stops.push(() => {
      stopped = true;
      void remove?.();
    });
  }
  return () => {
    for (const stop of stops) stop();
  };
}

/** Whether the app is in front now (the page visible); true where the app has no document. */
export function isAppVisible(): boolean {
  return globalThis.document === undefined || globalThis.document.visibilityState === 'visible';
}
