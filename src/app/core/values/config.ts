import { readConfig } from './config_settings';
import { settingsWithTestNetworks } from './test_networks';

const built = import.meta.env as Record<string, string | undefined>;

/**
 * The build-time settings of this build. Only the browser-test build lets a test point the page at its own
 * chains; in every other build the condition is constant and the bundler drops that path.
 */
export const config = readConfig(
  import.meta.env.MODE === 'e2e' ? settingsWithTestNetworks('e2e', built, globalThis) : built,
);
