import { Share } from '@capacitor/share';
import { AppException } from '../core/base_exception';
import { failureText } from '../core/failure_text';
import { copyToClipboard } from './clipboard';
import { isNative } from './platform_info';

/** What became of a share: the system sheet took the text, or, with no share feature, it was copied. */
export type ShareOutcome = 'shared' | 'copied';

/**
 * Opens the system share sheet with `text`. Where the platform has no share feature (most desktop
 * browsers), the text goes to the clipboard instead and the outcome says so, for the caller to tell the
 * user. Rejects when the user cancels, sharing fails, or the clipboard refuses the fallback.
 */
export async function shareText(text: string): Promise<ShareOutcome> {
  const share = globalThis.navigator?.share;
  if (!isNative() && typeof share !== 'function') {
    await copyToClipboard(text);
    return 'copied';
  }
  try {
    if (isNative()) await Share.share({ text });
    else await share.call(globalThis.navigator, { text });
    return 'shared';
  } catch (error) {
    throw new AppException(failureText('failureShare'), { cause: error });
  }
}
