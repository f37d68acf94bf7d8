// Runs the emulator on its own: EMULATOR_PORT (default 8790), its content origin on
// EMULATOR_CONTENT_PORT (default the next port up), EMULATOR_LOG=1 for one line per request.
import { startEmulator } from './server.ts';

const port = Number(process.env.EMULATOR_PORT ?? 8790);
const contentPort = Number(process.env.EMULATOR_CONTENT_PORT ?? (port === 0 ? 0 : port + 1));
const log = process.env.EMULATOR_LOG === '1';

startEmulator({ port, contentPort, host: '127.0.0.1', log }).then(
  (emu) => {
    console.log(`Velloran emulator listening on ${emu.url}, its script content host on ${emu.contentUrl}`);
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
      `The emulator could not start on ports ${port} and ${contentPort}: ${err instanceof Error ? err.message : String(err)}`,
    );
    process.exit(1);
  },
);
