/**
 * The navigator: a stack of route entries (route name, one argument, the instances it owns), with
 * overlays (dialogs, bottom sheets) above the top page. Route arguments live in memory only: never in
 * `location`, `history.state` or storage.
 */

import { appNavigator } from './navigator_impl';
import type { Navigator } from './navigator_types';

export type {
  Binding,
  Navigator,
  OverlayOptions,
  RouteArgument,
  RouteArgumentList,
  RouteArguments,
  RouteDefinition,
  RouteName,
  RoutePage,
  StackEntry,
} from './navigator_types';

/** The navigator of the run. */
export const navigator: Navigator = appNavigator;
