import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { computed, makeObservable, observableRef, runInAction } from 'mobx';
import type { ComponentType, ReactNode } from 'react';
import { whenIdle } from '../idle';
import { isNative } from '../platform_info';
import { registry } from '../registry/registry';
import { BrowserHistorySync } from './browser_history_sync';
import type {
  Binding,
  Navigator,
  OverlayOptions,
  RouteDefinition,
  RoutePage,
  StackEntry,
} from './navigator_types';

export type OverlayKind = 'dialog' | 'sheet';

/** An open dialog or bottom sheet; it belongs to the page that was on top when it opened. */
export interface OverlayRecord {
  readonly id: number;
  readonly kind: OverlayKind;
  /** The entry it was opened over, or null when no page was shown. */
  readonly ownerId: number | null;
  readonly dismissible: boolean;
  readonly label?: string;
  /** True while its exit transition runs; it no longer counts as open. */
  readonly closing: boolean;
  readonly render: (close: (result?: unknown) => void) => ReactNode;
  readonly close: (result?: unknown) => void;
}

/** How the host draws one page: its stacking order, whether it shows and which transition it runs. */
export interface PageLayer {
  readonly entry: StackEntry;
  readonly zIndex: number;
  readonly isTop: boolean;
  readonly visible: boolean;
  readonly motion: 'enter' | 'exit' | 'none';
}

interface LeavingPage {
  readonly entry: StackEntry;
  /** Drawn above the new top (a popped page sliding out) or below it (a replaced page being covered). */
  readonly above: boolean;
}

export interface NavigatorOptions {
  /** The window whose history mirrors the stack; defaults to the global one when there is one. */
  window?: Window;
  /** Whether the app runs in the phone shell; defaults to what Capacitor says. */
  native?: boolean;
  transitionMs?: number;
  overlayTransitionMs?: number;
  /** How long an opening may wait for its route's module before the loading card shows; default 150 ms. */
  loadingDelayMs?: number;
}

// Shared by every navigator so that registry owner ids never collide, even across instances in tests.
let nextEntryId = 0;
let nextOverlayId = 0;

function reportFailure(what: string, error: unknown): void {
  console.error(what, error);
}

export class NavigatorImpl implements Navigator {
  private _routes = new Map<string, RouteDefinition>();
  /** The routes whose page is at hand: eager ones from the start, lazy ones once their module came. */
  private _pages = new Map<string, RoutePage>();
  private _loads = new Map<string, Promise<RoutePage>>();
  /** The openings that wait for a module, chained so that they apply in the order they were asked for. */
  private _openings: Promise<void> | null = null;
  private _waitingOpenings = 0;
  private _loadingTimer: ReturnType<typeof setTimeout> | undefined;
  private _routeLoading = false;
  private _stack: readonly StackEntry[] = [];
  private _entering: readonly number[] = [];
  private _leaving: readonly LeavingPage[] = [];
  private _overlays: readonly OverlayRecord[] = [];
  private readonly _results = new Map<number, (result: unknown) => void>();
  private readonly _overlayResults = new Map<number, (result: unknown) => void>();
  private readonly _timers = new Map<number, ReturnType<typeof setTimeout>>();
  private readonly _disposed = new Set<number>();
  private _hosts = 0;
  private _backHandlingStarted = false;
  private _history: BrowserHistorySync | null = null;
  private _backButton: Promise<PluginListenerHandle> | null = null;
  private readonly _options: NavigatorOptions;

  constructor(options: NavigatorOptions = {}) {
    this._options = options;
    makeObservable<this, '_stack' | '_entering' | '_leaving' | '_overlays' | '_routeLoading'>(this, {
      _routeLoading: observableRef,
      routeLoading: computed,
      _stack: observableRef,
      _entering: observableRef,
      _leaving: observableRef,
      _overlays: observableRef,
      stack: computed,
      current: computed,
      layers: computed,
      hasOverlay: computed,
    });
  }

  setRoutes(routes: readonly RouteDefinition[]): void {
    this._routes = new Map(routes.map((route) => [route.name, route]));
    this._pages = new Map();
    this._loads = new Map();
    for (const route of routes) {
      if (route.page) {
        this._pages.set(
          route.name,
          route.binding ? { page: route.page, binding: route.binding } : { page: route.page },
        );
      }
    }
  }

  hasRoute(name: string): boolean {
    return this._routes.has(name);
  }

