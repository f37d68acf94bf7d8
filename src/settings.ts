import { readSettings } from './settingsSource.ts';

export type { CloudConfig, Settings } from './settingsSource.ts';

export const settings = readSettings(import.meta.env as unknown as Record<string, string | undefined>);
