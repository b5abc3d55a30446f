import { isNative } from './platform_info';

type UpdateListener = () => void;

const updateListeners = new Set<UpdateListener>();
let waitingWorker: ServiceWorker | null = null;

/**
 * Registers the web app's service worker, which keeps the app shell and every page module for offline
 * starts, once the first screen is up and the browser is idle, so that filling its cache never slows
 * the start. A new build's worker waits: it takes over at the next start, or when the user restarts with
 * it (`restartWithUpdate`). Phones load the app from the package itself, and the development server has
 * no worker.
 */
export function registerServiceWorkerWhenIdle(scope: Window = window): void {
  if (isNative() || !import.meta.env.PROD || !('serviceWorker' in scope.navigator)) return;
  const base = import.meta.env.BASE_URL;
  const container = scope.navigator.serviceWorker;
  const register = () => {
    container
      .register(`${base}sw.js`, { scope: base, updateViaCache: 'none' })
      .then((registration) => watchForUpdates(registration, container))
      .catch((error: unknown) => console.error('Registering the service worker failed:', error));
  };
  const whenIdle = () => {
    // Safari has no idle callback.
    const onIdle = scope.requestIdleCallback as Window['requestIdleCallback'] | undefined;
    if (onIdle) onIdle.call(scope, register, { timeout: 5_000 });
    else scope.setTimeout(register, 1_000);
  };
  if (scope.document.readyState === 'complete') whenIdle();
  else scope.addEventListener('load', whenIdle, { once: true });
}

/** Reports a worker that installed beside the one running this page: a new build waits for it. */
function watchForUpdates(registration: ServiceWorkerRegistration, container: ServiceWorkerContainer): void {
  const installed = (worker: ServiceWorker) => {
    // The first install of all has no build before it to replace.
    if (!container.controller || worker === waitingWorker) return;
    waitingWorker = worker;
    for (const listener of updateListeners) listener();
  };
  const follow = (worker: ServiceWorker | null) => {
    if (!worker) return;
    if (worker.state === 'installed') installed(worker);
    else
      worker.addEventListener('statechange', () => {
        if (worker.state === 'installed') installed(worker);
      });
  };
  follow(registration.waiting);
  follow(registration.installing);
  registration.addEventListener('updatefound', () => follow(registration.installing));
}

/** Calls `listener` when a new build is ready to run (at once if one already waits); returns the undo. */
export function onUpdateReady(listener: UpdateListener): () => void {
  updateListeners.add(listener);
  if (waitingWorker) listener();
  return () => updateListeners.delete(listener);
}

/**
 * Lets the waiting build take over (its worker skips waiting on this message) and reloads the page once
 * the new worker controls it; every other window of the app changes over with it.
 */
export function restartWithUpdate(scope: Window = window): Promise<void> {
  const worker = waitingWorker;
  if (!worker) return Promise.resolve();
  return new Promise((resolve) => {
    scope.navigator.serviceWorker.addEventListener(
      'controllerchange',
      () => {
        scope.location.reload();
        resolve();
      },
      { once: true },
    );
    worker.postMessage({ type: 'SKIP_WAITING' });
  });
}
