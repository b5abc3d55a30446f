import { debugLog } from '../../../platform/log';
import type { Navigator, RouteArgumentList, RouteName } from '../../../platform/navigation/navigator';

/**
 * Opens `route` on top of the current page with `argument` and completes when that page closes again. A
 * route that cannot be opened (not in the table, or its module failed to load) goes to the debug log by its
 * kind only, since an argument may hold a secret; the returned promise never rejects.
 */
export async function openPage<N extends RouteName>(
  navigator: Pick<Navigator, 'push'>,
  route: N,
  ...argument: RouteArgumentList<N>
): Promise<void> {
  try {
    await navigator.push(route, ...argument);
  } catch (error) {
    debugLog('Error opening', route, error instanceof Error ? error.name : typeof error);
  }
}