  get routeLoading(): boolean {
    return this._routeLoading;
  }

  async prefetch(names: readonly string[]): Promise<void> {
    await Promise.all(
      names.map(async (name) => {
        try {
          await this._routePage(name);
        } catch (error) {
          reportFailure(`Prefetching "${name}" failed:`, error);
        }
      }),
    );
  }

  start(initialRoute: string): void {
    this._startBackHandling();
    this.clearAndOpen(initialRoute);
  }

  get stack(): readonly StackEntry[] {
    return this._stack;
  }

  get current(): StackEntry | undefined {
    return this._stack.at(-1);
  }

  get hasOverlay(): boolean {
    return this._overlays.some((overlay) => !overlay.closing);
  }

  /** Whether a dialog is open over the page on top (or over no page): it asks for an answer first. */
  get hasDialogOnTop(): boolean {
    const top = this.current?.id ?? null;
    return this._overlays.some(
      (overlay) =>
        overlay.kind === 'dialog' &&
        !overlay.closing &&
        (overlay.ownerId === top || overlay.ownerId === null),
    );
  }

  /** The pages the host draws, in the order they were opened (stable, so the DOM never reorders). */
  get layers(): readonly PageLayer[] {
    const top = this.current;
    const below = this._leaving.filter((page) => !page.above).map((page) => page.entry);
    const above = this._leaving.filter((page) => page.above).map((page) => page.entry);
    const order = [...this._stack.slice(0, -1), ...below, ...(top ? [top] : []), ...above];
    const entering = new Set(this._entering);
    const motionOf = (entry: StackEntry): PageLayer['motion'] => {
      if (above.includes(entry)) return 'exit';
      return entering.has(entry.id) ? 'enter' : 'none';
    };
    // A moving page uncovers the one beneath it; the first page standing still hides everything below.
    const visible = new Set<number>();
    for (let index = order.length - 1; index >= 0; index--) {
      const entry = order[index]!;
      visible.add(entry.id);
      if (motionOf(entry) === 'none') break;
    }
    return order
      .map((entry, index) => ({
        entry,
        zIndex: index + 1,
        isTop: entry === top,
        visible: visible.has(entry.id),
        motion: motionOf(entry),
      }))
      .sort((a, b) => a.entry.id - b.entry.id);
  }

  /** The overlays drawn over the page `ownerId` (null: those opened while no page was shown). */
  overlaysOf(ownerId: number | null): readonly OverlayRecord[] {
    return this._overlays.filter((overlay) => overlay.ownerId === ownerId);
  }

  /** Called by the host while it is mounted: page transitions run only when something draws them. */
  attachHost(): () => void {
    this._hosts += 1;
    let attached = true;
    return () => {
      if (!attached) return;
      attached = false;
      this._hosts -= 1;
    };
  }

  push<R = unknown>(name: string, argument?: unknown): Promise<R | undefined> {
    // The result promise is wrapped: the opening is done when the page shows, not when it closes.
    const opened = this._whenLoaded(name, (route) => ({
      result: this._pushEntry<R>(this._createEntry(name, argument, route.page, route.binding, [])),
    }));
    if (!(opened instanceof Promise)) return opened.result;
    return opened.then(
      ({ result }) => result,
      () => undefined,
    );
  }

  pushPage<R = unknown>(page: ComponentType): Promise<R | undefined> {
    return this._pushEntry<R>(this._createEntry('', undefined, page, undefined, []));
  }

  replace(name: string, argument?: unknown): void {
    // A failed load is reported where it happens; an opening that waits needs no one to wait for it.
    void this._whenLoaded(name, (route) => {
      const previous = this.current;
      const entry = this._createEntry(name, argument, route.page, route.binding, previous ? [previous] : []);
      this._change({
        next: [...this._stack.slice(0, -1), entry],
        removed: previous ? [previous] : [],
        entered: entry,
      });
    });
  }

  clearAndOpen(name: string, argument?: unknown): void {
    void this._whenLoaded(name, (route) => {
      const entry = this._createEntry(name, argument, route.page, route.binding, this._stack);
      this._change({ next: [entry], removed: this._stack, entered: entry, alsoDropOverlays: () => true });
    });
  }

