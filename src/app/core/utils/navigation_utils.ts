import { debugLog } from '../../../platform/log';
import { navigator } from '../../../platform/navigation/navigator';
import { AppRoutes } from '../../routes/app_routes';

export interface NavigateOptions {
  /** The route's one argument (kept in memory only). */
  arguments?: unknown;
  /** Open in place of the current page instead of on top of it. */
  isReplace?: boolean;
}

/** Opens `route` on top of the current page, or in its place with `isReplace`. */
export function navigateToScreen(route: string, options: NavigateOptions = {}): void {
  if (options.isReplace) {
    navigator.replace(route, options.arguments);
    return;
  }
  void navigator.push(route, options.arguments).catch((error: unknown) => {
    debugLog('Error navigateToScreen:', route, error instanceof Error ? error.name : typeof error);
  });
}

/**
 * Opens `route` on top of the current page and completes when it closes again: a button that opens it
 * ignores further taps until then, so quick taps open one page, not a stack of them.
 */
export async function openScreen(route: string, argument?: unknown): Promise<void> {
  try {
    await navigator.push(route, argument);
  } catch (error) {
    debugLog('Error navigateToScreen:', route, error instanceof Error ? error.name : typeof error);
  }
}

/** Opens the token import on top and completes with the value it returns, or undefined after a back action. */
export function navigateToScreenWithResult<R = unknown>(): Promise<R | undefined> {
  return navigator.push<R>(AppRoutes.IMPORT_TOKEN);
}
