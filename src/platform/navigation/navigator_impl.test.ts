import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { registry, TypeKey } from '../registry/registry';
import type { RouteDefinition, StackEntry } from './navigator';
import { NavigatorImpl } from './navigator_impl';

/** The lifecycle of every controller, in order, as "init /a" and "close /a" lines. */
let events: string[];
let serial = 0;

class RouteController {
  readonly serial = ++serial;
  constructor(readonly route: string) {}
  onInit(): void {
    events.push(`init ${this.route}`);
  }
  onClose(): void {
    events.push(`close ${this.route}`);
  }
}

function Scanner() {
  return null;
}

const tokens = new Map<string, TypeKey<RouteController>>();

function route(name: string, kind: 'lazy' | 'recreatable' | 'immediate' = 'lazy'): RouteDefinition {
  const token = new TypeKey<RouteController>(name);
  tokens.set(name, token);
  return {
    name,
    page: () => null,
    binding: {
      dependencies() {
        if (kind === 'immediate') registry.put(token, new RouteController(name));
        else
          registry.lazyPut(token, () => new RouteController(name), { recreatable: kind === 'recreatable' });
      },
    },
  };
}

/** What the page of the top entry does when it is built: looks its controller up as that entry. */
function lookUpTopController(nav: NavigatorImpl): RouteController {
  const entry = nav.current!;
  return registry.runAs(entry.id, () => registry.find(tokens.get(entry.name)!));
}

function names(nav: NavigatorImpl): string[] {
  return nav.stack.map((entry) => entry.name);
}

let nav: NavigatorImpl;

function open(...routeNames: string[]): void {
  const [first, ...rest] = routeNames;
  nav.start(first!);
  lookUpTopController(nav);
  for (const name of rest) {
    void nav.push(name);
    lookUpTopController(nav);
  }
}

beforeEach(() => {
  registry.reset();
  events = [];
  nav = new NavigatorImpl({ native: false });
  nav.setRoutes([route('/a'), route('/b'), route('/c'), route('/d'), route('/home', 'recreatable')]);
});

afterEach(() => {
  nav.stopBackHandling();
  vi.useRealTimers();
});

describe('the route table', () => {
  it('says which routes exist, following the table it was last given', () => {
    expect(['/a', '/home', '/missing', ''].map((name) => nav.hasRoute(name))).toEqual([
      true,
      true,
      false,
      false,
    ]);
    nav.setRoutes([route('/missing')]);
    expect([nav.hasRoute('/a'), nav.hasRoute('/missing')]).toEqual([false, true]);
  });
});

