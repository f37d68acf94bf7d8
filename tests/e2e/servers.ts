// One emulator and one app server per worker, each on ports of its own: a test resets and faults
// its emulator, so two workers must never share one. Started before any test and stopped after the
// last; a worker finds its pair through its parallel index (see slotPorts).
import { type ChildProcess, spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import type { FullConfig } from '@playwright/test';

const root = fileURLToPath(new URL('../..', import.meta.url));

/** The app's port, the emulator's and its script content host's (the next one up) for one worker slot. */
export function slotPorts(base: number, slot: number): { app: number; emulator: number; content: number } {
  return { app: base + 3 * slot, emulator: base + 3 * slot + 1, content: base + 3 * slot + 2 };
}

function start(args: string[], env: Record<string, string>): ChildProcess {
  return spawn(process.execPath, args, {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, ...env },
  });
}

async function until(url: string, child: ChildProcess, ms: number): Promise<void> {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`the server for ${url} exited with ${child.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${url} did not answer within ${ms / 1000} s`);
}

export default async function servers(config: FullConfig): Promise<() => Promise<void>> {
  const base = Number(process.env.E2E_BASE_PORT);
  const children: ChildProcess[] = [];
  const stop = async (): Promise<void> => {
    for (const c of children) c.kill('SIGTERM');
  };
  process.on('exit', () => void stop());
  try {
    await Promise.all(
      Array.from({ length: Math.max(1, config.workers) }, async (_, slot) => {
        const { app, emulator, content } = slotPorts(base, slot);
        const origin = `http://127.0.0.1:${emulator}`;
        const contentOrigin = `http://127.0.0.1:${content}`;
        const emu = start(['--import', 'tsx', 'emulator/main.ts'], {
          EMULATOR_PORT: String(emulator),
          EMULATOR_CONTENT_PORT: String(content),
          VRN_EMULATOR_ORIGIN: origin,
          EMULATOR_APP_ORIGINS: `http://127.0.0.1:${app}`,
        });
        const web = start(['scripts/serve-e2e.mjs'], {
          APP_PORT: String(app),
          VRN_EMULATOR_ORIGIN: origin,
          VRN_SCRIPTS_CONTENT_URL: contentOrigin,
          E2E_OUT_DIR: `dist-e2e/${app}`,
        });
        children.push(emu, web);
        await until(`${origin}/__emulator/routes`, emu, 60_000);
        await until(`http://127.0.0.1:${app}/default/index.html`, web, 240_000);
      }),
    );
  } catch (e) {
    await stop();
    throw e;
  }
  return stop;
}
