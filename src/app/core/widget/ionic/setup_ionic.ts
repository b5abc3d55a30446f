import { type IonicConfig, initialize } from '@ionic/core/components';

/** Ionic's global set-up, once before the first element draws: its config (mode, animations...). */
export function setupIonicReact(config: IonicConfig = {}): void {
  // Ionic hides elements that are not hydrated; its standalone elements never are.
  if (typeof document !== 'undefined') document.documentElement.classList.add('ion-ce');
  initialize({ ...config });
}
