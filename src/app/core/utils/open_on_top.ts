import { debugLog } from '../../../platform/log';
import type { Navigator } from '../../../platform/navigation/navigator';

/** Pushes `route` with `argument` on `navigator` without waiting for its result; a failure goes to the debug log. */
export function openOnTop(navigator: Navigator, route: string, argument?: unknown): void {
  navigator.push(route, argument).catch((error: unknown) => {
    debugLog('Error navigateToScreen:', route, error instanceof Error ? error.name : typeof error);
  });
}