describe('push and back', () => {
  it('completes the push with the result given to back', async () => {
    open('/a');
    const result = nav.push<string>('/b');
    expect(names(nav)).toEqual(['/a', '/b']);

    nav.back('0xabc');

    await expect(result).resolves.toBe('0xabc');
    expect(names(nav)).toEqual(['/a']);
  });

  it('completes with undefined when the page is closed by back without a result', async () => {
    open('/a');
    const result = nav.push('/b');
    nav.back();
    await expect(result).resolves.toBeUndefined();
  });

  it.each([
    ['replace', (n: NavigatorImpl) => n.replace('/c')],
    ['clearAndOpen', (n: NavigatorImpl) => n.clearAndOpen('/c')],
    ['clearToFirstAndOpen', (n: NavigatorImpl) => n.clearToFirstAndOpen('/c')],
    ['popUntil', (n: NavigatorImpl) => n.popUntil((entry) => entry.name === '/a')],
  ])('completes with undefined when the page leaves by %s', async (_name, leave) => {
    open('/a');
    const result = nav.push('/b');
    leave(nav);
    await expect(result).resolves.toBeUndefined();
  });

  it('hands the argument to the binding of the page it opens, and to that page only', () => {
    const received: [string, unknown][] = [];
    const recording = (name: string): RouteDefinition => ({
      name,
      page: () => null,
      binding: { dependencies: (argument: unknown) => received.push([name, argument]) },
    });
    nav.setRoutes([recording('/a'), recording('/b'), recording('/c'), recording('/d')]);
    const argument = { pass: 'secret', biometric: true };
    nav.start('/a');
    void nav.push('/b', argument);
    nav.replace('/c', 7);
    nav.clearToFirstAndOpen('/d', 'text');
    expect(received).toEqual([
      ['/a', undefined],
      ['/b', argument],
      ['/c', 7],
      ['/d', 'text'],
    ]);
    // The very object, not a copy; the entry keeps it for as long as the page is open.
    expect(received[1]![1]).toBe(argument);
    expect(nav.stack.map((entry) => entry.argument)).toEqual([undefined, 'text']);
    nav.back();
    expect(nav.current?.argument).toBeUndefined();
  });

  it("waits for a lazy route's module, then hands its binding the argument", async () => {
    const received: unknown[] = [];
    nav.setRoutes([
      route('/a'),
      {
        name: '/lazy',
        load: async () => ({
          default: {
            page: () => null,
            binding: { dependencies: (argument: unknown) => received.push(argument) },
          },
        }),
      },
    ]);
    open('/a');
    const draft = { amount: 5n };
    void nav.push('/lazy', draft);
    expect(received).toEqual([]);
    await vi.waitFor(() => expect(nav.current?.name).toBe('/lazy'));
    expect(received).toEqual([draft]);
  });

  it('throws on an unknown route and leaves the stack as it was', () => {
    open('/a');
    expect(() => nav.push('/nowhere')).toThrow(/Unknown route "\/nowhere"/);
    expect(() => nav.replace('/nowhere')).toThrow(Error);
    expect(names(nav)).toEqual(['/a']);
  });

  it('stays on the only page when back has nowhere to go outside a browser', () => {
    open('/a');
    nav.back();
    expect(names(nav)).toEqual(['/a']);
    expect(events).toEqual(['init /a']);
  });

  it('opens a plain page that is not a named route', async () => {
    open('/a');
    const result = nav.pushPage<string>(Scanner);
    expect(nav.current).toMatchObject({ name: '', page: Scanner });
    nav.back('0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed');
    await expect(result).resolves.toBe('0x5aAeb6053F3E94C9b9A09f33669435E7Ef1BeAed');
  });
});

describe('stack operations', () => {
  it('replace swaps the top page and disposes its instances only', () => {
    open('/a', '/b');
    nav.replace('/c');
    expect(names(nav)).toEqual(['/a', '/c']);
    expect(events).toEqual(['init /a', 'init /b', 'close /b']);
  });

  it('clearAndOpen removes every page and disposes each one once', () => {
    open('/a', '/b', '/c');
    nav.clearAndOpen('/d');
    lookUpTopController(nav);
    expect(names(nav)).toEqual(['/d']);
    expect(events.filter((line) => line.startsWith('close')).sort()).toEqual([
      'close /a',
      'close /b',
      'close /c',
    ]);
    expect(events.at(-1)).toBe('init /d');
  });

  it('clearToFirstAndOpen keeps the first page and opens on top of it', () => {
    open('/a', '/b', '/c');
    nav.clearToFirstAndOpen('/d');
    expect(names(nav)).toEqual(['/a', '/d']);
    expect(events).not.toContain('close /a');
    expect(events).toEqual(expect.arrayContaining(['close /b', 'close /c']));
  });

  it('clearToFirstAndOpen gives a fresh instance to a route that was already in the stack', () => {
    open('/home', '/b', '/c');
    const home = nav.stack[0]!;
    void nav.push('/b');
    const oldB = lookUpTopController(nav);
    nav.clearToFirstAndOpen('/b');
    const newB = lookUpTopController(nav);
    expect(newB).not.toBe(oldB);
    expect(nav.stack[0]).toBe(home);
    // Both old "/b" pages shared the one lazy instance; it closes once, and the new one stays open.
    expect(events.filter((line) => line === 'close /b')).toHaveLength(1);
    expect(events.at(-1)).toBe('init /b');
  });

  it.each([
    ['a page further down', '/b', ['/a', '/b']],
    ['the top page itself', '/d', ['/a', '/b', '/c', '/d']],
    ['no page at all, stopping at the first', '/x', ['/a']],
  ])('popUntil stops at %s', (_case, target, expected) => {
    open('/a', '/b', '/c', '/d');
    nav.popUntil((entry) => entry.name === target);
    expect(names(nav)).toEqual(expected);
    const closed = events.filter((line) => line.startsWith('close')).map((line) => line.slice(6));
    expect(closed.sort()).toEqual(['/a', '/b', '/c', '/d'].filter((name) => !expected.includes(name)));
  });
});

