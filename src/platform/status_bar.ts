import { StatusBar, Style } from '@capacitor/status-bar';
import { isNative } from './platform_info';

const PAGE_COLOURS = { light: '#ffffff', dark: '#121316' } as const;

/**
 * The status bar of the page's look: dark icons over the light page, light icons over the dark one (on the
 * web: the browser's theme colour).
 */
export async function setStatusBarScheme(scheme: 'light' | 'dark'): Promise<void> {
  if (isNative()) {
    // Both phones draw the page edge to edge (Android from target 36 on, whatever the app asks), so the bar
    // shows the page under it and the pages keep clear of it by the safe areas; only the icons change.
    // Capacitor names the style after the background it suits: `Dark` gives light icons.
    await StatusBar.setStyle({ style: scheme === 'dark' ? Style.Dark : Style.Light });
    return;
  }
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = PAGE_COLOURS[scheme];
}
