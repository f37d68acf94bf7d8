// Our stand-in for the phone's cloud library: it checks the project's web
// configuration and keeps it for the run.
import type { CloudConfig } from '../settingsSource.ts';

const required: (keyof CloudConfig)[] = [
  'apiKey',
  'authDomain',
  'databaseURL',
  'projectId',
  'storageBucket',
  'messagingSenderId',
];

let project: CloudConfig | undefined;

/** Names the first missing value (never a value itself); undefined when the project is set up. */
export function initialise(config: CloudConfig): string | undefined {
  for (const key of required) {
    const v = config?.[key];
    if (typeof v !== 'string' || v.trim() === '') return 'missing cloud setting: ' + key;
  }
  project = { ...config };
  return undefined;
}

export function cloudProject(): CloudConfig | undefined {
  return project;
}