describe('ownership of instances', () => {
  it('keeps the registry owner on the top entry after every change', () => {
    const seen: (number | null)[] = [];
    open('/a');
    seen.push(registry.currentOwner);
    void nav.push('/b');
    seen.push(registry.currentOwner);
    nav.replace('/c');
    seen.push(registry.currentOwner);
    nav.back();
    seen.push(registry.currentOwner);
    expect(seen).toEqual([nav.stack[0]!.id, expect.any(Number), expect.any(Number), nav.stack[0]!.id]);
    expect(new Set(seen).size).toBe(3);
  });

  it('disposes an instance built while a page was on top with that page', () => {
    const Service = new TypeKey<RouteController>('Service');
    registry.lazyPut(Service, () => new RouteController('service'));
    open('/a');
    void nav.push('/b');
    registry.find(Service);
    nav.back();
    expect(events).toContain('close service');
  });

  it('gives instances put by a binding to the entry being opened', () => {
    nav.setRoutes([route('/a'), route('/splash', 'immediate')]);
    nav.start('/splash');
    expect(events).toEqual(['init /splash']);
    nav.replace('/a');
    expect(events).toEqual(['init /splash', 'close /splash']);
  });

  it('rebuilds a re-creatable instance after its page was replaced', () => {
    open('/a', '/home');
    const first = lookUpTopController(nav);
    nav.replace('/b');
    nav.replace('/home');
    const second = lookUpTopController(nav);
    expect(second).not.toBe(first);
    expect(events).toEqual(['init /a', 'init /home', 'close /home', 'init /home']);
  });
});

describe('overlays', () => {
  it('back closes the top overlay first, with the result, then the page', async () => {
    open('/a', '/b');
    const lower = nav.showDialog(() => null);
    const upper = nav.showBottomSheet<string>(() => null);
    expect(nav.hasOverlay).toBe(true);

    nav.back('chosen');
    await expect(upper).resolves.toBe('chosen');
    expect(names(nav)).toEqual(['/a', '/b']);

    nav.back();
    await expect(lower).resolves.toBeUndefined();
    expect(nav.hasOverlay).toBe(false);
    expect(names(nav)).toEqual(['/a', '/b']);

    nav.back();
    expect(names(nav)).toEqual(['/a']);
  });

  it('completes with the value given to close, once', async () => {
    open('/a');
    let close: ((result?: number) => void) | undefined;
    const result = nav.showDialog<number>((c) => {
      close = c;
      return null;
    });
    const record = nav.overlaysOf(nav.current!.id)[0]!;
    record.render(record.close);
    close?.(1);
    close?.(2);
    await expect(result).resolves.toBe(1);
    expect(nav.hasOverlay).toBe(false);
  });

  it('closes the overlays of a page that leaves the stack', async () => {
    open('/a', '/b');
    const dialog = nav.showDialog(() => null);
    nav.replace('/c');
    await expect(dialog).resolves.toBeUndefined();
    expect(nav.hasOverlay).toBe(false);
  });

  it('keeps the overlay of a covered page for when that page is back on top', async () => {
    open('/a');
    const sheet = nav.showBottomSheet(() => null);
    void nav.push('/b');
    nav.back();
    expect(names(nav)).toEqual(['/a']);
    expect(nav.overlaysOf(nav.current!.id)).toHaveLength(1);
    nav.back('done');
    await expect(sheet).resolves.toBe('done');
  });
});

