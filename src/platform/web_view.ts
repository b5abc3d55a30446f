import { DefaultWebViewOptions, InAppBrowser } from '@capacitor/inappbrowser';
import { debugLog } from './log';
import { isNative } from './platform_info';

/** How the app shows a web page inside itself: the in-app browser's web view on phones, a frame on the web. */
export type WebViewKind = 'native' | 'frame';

export function webViewKind(): WebViewKind {
  return isNative() ? 'native' : 'frame';
}

/** Whether `url` may be shown or opened at all: only web pages, never script or data URLs. */
export function isWebPageUrl(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

export interface NativeWebViewOptions {
  /** The label of the web view's own close button. */
  closeText: string;
}

/**
 * Opens `url` in the in-app browser's web view, over the app, with its own toolbar (the page's address and
 * a close button), JavaScript on and media only after a tap. Resolves once it shows; `onClosed` runs when
 * the user closes it.
 */
export async function openNativeWebView(
  url: string,
  options: NativeWebViewOptions,
  onClosed: () => void,
): Promise<void> {
  if (!isWebPageUrl(url)) throw new Error('Only web pages open in the web view');
  const listener = await InAppBrowser.addListener('browserClosed', () => {
    listener.remove().catch((error: unknown) => debugLog('web view listener removal failed:', error));
    onClosed();
  });
  try {
    await InAppBrowser.openInWebView({
      url,
      options: {
        ...DefaultWebViewOptions,
        showToolbar: true,
        showURL: true,
        showNavigationButtons: true,
        closeButtonText: options.closeText,
        mediaPlaybackRequiresUserAction: true,
        clearCache: false,
        clearSessionCache: false,
      },
    });
  } catch (error) {
    await listener.remove();
    throw error;
  }
}

/** Closes the in-app browser's web view if one is open. */
export async function closeNativeWebView(): Promise<void> {
  try {
    await InAppBrowser.close();
  } catch (error) {
    // Nothing was open.
    debugLog('closeNativeWebView:', error instanceof Error ? error.message : String(error));
  }
}
