/**
 * What the first screen waits for, requested as soon as the page's scripts have arrived. `main.tsx` imports
 * this module first, so it runs before React, MobX's reactions and Ionic are evaluated: the texts of the
 * language, the preference store the splash reads and the introduction (the page a first start opens) load
 * meanwhile, together, instead of one after the other once the app has started.
 */
import { followDeviceLanguage } from './l10n/current_locale';
import { debugLog } from './platform/log';
import { getPlatformPreferences } from './platform/preferences';

followDeviceLanguage();
getPlatformPreferences().catch((error: unknown) => debugLog('Loading the preference store failed:', error));
// The route table opens the same module; a failure here only means it loads when the route opens.
import('./app/routes/pages/intro_page').catch((error: unknown) =>
  debugLog('Loading the introduction failed:', error),
);
