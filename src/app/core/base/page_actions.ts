import { debugLog } from '../../../platform/log';
import type { SecretClearing } from '../../../platform/secret_clipboard';
import { hideErrorSnackBar, showSnackBar } from '../../../platform/snack_bar';
import { showToast as showPlatformToast } from '../../../platform/toast';

/**
 * Puts `text` on the clipboard and, once the clipboard has accepted it, shows the toast `message`. A refusal
 * shows nothing and goes to the debug log by its kind only, since the text may be a secret. Never rejects.
 */
export async function copyText(text: string, message: string): Promise<void> {
  try {
    // The clipboard's modules come with the first copy, not with the first screen.
    const { copyToClipboard } = await import('../../../platform/clipboard');
    await copyToClipboard(text);
  } catch (error) {
    debugLog('copyText refused by the clipboard:', error instanceof Error ? error.name : typeof error);
    return;
  }
  showToast(message);
}

/**
 * Puts a secret on the clipboard, to be cleared 60 s later, and shows the toast that says when it will be
 * cleared (`messages`, by how the platform clears). A refusal shows nothing and is logged by its kind only.
 */
export async function copySecret(
  secret: string,
  messages: Readonly<Record<SecretClearing, string>>,
): Promise<void> {
  let clearing: SecretClearing;
  try {
    const { copySecretToClipboard } = await import('../../../platform/secret_clipboard');
    clearing = await copySecretToClipboard(secret);
  } catch (error) {
    debugLog('copySecret refused by the clipboard:', error instanceof Error ? error.name : typeof error);
    return;
  }
  showToast(messages[clearing]);
}

/** The platform's short toast. */
export function showToast(text: string): void {
  showPlatformToast(text);
}

const afterFrame: (work: () => void) => void =
  typeof globalThis.requestAnimationFrame === 'function'
    ? (work) => globalThis.requestAnimationFrame(() => work())
    : (work) => setTimeout(work, 0);

/** Takes away an error snack bar that no longer applies, as when the input it was about has changed. */
export function dismissErrorSnackBar(): void {
  hideErrorSnackBar();
}

/** Shows `text` in the error snack bar once the current frame is drawn. */
export function showErrorSnackBar(text: string): void {
  afterFrame(() => showSnackBar(text, { tone: 'error' }));
}
