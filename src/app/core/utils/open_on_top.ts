import { debugLog } from '../../../platform/log';
import type { Navigator } from '../../../platform/navigation/navigator';

/** Pushes `route` with `argument` on `navigator` without waiting for its result; a failure goes to the debug log. */
export function openOnTop(navigator: Navigator, route: string, argument?: unknown): void {
  navigator.push(route, argument).catch((error: unknown) => {
    debugLog('Error navigateToScreen:', route, error instanceof Error ? error.name : typeof error);
  });
}

/**
 * Pushes `route` with `argument` on `navigator` and completes when that page closes again (a failure goes to
 * the debug log): the button that opened it ignores taps until then.
 */
export async function openOnTopUntilClosed(
  navigator: Navigator,
  route: string,
  argument?: unknown,
): Promise<void> {
  try {
    await navigator.push(route, argument);
  } catch (error) {
    debugLog('Error navigateToScreen:', route, error instanceof Error ? error.name : typeof error);
  }
}
