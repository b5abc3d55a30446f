/**
 * The navigator: a stack of route entries (route name, one argument, the instances it owns), with
 * overlays (dialogs, bottom sheets) above the top page. Route arguments live in memory only: never in
 * `location`, `history.state` or storage.
 */
import type { ComponentType, ReactNode } from 'react';

/**
 * The argument each route opens with, by route name; `undefined` for a route opened without one. Empty
 * here: the app names its routes and their arguments by adding to it, for example
 * `declare module '…/navigator_types' { interface RouteArguments { '/detail': { id: string } } }`, and
 * every opening is then checked against it. Until then any name and argument are accepted.
 */
// biome-ignore lint/suspicious/noEmptyInterface: filled in by the app's declaration.
export interface RouteArguments {}

/** A route name of the table. */
export type RouteName = [keyof RouteArguments] extends [never] ? string : keyof RouteArguments & string;

/** The argument of route `N`. */
export type RouteArgument<N extends string> = N extends keyof RouteArguments ? RouteArguments[N] : unknown;

/** The argument list of an opening of route `N`: optional where the route may open without one. */
export type RouteArgumentList<N extends string> =
  undefined extends RouteArgument<N> ? [argument?: RouteArgument<N>] : [argument: RouteArgument<N>];

/**
 * Registers what a route's page needs; runs when the route opens, with the argument it was opened with,
 * before the page looks up its controller. The argument lives in memory only, with the page's entry.
 */
export interface Binding<A = unknown> {
  dependencies(argument: A): void;
}

/** What a route shows: its page, and the binding that runs before the page is made. */
export interface RoutePage<A = unknown> {
  page: ComponentType;
  binding?: Binding<A>;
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
  start(initialRoute: RouteName): void;
  /** The pages, bottom first; observable. */
  readonly stack: readonly StackEntry[];
  /** The top page. */
  readonly current: StackEntry | undefined;
  /**
   * Opens a route on top with its argument, which goes to the route's binding; completes with the result
   * given to `back` when it closes (undefined otherwise).
   */
  push<R = unknown, N extends RouteName = RouteName>(
    name: N,
    ...argument: RouteArgumentList<N>
  ): Promise<R | undefined>;
  /** Opens a route in place of the top page. */
  replace<N extends RouteName>(name: N, ...argument: RouteArgumentList<N>): void;
  /** Removes every page and opens the route as the only one. */
  clearAndOpen<N extends RouteName>(name: N, ...argument: RouteArgumentList<N>): void;
  /** Removes every page above the first one and opens the route on top of it. */
  clearToFirstAndOpen<N extends RouteName>(name: N, ...argument: RouteArgumentList<N>): void;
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
