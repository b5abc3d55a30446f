import { Share } from '@capacitor/share';
import { AppException } from '../core/base_exception';
import { failureText } from '../core/failure_text';
import { isNative } from './platform_info';

/** Opens the system share sheet with `text`; rejects when sharing is unavailable or the user cancels. */
export async function shareText(text: string): Promise<void> {
  try {
    if (isNative()) {
      await Share.share({ text });
      return;
    }
    const share = globalThis.navigator?.share;
    if (typeof share !== 'function') throw new Error('navigator.share is not available');
    await share.call(globalThis.navigator, { text });
  } catch (error) {
    throw new AppException(failureText('failureShare'), { cause: error });
  }
}
