import { App } from '@capacitor/app';
import { debugLog } from './log';
import { isNative } from './platform_info';

/** Whether the app is on the screen, and word of each time it comes back to it. */
export interface AppForeground {
  /** Whether the app is on the screen now (not in the background, not a hidden browser tab). */
  isShown(): boolean;
  /** Calls `listener` each time the app comes back to the front; returns the function that stops it. */
  onReturn(listener: () => void): () => void;
}

/**
 * The app's foreground as the phone or the browser tells it: on phones the shell's "resume", in a
 * browser the page becoming visible again.
 */
export function appForeground(options: { native?: boolean; document?: Document } = {}): AppForeground {
  const native = options.native ?? isNative();
  const page = options.document ?? (typeof document === 'undefined' ? undefined : document);
  return {
    isShown: () => page === undefined || page.visibilityState !== 'hidden',
    onReturn(listener) {
      if (native) {
        let stopped = false;
        const handle = App.addListener('resume', () => listener());
        handle.catch((error: unknown) =>
          debugLog('Listening to the app resume failed:', error instanceof Error ? error.name : typeof error),
        );
        return () => {
          if (stopped) return;
          stopped = true;
          void handle.then((listening) => listening.remove()).catch(() => undefined);
        };
      }
      if (page === undefined) return () => undefined;
      const onChange = (): void => {
        if (page.visibilityState === 'visible') listener();
      };
      page.addEventListener('visibilitychange', onChange);
      return () => page.removeEventListener('visibilitychange', onChange);
    },
  };
}
