import { PrivacyScreen } from '@capacitor/privacy-screen';
import { isNative } from './platform_info';

/**
 * Keeps the whole app out of screenshots, screen recordings and the app switcher's preview on phones
 * (on Android the main activity already sets the same guard before the first frame). The web has no
 * such facility.
 */
export async function protectScreen(): Promise<void> {
  if (!isNative()) return;
  const { success } = await PrivacyScreen.enable({
    android: { preventScreenshots: true },
    ios: { blurEffect: 'light' },
  });
  if (!success) throw new Error('The privacy screen could not be switched on');
}