  clearToFirstAndOpen(name: string, argument?: unknown): void {
    void this._whenLoaded(name, (route) => {
      const first = this._stack[0];
      const entry = this._createEntry(name, argument, route.page, route.binding, this._stack.slice(1));
      if (!first) {
        this._change({ next: [entry], removed: [], entered: entry, alsoDropOverlays: () => true });
        return;
      }
      this._change({
        next: [first, entry],
        removed: this._stack.slice(1),
        entered: entry,
        alsoDropOverlays: (overlay) => overlay.ownerId === first.id || overlay.ownerId === null,
      });
    });
  }

  /**
   * The route's page, or the pending load of its module; an unknown name throws at once. A load that
   * fails is forgotten, so the next opening tries again.
   */
  private _routePage(name: string): RoutePage | Promise<RoutePage> {
    const known = this._pages.get(name);
    if (known) return known;
    const route = this._routes.get(name);
    if (!route) throw new Error(`Unknown route "${name}"`);
    const pending = this._loads.get(name);
    if (pending) return pending;
    const load = route.load;
    if (!load) throw new Error(`Route "${name}" has neither a page nor a module`);
    const loading = load().then((module) => {
      this._pages.set(name, module.default);
      return module.default;
    });
    this._loads.set(name, loading);
    loading.catch(() => {
      if (this._loads.get(name) === loading) this._loads.delete(name);
    });
    return loading;
  }

  /**
   * Runs `open` with the route's page: at once when the page is at hand and no earlier opening waits,
   * otherwise once its module has come and every earlier opening has applied (with the loading card if
   * that takes long). A failed load is reported and opens nothing.
   */
  private _whenLoaded<T>(name: string, open: (route: RoutePage) => T): T | Promise<T> {
    const route = this._routePage(name);
    if (this._openings === null && !(route instanceof Promise)) return open(route);
    this._beginWaiting();
    const opened = (this._openings ?? Promise.resolve()).then(() => route).then(open);
    const settled = opened.then(
      () => {},
      (error: unknown) => reportFailure(`Opening "${name}" failed:`, error),
    );
    this._openings = settled;
    void settled.then(() => {
      if (this._openings === settled) this._openings = null;
      this._endWaiting();
    });
    return opened;
  }

  private _beginWaiting(): void {
    this._waitingOpenings += 1;
    if (this._waitingOpenings > 1) return;
    this._loadingTimer = setTimeout(() => {
      runInAction(() => {
        this._routeLoading = true;
      });
    }, this._options.loadingDelayMs ?? 150);
  }

  private _endWaiting(): void {
    this._waitingOpenings -= 1;
    if (this._waitingOpenings > 0) return;
    clearTimeout(this._loadingTimer);
    this._loadingTimer = undefined;
    if (this._routeLoading) {
      runInAction(() => {
        this._routeLoading = false;
      });
    }
  }

  /** Loads, when the browser is idle, the modules of the routes likely to be opened next from `name`. */
  private _prefetchFrom(name: string): void {
    const next = this._routes.get(name)?.prefetch;
    if (!next || next.length === 0) return;
    whenIdle(() => {
      void this.prefetch(next);
    });
  }

  back(result?: unknown): void {
    const overlay = this._topOverlay();
    if (overlay) {
      overlay.close(result);
      return;
    }
    if (this._stack.length > 1) {
      this._flushLeaving();
      const top = this.current!;
      this._change({ next: this._stack.slice(0, -1), removed: [top], popResult: result });
      return;
    }
    this._leaveApp();
  }

  popUntil(predicate: (entry: StackEntry) => boolean): void {
    this._flushLeaving();
    let keep = this._stack.length;
    while (keep > 1 && !predicate(this._stack[keep - 1]!)) keep -= 1;
    const removed = this._stack.slice(keep);
    const remaining = this._stack.slice(0, keep);
    const top = remaining.at(-1);
    if (top) this._dropOverlays((overlay) => overlay.ownerId === top.id);
    if (removed.length === 0) {
      this._afterChange();
      return;
    }
    this._change({ next: remaining, removed });
  }

  showDialog<R = unknown>(
    render: (close: (result?: R) => void) => ReactNode,
    options?: OverlayOptions,
  ): Promise<R | undefined> {
    return this._showOverlay('dialog', render, options);
  }

  showBottomSheet<R = unknown>(
    render: (close: (result?: R) => void) => ReactNode,
    options?: OverlayOptions,
  ): Promise<R | undefined> {
    return this._showOverlay('sheet', render, options);
  }

