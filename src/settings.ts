import type { Settings } from './settingsSource.ts';

export type { CloudConfig, Settings } from './settingsSource.ts';

// The settings as the build resolved them from the named variables (vite.config.ts, vitest.config.ts):
// no other variable of the building machine's environment ever reaches the app, and the reader itself
// stays out of the bundle.
declare const __VRN_SETTINGS__: Settings;

export const settings: Settings = __VRN_SETTINGS__;
