import { defineConfig } from '@playwright/test';

// Each run takes its own pair of ports (E2E_APP_PORT / E2E_EMULATOR_PORT to choose), so several
// runs can share a machine. Set here in the main process, the workers inherit them.
if (!process.env.E2E_APP_PORT) {
  const base = 20000 + (process.pid % 10000) * 2;
  process.env.E2E_APP_PORT = String(base);
  process.env.E2E_EMULATOR_PORT = String(base + 1);
}
const appPort = Number(process.env.E2E_APP_PORT);
const emulatorPort = Number(process.env.E2E_EMULATOR_PORT ?? appPort + 1);
process.env.E2E_EMULATOR_PORT = String(emulatorPort);
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  // The fault sweep runs on its own (npm run test:sweep) until every cell it finds is mended.
  testIgnore: '**/sweep.e2e.ts',
  outputDir: `test-results/e2e-${appPort}`,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  reporter: [
    ['list'],
    ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? 'test-results/e2e.json' }],
  ],
  use: {
    baseURL: `http://127.0.0.1:${appPort}/default/`,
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
  webServer: [
    {
      command: 'node --import tsx emulator/main.ts',
      url: `http://127.0.0.1:${emulatorPort}/__emulator/routes`,
      env: {
        EMULATOR_PORT: String(emulatorPort),
        VRN_EMULATOR_ORIGIN: `http://127.0.0.1:${emulatorPort}`,
        EMULATOR_APP_ORIGINS: `http://127.0.0.1:${appPort}`,
      },
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: 'node scripts/serve-e2e.mjs',
      url: `http://127.0.0.1:${appPort}/default/index.html`,
      env: {
        APP_PORT: String(appPort),
        VRN_EMULATOR_ORIGIN: `http://127.0.0.1:${emulatorPort}`,
        E2E_OUT_DIR: `dist-e2e/${appPort}`,
      },
      reuseExistingServer: false,
      timeout: 120_000,
    },
  ],
});