describe('with a host drawing transitions', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('disposes a popped page once its exit transition is over, exactly once', () => {
    nav.attachHost();
    open('/a', '/b');
    nav.back();
    expect(events).not.toContain('close /b');
    expect(nav.layers.map((layer) => [layer.entry.name, layer.motion])).toEqual([
      ['/a', 'none'],
      ['/b', 'exit'],
    ]);

    vi.advanceTimersByTime(250);
    vi.advanceTimersByTime(1000);

    expect(events.filter((line) => line === 'close /b')).toHaveLength(1);
    expect(nav.layers.map((layer) => layer.entry.name)).toEqual(['/a']);
  });

  it('opens a route again with a fresh instance while the previous page is still sliding out', () => {
    nav.attachHost();
    open('/a', '/b');
    const leaving = lookUpTopController(nav);
    nav.back();
    void nav.push('/b');
    const fresh = lookUpTopController(nav);

    vi.advanceTimersByTime(1000);

    expect(fresh).not.toBe(leaving);
    expect(events).toEqual(['init /a', 'init /b', 'close /b', 'init /b']);
  });

  it('keeps the page below visible only while the new page slides in', () => {
    nav.attachHost();
    open('/a');
    void nav.push('/b');
    const visibility = () => nav.layers.map((layer) => [layer.entry.name, layer.visible, layer.isTop]);
    expect(visibility()).toEqual([
      ['/a', true, false],
      ['/b', true, true],
    ]);
    vi.advanceTimersByTime(250);
    expect(visibility()).toEqual([
      ['/a', false, false],
      ['/b', true, true],
    ]);
  });

  it('draws a replaced page beneath the new one until the new one has slid in', () => {
    nav.attachHost();
    open('/a', '/b');
    vi.advanceTimersByTime(250);
    nav.replace('/c');
    const layers = nav.layers;
    const byName = (name: string) => layers.find((layer) => layer.entry.name === name)!;
    expect(byName('/b').zIndex).toBeLessThan(byName('/c').zIndex);
    expect(byName('/b').visible).toBe(true);
    expect(byName('/a').visible).toBe(false);
    expect(events).not.toContain('close /b');
    vi.advanceTimersByTime(250);
    expect(events).toContain('close /b');
    expect(nav.layers.map((layer: { entry: StackEntry }) => layer.entry.name)).toEqual(['/a', '/c']);
  });

  it('gives a route replacing itself a fresh instance and closes the old one after the transition', () => {
    nav.attachHost();
    open('/a', '/b');
    const old = lookUpTopController(nav);
    nav.replace('/b');
    const fresh = lookUpTopController(nav);
    expect(fresh).not.toBe(old);
    expect(events).not.toContain('close /b');
    vi.advanceTimersByTime(250);
    expect(events).toEqual(['init /a', 'init /b', 'init /b', 'close /b']);
  });

  it('shows the page taking the place of a launch page at once, without a slide-in; others still slide', () => {
    nav.setRoutes([{ ...route('/launch'), handsOverInPlace: true }, route('/a'), route('/b')]);
    nav.attachHost();
    open('/launch');
    nav.replace('/a');
    expect(nav.layers.map((layer) => [layer.entry.name, layer.motion, layer.visible])).toEqual([
      ['/a', 'none', true],
    ]);
    expect(events).toEqual(['init /launch', 'close /launch']);

    void nav.push('/b');
    expect(nav.layers.map((layer) => [layer.entry.name, layer.motion])).toEqual([
      ['/a', 'none'],
      ['/b', 'enter'],
    ]);
  });

  it('disposes hidden pages at once when several leave together', () => {
    nav.attachHost();
    open('/a', '/b', '/c', '/d');
    nav.clearToFirstAndOpen('/b');
    expect(events).toEqual(expect.arrayContaining(['close /b', 'close /c']));
    expect(events).not.toContain('close /d');
    vi.advanceTimersByTime(250);
    expect(events.filter((line) => line === 'close /d')).toHaveLength(1);
  });
});

