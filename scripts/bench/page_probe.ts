// What the bench watches inside the app's page. `pageProbe` runs before any script of the page (an init
// script), so it must stay self-contained: Playwright sends its source text, not its closure.

/** A call the page made to a worker (by the method's name only, never its arguments) and when it answered. */
export interface WorkerCall {
  name: string;
  sent: number;
  answered: number;
}

export interface Probe {
  longTasks: { start: number; duration: number }[];
  /** When the first screen's action could first be tapped (ms since navigation), 0 until then. */
  firstScreen: number;
  /** What it was: the button's text or "password field". */
  firstScreenTarget: string;
  /** The scripts the page had asked for by then (idle prefetches included). */
  scriptsAtFirstScreen: string[];
  /** The first frame in which that action was in the page at all (drawn, maybe not yet tappable). */
  firstDrawn: number;
  /** The scripts the page had asked for by that frame: what drawing the first screen took. */
  scriptsAtFirstDraw: string[];
  workerCalls: WorkerCall[];
}

export interface ProbeOptions {
  /** The texts of the buttons that make a fresh install's first screen usable ("Get started"). */
  startButtons: string[];
}

/**
 * Installs `window.__bench`: long tasks as they happen; worker calls by name with their answer times; and,
 * frame by frame from the start, whether the first screen can be tapped. That is the first frame in which
 * a start button (by its text) or a password field (a stored wallet's unlock screen) is visible, enabled,
 * not moving (no running animation on it or around it), inside the viewport and the element hit at its
 * centre, so a tap there reaches it: not merely the first button in the DOM.
 */
export function pageProbe(options: ProbeOptions): void {
  const probe: Probe = {
    longTasks: [],
    firstScreen: 0,
    firstScreenTarget: '',
    scriptsAtFirstScreen: [],
    firstDrawn: 0,
    scriptsAtFirstDraw: [],
    workerCalls: [],
  };
  (window as unknown as { __bench: Probe }).__bench = probe;
  performance.setResourceTimingBufferSize(10_000);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });

  // The vault's calls go through comlink, whose messages carry an id and the method's path.
  const NativeWorker = window.Worker;
  const pending = new Map<string, WorkerCall>();
  class WatchedWorker extends NativeWorker {
    constructor(url: string | URL, workerOptions?: WorkerOptions) {
      super(url, workerOptions);
      this.addEventListener('message', (event: MessageEvent) => {
        const id = (event.data as { id?: unknown } | null)?.id;
        const call = typeof id === 'string' ? pending.get(id) : undefined;
        if (!call) return;
        call.answered = performance.now();
        pending.delete(id as string);
      });
    }
    override postMessage(message: unknown, transfer?: Transferable[] | StructuredSerializeOptions): void {
      const { id, path } = (message ?? {}) as { id?: unknown; path?: unknown };
      if (typeof id === 'string' && Array.isArray(path)) {
        const call: WorkerCall = { name: path.join('.'), sent: performance.now(), answered: 0 };
        probe.workerCalls.push(call);
        pending.set(id, call);
      }
      super.postMessage(message, transfer as StructuredSerializeOptions);
    }
  }
  window.Worker = WatchedWorker;

  const label = (element: Element) =>
    (element.getAttribute('aria-label') ?? element.textContent ?? '').trim();
  const candidates = (): { element: HTMLElement; what: string }[] => {
    const found: { element: HTMLElement; what: string }[] = [];
    for (const element of document.querySelectorAll<HTMLElement>('button, [role="button"], ion-button')) {
      const text = label(element);
      if (options.startButtons.includes(text)) found.push({ element, what: text });
    }
    for (const element of document.querySelectorAll<HTMLElement>('input[type="password"]'))
      found.push({ element, what: 'password field' });
    return found;
  };
  const moving = (element: Element) =>
    document.getAnimations().some((animation) => {
      const target = (animation.effect as KeyframeEffect | null)?.target;
      const timing = animation.effect?.getComputedTiming();
      return (
        animation.playState === 'running' &&
        timing?.iterations !== Number.POSITIVE_INFINITY &&
        target instanceof Element &&
        target.contains(element)
      );
    });
  const tappable = (element: HTMLElement) => {
    if ((element as HTMLButtonElement).disabled === true || element.getAttribute('aria-disabled') === 'true')
      return false;
    if (element.closest('[inert]')) return false;
    // An empty field under a floating label may keep its own text transparent: the field the user sees
    // is its label box.
    const seen = element instanceof HTMLInputElement ? (element.closest('label') ?? element) : element;
    if (!seen.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const box = element.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) return false;
    if (box.left < 0 || box.top < 0 || box.right > window.innerWidth || box.bottom > window.innerHeight)
      return false;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    // A field's own label lies over it until it floats: a tap on the label focuses the field all the same.
    const reaches =
      hit !== null && (element.contains(hit) || hit.closest('label')?.contains(element) === true);
    return reaches && !moving(element);
  };
  const scriptsBy = (time: number) =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= time && new URL(entry.name).pathname.endsWith('.js'))
      .map((entry) => entry.name);
  const startedAt = performance.now();
  const frame = (time: number) => {
    const present = candidates();
    if (present.length > 0 && !probe.firstDrawn) {
      probe.firstDrawn = time;
      probe.scriptsAtFirstDraw = scriptsBy(time);
    }
    const ready = present.find(({ element }) => tappable(element));
    if (ready) {
      probe.firstScreen = time;
      probe.firstScreenTarget = ready.what;
      probe.scriptsAtFirstScreen = scriptsBy(time);
      return;
    }
    if (performance.now() - startedAt < 60_000) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/** The probe's state, read from the page. */
export function probeState(): Probe {
  return (window as unknown as { __bench: Probe }).__bench;
}
