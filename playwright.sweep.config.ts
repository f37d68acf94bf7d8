import { defineConfig } from '@playwright/test';
import base from './playwright.config.ts';
import { sweepWorkers } from './scripts/workers.mjs';

// The fault sweep (scripts/sweep.mjs): its record phase, then its cells, each over the workers'
// own emulators.
export default defineConfig({
  ...base,
  testMatch: 'sweep.e2e.ts',
  testIgnore: [],
  workers: sweepWorkers(),
  timeout: 90_000,
  outputDir: 'test-results/sweep-run',
  // The cells' findings come again, one line per road and request, in the sweep's own summary.
  reporter: [
    ['dot'],
    ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? 'test-results/sweep.json' }],
  ],
  use: { ...base.use, trace: 'off' },
});