  private _showOverlay<R>(
    kind: OverlayKind,
    render: (close: (result?: R) => void) => ReactNode,
    options: OverlayOptions | undefined,
  ): Promise<R | undefined> {
    const id = ++nextOverlayId;
    const promise = new Promise<R | undefined>((resolve) => {
      this._overlayResults.set(id, resolve as (result: unknown) => void);
    });
    const record: OverlayRecord = {
      id,
      kind,
      ownerId: this.current?.id ?? null,
      dismissible: options?.dismissible ?? true,
      ...(options?.label === undefined ? {} : { label: options.label }),
      closing: false,
      render: render as (close: (result?: unknown) => void) => ReactNode,
      close: (result?: unknown) => this._closeOverlay(id, result),
    };
    runInAction(() => {
      this._overlays = [...this._overlays, record];
    });
    this._afterChange();
    return promise;
  }

  private _closeOverlay(id: number, result: unknown): void {
    const record = this._overlays.find((overlay) => overlay.id === id);
    if (!record || record.closing) return;
    this._settleOverlay(id, result);
    const duration = this._duration(this._options.overlayTransitionMs ?? 180);
    runInAction(() => {
      this._overlays =
        duration > 0
          ? this._overlays.map((overlay) => (overlay.id === id ? { ...overlay, closing: true } : overlay))
          : this._overlays.filter((overlay) => overlay.id !== id);
    });
    if (duration > 0) {
      setTimeout(() => {
        runInAction(() => {
          this._overlays = this._overlays.filter((overlay) => overlay.id !== id);
        });
      }, duration);
    }
    this._afterChange();
  }

  private _settleOverlay(id: number, result: unknown): void {
    const resolve = this._overlayResults.get(id);
    this._overlayResults.delete(id);
    resolve?.(result);
  }

  private _dropOverlays(matches: (overlay: OverlayRecord) => boolean): void {
    const dropped = this._overlays.filter(matches);
    if (dropped.length === 0) return;
    runInAction(() => {
      this._overlays = this._overlays.filter((overlay) => !matches(overlay));
    });
    for (const overlay of dropped) this._settleOverlay(overlay.id, undefined);
  }

  private _topOverlay(): OverlayRecord | undefined {
    const topId = this.current?.id ?? null;
    for (let index = this._overlays.length - 1; index >= 0; index--) {
      const overlay = this._overlays[index]!;
      if (!overlay.closing && (overlay.ownerId === topId || overlay.ownerId === null)) return overlay;
    }
    return undefined;
  }

  /** Makes the entry of a page; `leaving` are the entries the opening removes from the stack. */
  private _createEntry(
    name: string,
    argument: unknown,
    page: ComponentType,
    binding: Binding | undefined,
    leaving: readonly StackEntry[],
  ): StackEntry {
    // Only the latest change keeps a page sliding out, so the drawing order stays simple.
    this._flushLeaving();
    // The leaving entries' instances must be out of the registry before the binding runs, or the binding
    // would keep them and the new page would receive instances that are about to close.
    for (const entry of leaving) registry.releaseOwner(entry.id);
    const entry: StackEntry = Object.freeze({ id: ++nextEntryId, name, argument, page });
    if (binding) registry.runAs(entry.id, () => binding.dependencies(argument));
    return entry;
  }

  private _pushEntry<R>(entry: StackEntry): Promise<R | undefined> {
    const promise = new Promise<R | undefined>((resolve) => {
      this._results.set(entry.id, resolve as (result: unknown) => void);
    });
    this._change({ next: [...this._stack, entry], removed: [], entered: entry });
    return promise;
  }