describe('routes that load their module on demand', () => {
  /** A lazy route whose module arrives when the test says so (or fails). */
  function lazyRoute(name: string, prefetch?: readonly string[]) {
    const eager = route(name);
    const loads: { resolve: () => void; reject: (error: Error) => void }[] = [];
    const definition: RouteDefinition = {
      name,
      ...(prefetch ? { prefetch } : {}),
      load: () =>
        new Promise((resolve, reject) => {
          events.push(`load ${name}`);
          loads.push({
            resolve: () => resolve({ default: { page: eager.page!, binding: eager.binding! } }),
            reject,
          });
        }),
    };
    return { definition, loads };
  }

  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it('waits for the module before running the binding and showing the page', async () => {
    const lazy = lazyRoute('/lazy');
    nav.setRoutes([route('/a'), lazy.definition]);
    open('/a');
    const result = nav.push<string>('/lazy');
    expect(names(nav)).toEqual(['/a']);
    expect(registry.isRegistered(tokens.get('/lazy')!)).toBe(false);
    lazy.loads[0]!.resolve();
    await settle();
    expect(names(nav)).toEqual(['/a', '/lazy']);
    expect(lookUpTopController(nav).route).toBe('/lazy');
    nav.back('done');
    expect(await result).toBe('done');
    // The module is kept: the next opening applies at once.
    void nav.push('/lazy');
    expect(names(nav)).toEqual(['/a', '/lazy']);
    expect(events.filter((line) => line.startsWith('load'))).toEqual(['load /lazy']);
  });

  it('applies openings in the order they were asked for, even when a later one is at hand', async () => {
    const lazy = lazyRoute('/lazy');
    nav.setRoutes([route('/a'), route('/b'), lazy.definition]);
    open('/a');
    nav.replace('/lazy');
    void nav.push('/b');
    expect(names(nav)).toEqual(['/a']);
    lazy.loads[0]!.resolve();
    await settle();
    expect(names(nav)).toEqual(['/lazy', '/b']);
  });

  it('shows the loading state only while an opening waits longer than a moment', async () => {
    nav = new NavigatorImpl({ native: false, loadingDelayMs: 20 });
    const lazy = lazyRoute('/lazy');
    nav.setRoutes([route('/a'), lazy.definition]);
    open('/a');
    nav.replace('/lazy');
    expect(nav.routeLoading).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(nav.routeLoading).toBe(true);
    lazy.loads[0]!.resolve();
    await settle();
    expect(nav.routeLoading).toBe(false);
    expect(names(nav)).toEqual(['/lazy']);
  });

  it('opens nothing when the module fails to load, and tries again on the next opening', async () => {
    const lazy = lazyRoute('/lazy');
    nav.setRoutes([route('/a'), lazy.definition]);
    open('/a');
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    const first = nav.push('/lazy');
    lazy.loads[0]!.reject(new Error('offline'));
    expect(await first).toBeUndefined();
    expect(names(nav)).toEqual(['/a']);
    expect(nav.routeLoading).toBe(false);
    expect(errors).toHaveBeenCalled();
    void nav.push('/lazy');
    lazy.loads[1]!.resolve();
    await settle();
    expect(names(nav)).toEqual(['/a', '/lazy']);
  });

  it('prefetches the modules a route names once it shows, so they open at once', async () => {
    const next = lazyRoute('/next');
    const first = lazyRoute('/first', ['/next']);
    nav.setRoutes([first.definition, next.definition]);
    nav.start('/first');
    first.loads[0]!.resolve();
    await settle();
    expect(names(nav)).toEqual(['/first']);
    await vi.waitFor(() => expect(next.loads).toHaveLength(1));
    next.loads[0]!.resolve();
    await settle();
    void nav.push('/next');
    expect(names(nav)).toEqual(['/first', '/next']);
  });

  it('says which routes exist, and refuses an unknown one at once', () => {
    const lazy = lazyRoute('/lazy');
    nav.setRoutes([route('/a'), lazy.definition]);
    expect([nav.hasRoute('/a'), nav.hasRoute('/lazy'), nav.hasRoute('/nowhere')]).toEqual([
      true,
      true,
      false,
    ]);
    expect(() => nav.replace('/nowhere')).toThrow('Unknown route');
    expect(lazy.loads).toHaveLength(0);
  });
});
