import { DefaultSystemBrowserOptions, InAppBrowser } from '@capacitor/inappbrowser';
import { debugLog } from './log';
import { isNative } from './platform_info';

const LAUNCHABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** Opens `url` outside the app (system browser or a new tab); false when it could not be opened. */
export async function launchUrl(url: string): Promise<boolean> {
  if (!isLaunchable(url)) {
    debugLog('launchUrl: refused a URL that is not a web, mail or phone link');
    return false;
  }
  // The in-app browser plugin opens web pages in the system's browser sheet (Custom Tabs, Safari); a mail
  // or phone link goes through the web view, whose shell hands it to the app that handles it.
  if (isNative() && isWebPage(url)) {
    try {
      await InAppBrowser.openInSystemBrowser({ url, options: DefaultSystemBrowserOptions });
      return true;
    } catch (error) {
      debugLog('launchUrl failed:', error);
      return false;
    }
  }
  // With 'noopener' in the features `window.open` always answers null, which would hide a blocked
  // pop-up; cutting the opener right away gives the same isolation and keeps the answer.
  const opened = window.open(url, '_blank');
  if (!opened) {
    debugLog('launchUrl: the browser blocked the new tab');
    return false;
  }
  opened.opener = null;
  return true;
}

function isWebPage(url: string): boolean {
  const { protocol } = new URL(url);
  return protocol === 'http:' || protocol === 'https:';
}

function isLaunchable(url: string): boolean {
  try {
    return LAUNCHABLE_SCHEMES.has(new URL(url).protocol);
  } catch {
    // Not a URL at all.
    return false;
  }
}
