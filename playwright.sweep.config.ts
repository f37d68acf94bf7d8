import { defineConfig } from '@playwright/test';
import base from './playwright.config.ts';

// The fault sweep on its own (npm run test:sweep): one emulator per run, so the cells of a run go
// one at a time, and scripts/sweep.mjs starts several runs side by side, each on its own ports.
export default defineConfig({
  ...base,
  testMatch: 'sweep.e2e.ts',
  testIgnore: [],
  fullyParallel: true,
  workers: 1,
  timeout: 90_000,
  outputDir: `test-results/sweep-${process.env.E2E_APP_PORT}`,
  // The cells' findings come again, one line per road and request, in the sweep's own summary.
  reporter: [
    ['dot'],
    ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? 'test-results/sweep.json' }],
  ],
  use: { ...base.use, trace: 'off' },
});
