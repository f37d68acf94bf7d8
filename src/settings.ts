import { readSettings } from './settingsSource.ts';

export type { CloudConfig, Settings } from './settingsSource.ts';

// Only the named settings, put in at build time (vite.config.ts, vitest.config.ts): no other variable
// of the building machine's environment ever reaches the app.
declare const __VRN_SETTINGS_ENV__: Record<string, string>;

export const settings = readSettings(__VRN_SETTINGS_ENV__);
