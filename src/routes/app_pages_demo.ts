import { AppPages } from '../app/routes/app_pages';
import type { RouteDefinition } from '../platform/navigation/navigator';

/** The root's page list, into which the wallet's route table is merged. */
export class AppPagesDemo {
  static readonly routes: readonly RouteDefinition[] = [...AppPages.routes];
}
