/**
 * The navigator: a stack of route entries (route name, one argument, the instances it owns), with
 * overlays (dialogs, bottom sheets) above the top page. Route arguments live in memory only: never in
 * `location`, `history.state` or storage.
 */
import type { ComponentType, ReactNode } from 'react';

/** Registers what a route's page needs; runs when the route opens, before the page looks up its controller. */
export interface Binding {
  dependencies(): void;
}

/** What a route shows: its page, and the binding that runs before the page is made. */
export interface RoutePage {
  page: ComponentType;
  binding?: Binding;
}

/**
 * A route of the table. Either the page itself (`page`, `binding`), or, so that the first screen loads
 * only what it needs, `load`: a dynamic import of a small module whose default export is the route's
 * `RoutePage`, for example
 * `{ name: AppRoutes.HOME, load: () => import('./pages/home_page') }`.
 * The navigator waits for the module before it runs the binding and shows the page. `prefetch` names the
 * routes likely to be opened next from this one; their modules are loaded when the browser is idle.
 * `handsOverInPlace` makes the page that takes this one's place appear at once, without its slide-in (a
 * launch page that only decides where to go).
 */
export type RouteDefinition = { name: string; prefetch?: readonly string[]; handsOverInPlace?: boolean } & (
  | (RoutePage & { load?: never })
  | { load: () => Promise<{ default: RoutePage }>; page?: never; binding?: never }
);

export interface StackEntry {
  /** Unique for the run; also the registry owner id of the instances built while this entry was current. */
  readonly id: number;
  /** Route name, or '' for a plain page that is not a named route. */
  readonly name: string;
  readonly argument: unknown;
  readonly page: ComponentType;
}

export interface OverlayOptions {
  /** Whether a tap outside (or a drag down, for sheets) closes it; default true. */
  dismissible?: boolean;
  /** The accessible name of the dialog or sheet, when its content has no title of its own. */
  label?: string;
}

export interface Navigator {
  /** Installs the route table (replacing any previous one). */
  setRoutes(routes: readonly RouteDefinition[]): void;
  /** Whether `name` is in the route table. */
  hasRoute(name: string): boolean;
  /** Loads the modules of these routes ahead of need; a failure only means they load when opened. */
  prefetch(names: readonly string[]): Promise<void>;
  /** True while an opening waits for its route's module longer than a moment; observable. */
  readonly routeLoading: boolean;
  /** Opens `initialRoute` as the only page. */
  start(initialRoute: string): void;
  /** The pages, bottom first; observable. */
  readonly stack: readonly StackEntry[];
  /** The top page. */
  readonly current: StackEntry | undefined;
  /** The argument of the top page. */
  readonly arguments: unknown;
  /** Opens a route on top; completes with the result given to `back` when it closes (undefined otherwise). */
  push<R = unknown>(name: string, argument?: unknown): Promise<R | undefined>;
  /** Opens a route in place of the top page. */
  replace(name: string, argument?: unknown): void;
  /** Removes every page and opens the route as the only one. */
  clearAndOpen(name: string, argument?: unknown): void;
  /** Removes every page above the first one and opens the route on top of it. */
  clearToFirstAndOpen(name: string, argument?: unknown): void;
  /** Opens a component as a full page that is not a named route; completes with its result. */
  pushPage<R = unknown>(page: ComponentType): Promise<R | undefined>;
  /** The back action: closes the top overlay if any, else the top page (with `result`); on the only page, leaves the app. */
  back(result?: unknown): void;
  /** Pops pages until `predicate` holds for the top one. */
  popUntil(predicate: (entry: StackEntry) => boolean): void;
  /** A modal dialog; `close` closes it with a result. Completes with that result (undefined when dismissed). */
  showDialog<R = unknown>(
    render: (close: (result?: R) => void) => ReactNode,
    options?: OverlayOptions,
  ): Promise<R | undefined>;
  /** A bottom sheet that takes the height it needs. */
  showBottomSheet<R = unknown>(
    render: (close: (result?: R) => void) => ReactNode,
    options?: OverlayOptions,
  ): Promise<R | undefined>;
  /** Whether any dialog or sheet is open. */
  readonly hasOverlay: boolean;
}
