// npm start: install what is missing, build, then run the emulator and serve the app on its own origin.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { ensureDeps, root, run, startChild } from './lib.mjs';

ensureDeps();
const emulatorPort = process.env.EMULATOR_PORT ?? '8790';
// The script web apps answer through a redirect to the emulator's second origin, one port up.
const contentPort = process.env.EMULATOR_CONTENT_PORT ?? String(Number(emulatorPort) + 1);
const appPort = process.env.APP_PORT ?? '8780';
const emulatorOrigin = `http://127.0.0.1:${emulatorPort}`;
const env = {
  VRN_EMULATOR_ORIGIN: process.env.VRN_EMULATOR_ORIGIN ?? emulatorOrigin,
  VRN_SCRIPTS_CONTENT_URL: process.env.VRN_SCRIPTS_CONTENT_URL ?? `http://127.0.0.1:${contentPort}`,
};

// The emulator speaks plain http:, which a production build refuses unless told.
const buildEnv = { ...process.env, ...env, VRN_ALLOW_HTTP: 'true' };
if (run('npx', ['vite', 'build', '--logLevel', 'warn'], { env: buildEnv }) !== 0) process.exit(1);

const emulator = startChild(process.execPath, ['--import', 'tsx', 'emulator/main.ts'], {
  EMULATOR_PORT: emulatorPort,
  EMULATOR_CONTENT_PORT: contentPort,
  EMULATOR_APP_ORIGINS: `http://127.0.0.1:${appPort}`,
  ...env,
});
emulator.on('exit', (code) => process.exit(code ?? 1));
const { serveStatic } = await import('./static-server.mjs');
await serveStatic(join(root, 'dist'), Number(appPort));
// The addresses are printed once both servers answer, so the first click finds them up.
if (!(await answers(`${emulatorOrigin}/__emulator/routes`))) {
  console.error(`The emulator did not come up on ${emulatorOrigin}.`);
  process.exit(1);
}

const memberFile = join(root, 'emulator/data/members.json');
const member = existsSync(memberFile) ? JSON.parse(readFileSync(memberFile, 'utf8'))[0] : undefined;
console.log('');
console.log(`  Velloran app:   http://127.0.0.1:${appPort}/`);
console.log(`  Emulator:       ${emulatorOrigin}/  (journal: ${emulatorOrigin}/__emulator/journal)`);
if (member) console.log(`  Sample member:  ${member.email}  /  ${member.password}`);
console.log('  Ctrl-C stops both.');
console.log('');
const stop = () => process.exit(0);

process.on('SIGINT', stop);
process.on('SIGTERM', stop);

async function answers(url) {
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(url)).ok) return true;
    } catch {}
    await new Promise((r) => setTimeout(r, 100));
  }
  return false;
}
