import { Clipboard } from '@capacitor/clipboard';
import { AppException } from '../core/base_exception';
import { failureText } from '../core/failure_text';

/** Puts `text` on the clipboard; rejects when the clipboard is missing or refuses it. */
export async function copyToClipboard(text: string): Promise<void> {
  try {
    // The plugin uses the web clipboard in browsers and the system one on phones.
    await Clipboard.write({ string: text });
  } catch (error) {
    // The text may be anything the user copies, so it never goes into the message.
    throw new AppException(failureText('failureClipboard'), { cause: error });
  }
}
