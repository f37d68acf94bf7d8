import { defineConfig } from '@playwright/test';
import { e2eWorkers } from './scripts/workers.mjs';

// Each run takes its own range of ports (E2E_BASE_PORT to choose), so several runs can share a
// machine: three a worker (servers.ts), for up to 12 workers of the sweep. The ranges stay below
// 32768, where the system hands out the ports of outgoing connections: a server cannot listen on a
// port a browser's connection holds. Set here in the main process, the workers inherit it.
if (!process.env.E2E_BASE_PORT) process.env.E2E_BASE_PORT = String(20000 + (process.pid % 300) * 40);
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  // The fault sweep has a run of its own (scripts/sweep.mjs), which needs its record first.
  testIgnore: '**/sweep.e2e.ts',
  outputDir: 'test-results/e2e',
  globalSetup: './tests/e2e/servers.ts',
  fullyParallel: true,
  workers: e2eWorkers(),
  retries: 0,
  timeout: 30_000,
  reporter: [
    ['list'],
    ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? 'test-results/e2e.json' }],
  ],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    hasTouch: true,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
});