  /**
   * Installs a new stack. `removed` are the entries leaving it: the one that was the visible top may run an
   * exit transition, the others are hidden and go at once. `popResult` goes to the popped top entry.
   */
  private _change(change: {
    next: readonly StackEntry[];
    removed: readonly StackEntry[];
    entered?: StackEntry;
    popResult?: unknown;
    alsoDropOverlays?: (overlay: OverlayRecord) => boolean;
  }): void {
    const { next, removed, entered, popResult, alsoDropOverlays } = change;
    const previousTop = this.current;
    const animate =
      previousTop !== undefined &&
      !(removed.includes(previousTop) && this._routes.get(previousTop.name)?.handsOverInPlace === true) &&
      this._duration(this._options.transitionMs ?? 250) > 0;
    const shownLeaving = animate && removed.includes(previousTop) ? previousTop : undefined;
    const removedIds = new Set(removed.map((entry) => entry.id));
    for (const entry of removed) registry.releaseOwner(entry.id);
    const slidesIn = animate && entered !== undefined;

    runInAction(() => {
      this._stack = next;
      this._entering = this._entering.filter((id) => !removedIds.has(id));
      if (slidesIn) this._entering = [...this._entering, entered.id];
      if (shownLeaving) {
        this._leaving = [...this._leaving, { entry: shownLeaving, above: entered === undefined }];
      }
    });
    this._dropOverlays(
      (overlay) =>
        (overlay.ownerId !== null && removedIds.has(overlay.ownerId)) ||
        (alsoDropOverlays?.(overlay) ?? false),
    );
    this._afterChange();

    for (const entry of removed) {
      const resolve = this._results.get(entry.id);
      this._results.delete(entry.id);
      resolve?.(entry === previousTop ? popResult : undefined);
    }
    for (const entry of removed) {
      if (entry !== shownLeaving) this._dispose(entry);
    }
    if (slidesIn) this._schedule(entered.id, () => this._endEnter(entered.id));
    if (entered?.name) this._prefetchFrom(entered.name);
    if (shownLeaving) this._schedule(shownLeaving.id, () => this._finishLeaving(shownLeaving));
  }

  private _endEnter(id: number): void {
    runInAction(() => {
      this._entering = this._entering.filter((entering) => entering !== id);
    });
  }

  private _finishLeaving(entry: StackEntry): void {
    this._clearTimer(entry.id);
    runInAction(() => {
      this._leaving = this._leaving.filter((page) => page.entry !== entry);
    });
    this._dispose(entry);
  }

  private _flushLeaving(): void {
    for (const page of this._leaving) this._finishLeaving(page.entry);
  }

  private _dispose(entry: StackEntry): void {
    if (this._disposed.has(entry.id)) return;
    this._disposed.add(entry.id);
    try {
      registry.disposeOwner(entry.id);
    } catch (error) {
      reportFailure(`Closing the instances of "${entry.name || 'page'}" failed:`, error);
    }
  }

  private _schedule(id: number, work: () => void): void {
    this._clearTimer(id);
    this._timers.set(
      id,
      setTimeout(
        () => {
          this._timers.delete(id);
          work();
        },
        this._duration(this._options.transitionMs ?? 250),
      ),
    );
  }

  private _clearTimer(id: number): void {
    const timer = this._timers.get(id);
    if (timer === undefined) return;
    clearTimeout(timer);
    this._timers.delete(id);
  }

  /** The transition time, or 0 when nothing draws transitions or the user asked for reduced motion. */
  private _duration(ms: number): number {
    if (this._hosts === 0 || ms <= 0) return 0;
    const win = this._window();
    if (win?.matchMedia?.('(prefers-reduced-motion: reduce)').matches) return 0;
    return ms;
  }

  private _afterChange(): void {
    registry.setCurrentOwner(this.current?.id ?? null);
    this._history?.update(this._stack.length > 1 || this.hasOverlay);
  }

  private _window(): Window | undefined {
    return this._options.window ?? (typeof window === 'undefined' ? undefined : window);
  }

  private _isNative(): boolean {
    return this._options.native ?? isNative();
  }

  private _startBackHandling(): void {
    if (this._backHandlingStarted) return;
    this._backHandlingStarted = true;
    if (this._isNative()) {
      this._backButton = App.addListener('backButton', () => this.back());
      this._backButton.catch((error: unknown) =>
        reportFailure('Listening to the back button failed:', error),
      );
      return;
    }
    const win = this._window();
    if (!win) return;
    this._history = new BrowserHistorySync(win, () => this.back());
    this._history.start();
  }

  /** Stops listening to the back buttons (for tests, which make several navigators). */
  stopBackHandling(): void {
    this._history?.stop();
    this._history = null;
    this._backButton
      ?.then((handle) => handle.remove())
      .catch((error: unknown) => reportFailure('Removing the back button listener failed:', error));
    this._backButton = null;
    this._backHandlingStarted = false;
  }

  private _leaveApp(): void {
    if (this._isNative()) {
      App.exitApp().catch((error: unknown) => reportFailure('Leaving the app failed:', error));
      return;
    }
    this._history?.leave();
  }
}

/** The navigator of the run. */
export const appNavigator = new NavigatorImpl();
