import { StatusBar, Style } from '@capacitor/status-bar';
import { isNative, platformName } from './platform_info';

const PAGE_COLOUR = '#ffffff';

/** A white status bar with dark icons (on the web: the browser's theme colour). */
export async function setLightStatusBar(): Promise<void> {
  if (isNative()) {
    await StatusBar.setStyle({ style: Style.Light });
    // Only Android lets the app colour the bar; on iOS it shows what is under it.
    if (platformName() === 'android') await StatusBar.setBackgroundColor({ color: PAGE_COLOUR });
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
