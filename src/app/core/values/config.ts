import { readConfig } from './config_settings';

/** The build-time settings of this build. */
export const config = readConfig(import.meta.env as Record<string, string | undefined>);
