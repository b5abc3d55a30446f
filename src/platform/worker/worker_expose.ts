import { type Endpoint, expose } from 'comlink';

/** Offers `api` to the page that started this worker; the call side is `PersistentWorker`. */
export function exposeToCaller(api: object): void {
  // The worker's own scope, named as `self`: comlink's default endpoint, `globalThis`, is not that scope
  // in every host.
  expose(api, self as unknown as Endpoint);
}
