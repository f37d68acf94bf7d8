// A checkout's own path must not change what the build makes or where the scripts look: this one
// lives under folders named like the project's own (src, node_modules) and holds a blank.
import { type ChildProcess, execFileSync, spawn, spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { Window } from 'happy-dom';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readSettings, remoteOrigins } from '../../../src/settingsSource.ts';

const repo = join(import.meta.dirname, '../../..');
const scratch = mkdtempSync(join(tmpdir(), 'vrn-checkout-'));
const checkout = join(scratch, 'src/node_modules/my app/velloran');

/** The environment of a plain build against a local emulator, whatever this run was given. */
function buildEnv(): NodeJS.ProcessEnv {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([k]) => !k.startsWith('VRN_') && k !== 'APP_OUT_DIR'),
  );
  return { ...env, VRN_ALLOW_HTTP: 'true', VRN_EMULATOR_ORIGIN: 'http://127.0.0.1:8799' };
}

beforeAll(() => {
  // What a clone holds, with this work tree's changes: tracked and new files, nothing ignored.
  const files = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], {
    cwd: repo,
    encoding: 'utf8',
  })
    .split('\0')
    .filter((f) => f && existsSync(join(repo, f)));
  for (const f of files) {
    mkdirSync(dirname(join(checkout, f)), { recursive: true });
    cpSync(join(repo, f), join(checkout, f));
  }
  symlinkSync(join(repo, 'node_modules'), join(checkout, 'node_modules'));
});

afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe('a checkout under src/node_modules/my app', () => {
  it('builds the page with the app script, the app code script, the bundle and the policy', () => {
    const env = buildEnv();
    const built = spawnSync(
      process.execPath,
      ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'error'],
      {
        cwd: checkout,
        env,
        encoding: 'utf8',
      },
    );
    expect(built.status, built.stderr).toBe(0);

    const dist = join(checkout, 'dist');
    const document = new new Window().DOMParser().parseFromString(
      readFileSync(join(dist, 'index.html'), 'utf8'),
      'text/html',
    );

    const scripts = [...document.querySelectorAll('script')].map((s) => ({
      type: s.getAttribute('type'),
      blocking: s.getAttribute('blocking'),
      src: s.getAttribute('src') ?? '',
    }));
    // None holds the first frame. The classic one, which marks a member's start before that frame, comes
    // last in the head: the page has asked for its styles and scripts before its parser waits for it.
    expect(scripts).toEqual([
      { type: 'module', blocking: null, src: expect.stringMatching(/^\.\/assets\/[\w-]+\.js$/) },
      { type: 'module', blocking: null, src: expect.stringMatching(/^\.\/assets\/app-[\w-]+\.js$/) },
      { type: null, blocking: null, src: 'first-screen.js' },
    ]);
    const [entry, app, first] = scripts.map((s) => readFileSync(join(dist, s.src), 'utf8'));
    // Compiles as a classic script: an import or export in it would throw here.
    expect(() => new Function(first!)).not.toThrow();
    expect(document.head.lastElementChild?.getAttribute('src')).toBe('first-screen.js');
    // The app's script holds only start-up: the bundle's import and the call into the app's code.
    expect(entry).toContain(scripts[1]!.src.replace('./assets/', './'));
    expect(entry).toMatch(
      /import\s*\w+\s*from\s*"\.\.\/data\/templates\.json"\s*with\s*\{\s*type\s*:\s*"json"\s*\}/,
    );
    expect(entry!.length).toBeLessThan(1000);
    expect(app!.length).toBeGreaterThan(10_000);
    expect(app).not.toMatch(/from\s*"[^"]*templates\.json"/);

    const preload = document.querySelector('link[rel="modulepreload"][as="json"]');
    expect(preload?.getAttribute('href')).toBe('data/templates.json');
    const bundle = JSON.parse(readFileSync(join(dist, 'data/templates.json'), 'utf8'));
    expect(bundle.data.length).toBeGreaterThan(0);
    expect(existsSync(join(dist, 'img/logo.svg'))).toBe(true);

    const policy = document
      .querySelector('meta[http-equiv="Content-Security-Policy"]')
      ?.getAttribute('content');
    const connect = policy?.split('; ').find((d) => d.startsWith('connect-src '));
    expect(connect?.split(' ').slice(1)).toEqual(["'self'", ...remoteOrigins(readSettings(env))]);
  }, 60_000);

  it('the scripts find the checkout, blank included', () => {
    const root = execFileSync(
      process.execPath,
      ['--input-type=module', '-e', "console.log((await import('./scripts/lib.mjs')).root)"],
      { cwd: checkout, encoding: 'utf8' },
    );
    expect(root.trim()).toBe(checkout);
  });

  it('the static server starts when run as a script', async () => {
    mkdirSync(join(checkout, 'served'), { recursive: true });
    const server: ChildProcess = spawn(process.execPath, ['scripts/static-server.mjs', 'served', '0'], {
      cwd: checkout,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    try {
      const said = await new Promise<string>((ok) => {
        let out = '';
        server.stdout?.on('data', (d: Buffer) => {
          out += String(d);
          if (out.includes('\n')) ok(out);
        });
        server.on('exit', () => ok(out));
      });
      expect(said).toMatch(/^serving served on http:\/\/127\.0\.0\.1:/);
    } finally {
      server.kill();
    }
  });
});
