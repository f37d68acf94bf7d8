// Runs the emulator on its own: EMULATOR_PORT (default 8790), EMULATOR_LOG=1 for one line per request.
import { startEmulator } from './server.ts';

const port = Number(process.env.EMULATOR_PORT ?? 8790);
const log = process.env.EMULATOR_LOG === '1';

startEmulator({ port, host: '127.0.0.1', log }).then(
  (emu) => {
    console.log(`Velloran emulator listening on ${emu.url}`);
    let stopping = false;
    const stop = () => {
      if (stopping) return;
      stopping = true;
      void emu.close().then(() => process.exit(0));
    };
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  },
  (err: unknown) => {
    console.error(
      `The emulator could not start on port ${port}: ${err instanceof Error ? err.message : String(err)}`,
    );
    process.exit(1);
  },
);
