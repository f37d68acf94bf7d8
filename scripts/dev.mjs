// npm run dev: the emulator plus Vite's dev server with live reload.
import { ensureDeps, startChild } from './lib.mjs';

ensureDeps();
const emulatorPort = process.env.EMULATOR_PORT ?? '8790';
// The script web apps answer through a redirect to the emulator's second origin, one port up.
const contentPort = process.env.EMULATOR_CONTENT_PORT ?? String(Number(emulatorPort) + 1);
const env = {
  VRN_EMULATOR_ORIGIN: process.env.VRN_EMULATOR_ORIGIN ?? `http://127.0.0.1:${emulatorPort}`,
  VRN_SCRIPTS_CONTENT_URL: process.env.VRN_SCRIPTS_CONTENT_URL ?? `http://127.0.0.1:${contentPort}`,
};
startChild(process.execPath, ['--import', 'tsx', 'emulator/main.ts'], {
  EMULATOR_PORT: emulatorPort,
  EMULATOR_CONTENT_PORT: contentPort,
  EMULATOR_APP_ORIGINS: `http://127.0.0.1:${process.env.APP_PORT ?? '8780'}`,
  ...env,
});
const vite = startChild('npx', ['vite', '--host', '127.0.0.1'], env);
vite.on('exit', (code) => process.exit(code ?? 0));
process.on('SIGINT', () => process.exit(0));
