import { StatusBar, Style } from '@capacitor/status-bar';
import { isNative } from './platform_info';

const PAGE_COLOUR = '#ffffff';

/** A white status bar with dark icons (on the web: the browser's theme colour). */
export async function setLightStatusBar(): Promise<void> {
  if (isNative()) {
    // Dark icons. Both phones draw the page edge to edge (Android from target 36 on, whatever the app
    // asks), so the bar shows the white page under it and the pages keep clear of it by the safe areas.
    await StatusBar.setStyle({ style: Style.Light });
    return;
  }
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.appendChild(meta);
  }
  meta.content = PAGE_COLOUR;
}
