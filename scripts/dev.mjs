// npm run dev: the emulator plus Vite's dev server with live reload.
import { ensureDeps, startChild } from './lib.mjs';

ensureDeps();
const emulatorPort = process.env.EMULATOR_PORT ?? '8790';
const env = { VRN_EMULATOR_ORIGIN: process.env.VRN_EMULATOR_ORIGIN ?? `http://127.0.0.1:${emulatorPort}` };
startChild(process.execPath, ['--import', 'tsx', 'emulator/main.ts'], {
  EMULATOR_PORT: emulatorPort,
  EMULATOR_APP_ORIGINS: `http://127.0.0.1:${process.env.APP_PORT ?? '8780'}`,
  ...env,
});
const vite = startChild('npx', ['vite', '--host', '127.0.0.1'], env);
vite.on('exit', (code) => process.exit(code ?? 0));
process.on('SIGINT', () => process.exit(0));
