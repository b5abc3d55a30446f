import { copyToClipboard } from './clipboard';
import { debugLog } from './log';
import { isNative } from './platform_info';

/** How long a copied secret stays on the clipboard. */
export const SECRET_CLIPBOARD_LIFETIME_MS = 60_000;

/**
 * When the clearing happens: on a phone the app may write the clipboard at any time; a web page only while it
 * has the focus, so a page in the background clears it as soon as it is in front again.
 */
export type SecretClearing = 'afterLifetime' | 'afterLifetimeWhileFocused';

/** What the helper needs of the page it runs in; the real window by default, a small double in unit tests. */
export interface ClearingHost {
  setTimeout(work: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  hasFocus(): boolean;
  /** Runs `work` once at the next focus; returns the function that stops waiting. */
  onNextFocus(work: () => void): () => void;
}

const windowHost: ClearingHost = {
  setTimeout: (work, ms) => globalThis.setTimeout(work, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
  hasFocus: () => globalThis.document?.hasFocus() ?? false,
  onNextFocus: (work) => {
    globalThis.addEventListener('focus', work, { once: true });
    return () => globalThis.removeEventListener('focus', work);
  },
};

let pending: { cancel: () => void } | undefined;

/**
 * Puts a secret (a phrase or a key) on the clipboard and clears the clipboard once the secret has been there
 * for `SECRET_CLIPBOARD_LIFETIME_MS`, by writing an empty text: the platforms give an app no way to delete
 * its entry. A later secret replaces the earlier one and starts the time again. Rejects as `copyToClipboard`
 * does, and then plans nothing.
 */
export async function copySecretToClipboard(
  secret: string,
  host: ClearingHost = windowHost,
  native: boolean = isNative(),
): Promise<SecretClearing> {
  await copyToClipboard(secret);
  pending?.cancel();
  let stopWaitingForFocus: (() => void) | undefined;
  const clear = () => {
    pending = undefined;
    copyToClipboard('').catch((error: unknown) =>
      debugLog('Clearing the clipboard failed:', error instanceof Error ? error.name : typeof error),
    );
  };
  const timer = host.setTimeout(() => {
    if (native || host.hasFocus()) {
      clear();
      return;
    }
    stopWaitingForFocus = host.onNextFocus(clear);
  }, SECRET_CLIPBOARD_LIFETIME_MS);
  pending = {
    cancel: () => {
      host.clearTimeout(timer);
      stopWaitingForFocus?.();
    },
  };
  return native ? 'afterLifetime' : 'afterLifetimeWhileFocused';
}
