// What a build compiles in of the environment, and which addresses a production build refuses.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { insecureAddresses, readSettings } from '../../src/settingsSource.ts';

const root = join(import.meta.dirname, '../..');
const saved = { ...process.env };
const outDirs: string[] = [];

afterEach(() => {
  for (const key of Object.keys(process.env)) if (!(key in saved)) delete process.env[key];
  Object.assign(process.env, saved);
  for (const dir of outDirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A production build of the app with these variables; resolves to the text of every file built. */
async function buildWith(vars: Record<string, string>): Promise<string> {
  for (const key of Object.keys(process.env)) if (key.startsWith('VRN_')) delete process.env[key];
  const out = mkdtempSync(join(tmpdir(), 'vrn-build-'));
  outDirs.push(out);
  Object.assign(process.env, vars, { APP_OUT_DIR: out });
  await build({ root: join(root, 'data'), configFile: join(root, 'vite.config.ts'), logLevel: 'silent' });
  const files = readdirSync(out, { recursive: true }).map(String);
  return files
    .filter((f) => /\.(js|html|json|css)$/.test(f))
    .map((f) => readFileSync(join(out, f), 'utf8'))
    .join('\n');
}

describe('the built app', () => {
  it('holds the named settings the environment gives, and no other VRN_ variable', async () => {
    const built = await buildWith({
      VRN_ALLOW_HTTP: 'true',
      VRN_PUSH_APP_ID: 'probe-push-app-5d3a',
      VRN_UNKNOWN_PROBE: 'probe-value-7c1f2e',
    });
    expect(built).toContain('probe-push-app-5d3a');
    expect(built).not.toContain('probe-value-7c1f2e');
    expect(built).not.toContain('VRN_UNKNOWN_PROBE');
  }, 60_000);

  it.each([
    ['the emulator defaults', {}],
    [
      'an http: script service',
      { VRN_SITE_URL: 'https://site.velloran.test', VRN_SCRIPTS_URL: 'http://scripts.test' },
    ],
  ])(
    'is refused in production with %s, unless http: is allowed',
    async (_name, vars) => {
      await expect(buildWith(vars)).rejects.toThrow(/https:.*VRN_ALLOW_HTTP=true/);
    },
    60_000,
  );

  it('builds in production with https: site and script addresses', async () => {
    const built = await buildWith({
      VRN_SITE_URL: 'https://site.velloran.test',
      VRN_SCRIPTS_URL: 'https://scripts.velloran.test',
    });
    expect(built).toContain(
      'https://site.velloran.test/wp-content/themes/velloran_new/vrnapp/vrn-overrides.css',
    );
  }, 60_000);
});

describe('insecureAddresses', () => {
  it.each([
    ['both https:', { VRN_SITE_URL: 'https://a.test', VRN_SCRIPTS_URL: 'https://b.test' }, []],
    [
      'an http: site',
      { VRN_SITE_URL: 'http://a.test', VRN_SCRIPTS_URL: 'https://b.test' },
      ['http://a.test'],
    ],
    [
      'http: allowed',
      { VRN_SITE_URL: 'http://a.test', VRN_SCRIPTS_URL: 'http://b.test', VRN_ALLOW_HTTP: 'true' },
      [],
    ],
    [
      'an address that is no URL',
      { VRN_SITE_URL: 'site.test', VRN_SCRIPTS_URL: 'https://b.test' },
      ['site.test'],
    ],
  ])('%s', (_name, env, insecure) => {
    expect(insecureAddresses(readSettings(env))).toEqual(insecure);
  });
});
