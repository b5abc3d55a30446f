import { isNative } from './platform_info';

/**
 * Registers the web app's service worker, which keeps the app shell and every page module for offline
 * starts, once the first screen is up and the browser is idle, so that filling its cache never slows
 * the start. A new build's worker waits and takes over at the next start. Phones load the app from the
 * package itself, and the development server has no worker.
 */
export function registerServiceWorkerWhenIdle(scope: Window = window): void {
  if (isNative() || !import.meta.env.PROD || !('serviceWorker' in scope.navigator)) return;
  const base = import.meta.env.BASE_URL;
  const register = () => {
    scope.navigator.serviceWorker
      .register(`${base}sw.js`, { scope: base, updateViaCache: 'none' })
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
