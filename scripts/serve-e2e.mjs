// Builds the app variants the end-to-end tests need and serves them side by side.
import { join } from 'node:path';
import { build } from 'vite';
import { root } from './lib.mjs';
import { serveStatic } from './static-server.mjs';

const emulatorOrigin = process.env.VRN_EMULATOR_ORIGIN ?? 'http://127.0.0.1:8791';
// The emulator's script content host; left out, the build puts it one port above the emulator.
const contentOrigin = process.env.VRN_SCRIPTS_CONTENT_URL;
const emulatorEnv = {
  VRN_EMULATOR_ORIGIN: emulatorOrigin,
  ...(contentOrigin ? { VRN_SCRIPTS_CONTENT_URL: contentOrigin } : {}),
};
const port = Number(process.env.APP_PORT ?? 8781);
const out = join(root, process.env.E2E_OUT_DIR ?? 'dist-e2e');

/** Settings are fixed at build time, so each setting a test needs changed gets its own build. */
const variants = {
  default: {},
  maintenance: { VRN_MAINTENANCE_MODE: 'true' },
  bucket: { VRN_TESTING_TEMPLATES: 'false' },
  testmode: { VRN_TEST_MODE: 'true' },
};

for (const [name, env] of Object.entries(variants)) {
  for (const key of Object.keys(process.env)) if (key.startsWith('VRN_')) delete process.env[key];
  Object.assign(process.env, {
    ...emulatorEnv,
    VRN_ALLOW_HTTP: 'true',
    ...env,
    APP_OUT_DIR: join(out, name),
  });
  await build({ root: join(root, 'data'), configFile: join(root, 'vite.config.ts'), logLevel: 'warn' });
}
// The HTTP helper's harness page, built like the app but from its own root.
Object.assign(process.env, {
  ...emulatorEnv,
  VRN_ALLOW_HTTP: 'true',
  APP_OUT_DIR: join(out, 'harness'),
});
await build({
  root: join(root, 'tests/e2e/harness'),
  configFile: join(root, 'vite.config.ts'),
  logLevel: 'warn',
});
await serveStatic(out, port);
console.log(`e2e builds served on http://127.0.0.1:${port}/`);
