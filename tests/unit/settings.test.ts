// What a build compiles in of the environment, and which addresses a production build refuses.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { insecureAddresses, readSettings, remoteOrigins } from '../../src/settingsSource.ts';

const root = join(import.meta.dirname, '../..');
/**
 * A copy, taken before a test changes anything; process.env itself is live and would change along
 * with it.
 */
const saved = { ...process.env };
const outDirs: string[] = [];

// Keys a test added go first, since Object.assign puts back the old values but removes nothing.
// splice(0) empties the list as it hands it over, so each folder is removed once.
afterEach(() => {
  for (const key of Object.keys(process.env)) if (!(key in saved)) delete process.env[key];
  Object.assign(process.env, saved);
  for (const dir of outDirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

/** A production build of the app with these variables; resolves to the text of every file built. */
async function buildWith(vars: Record<string, string>): Promise<string> {
  return (await builtFiles(vars)).map((f) => f.text).join('\n');
}

/**
 * Builds with the project's own vite.config.ts into a fresh folder and reads back the text files.
 * The config takes its variables from process.env as it loads, so they must be in place before
 * build is called; afterEach undoes the changes and removes the folder.
 */
async function builtFiles(vars: Record<string, string>): Promise<{ name: string; text: string }[]> {
  // Otherwise VRN_ variables of the surrounding shell would take part in the build and could tip a
  // case either way.
  for (const key of Object.keys(process.env)) if (key.startsWith('VRN_')) delete process.env[key];
  const out = mkdtempSync(join(tmpdir(), 'vrn-build-'));
  outDirs.push(out);
  // APP_OUT_DIR comes last, so that vars cannot send the output elsewhere: the config empties the
  // folder it builds into.
  Object.assign(process.env, vars, { APP_OUT_DIR: out });
  await build({ root: join(root, 'data'), configFile: join(root, 'vite.config.ts'), logLevel: 'silent' });
  const files = readdirSync(out, { recursive: true }).map(String);
  return files
    .filter((f) => /\.(js|html|json|css)$/.test(f))
    .map((f) => ({ name: f, text: readFileSync(join(out, f), 'utf8') }));
}

/** The sources one directive of the built page's policy allows. */
async function builtPolicy(vars: Record<string, string>, directive: string): Promise<string[]> {
  const page = (await builtFiles(vars)).find((f) => f.name === 'index.html');
  const policy = page?.text.match(/http-equiv="Content-Security-Policy" content="([^"]*)"/)?.[1] ?? '';
  // Each directive becomes a list with its name first, so slice(1) below leaves only the sources.
  const found = policy
    .split(';')
    .map((d) => d.trim().split(/\s+/))
    .find(([name]) => name === directive);
  // An empty list would look like a directive that allows nothing, so a missing one is an error
  // that shows the policy.
  if (!found) throw new Error(`the built page's policy has no ${directive}: ${policy}`);
  return found.slice(1);
}

describe('the built app', () => {
  it('holds the named settings the environment gives, and no other VRN_ variable', async () => {
    // The addresses are left at their http: emulator defaults, so the production build passes only
    // with VRN_ALLOW_HTTP.
    const built = await buildWith({
      VRN_ALLOW_HTTP: 'true',
      VRN_PUSH_APP_ID: 'probe-push-app-5d3a',
      VRN_UNKNOWN_PROBE: 'probe-value-7c1f2e',
    });
    expect(built).toContain('probe-push-app-5d3a');
    expect(built).not.toContain('probe-value-7c1f2e');
    expect(built).not.toContain('VRN_UNKNOWN_PROBE');
    // The settings come resolved: the reader, which alone names the variables, stays out of the app.
    expect(built).not.toMatch(/VRN_\w+/);
  }, 60_000);

  it.each([
    ['the emulator defaults', {}],
    [
      'an http: script service',
      { VRN_SITE_URL: 'https://site.velloran.test', VRN_SCRIPTS_URL: 'http://scripts.test' },
    ],
    [
      "the emulator's script content host",
      { VRN_SITE_URL: 'https://site.velloran.test', VRN_SCRIPTS_URL: 'https://scripts.velloran.test' },
    ],
  ])(
    'is refused in production with %s, unless http: is allowed',
    async (_name, vars) => {
      // The config throws before anything is built. In the last case the site and the script
      // service are https:, but the content host is unset and falls back to the emulator's http:
      // address.
      await expect(buildWith(vars)).rejects.toThrow(/https:.*VRN_ALLOW_HTTP=true/);
    },
    60_000,
  );

  it('builds in production with https: site and script addresses', async () => {
    const built = await buildWith({
      VRN_SITE_URL: 'https://site.velloran.test',
      VRN_SCRIPTS_URL: 'https://scripts.velloran.test',
      VRN_SCRIPTS_CONTENT_URL: 'https://answers.scripts.velloran.test',
    });
    expect(built).toContain(
      'https://site.velloran.test/wp-content/themes/velloran_new/vrnapp/vrn-overrides.css',
    );
  }, 60_000);

  // A script web app's answer comes from the service's content host, through a redirect the
  // page's policy rules on too: without the host in connect-src, every web app call fails.
  it.each([
    ['the emulator', { VRN_ALLOW_HTTP: 'true' }, 'http://127.0.0.1:8791'],
    [
      'a moved emulator',
      { VRN_ALLOW_HTTP: 'true', VRN_EMULATOR_ORIGIN: 'http://127.0.0.1:22001' },
      'http://127.0.0.1:22002',
    ],
    [
      'a configured content host',
      {
        VRN_SITE_URL: 'https://site.velloran.test',
        VRN_SCRIPTS_URL: 'https://scripts.velloran.test',
        VRN_SCRIPTS_CONTENT_URL: 'https://answers.scripts.velloran.test/',
      },
      'https://answers.scripts.velloran.test',
    ],
  ])(
    "allows the script service's content host of %s in connect-src",
    async (_name, vars, host) => {
      const sources = await builtPolicy(vars, 'connect-src');
      // Expected as a bare origin: the trailing slash of the configured host is gone, and an
      // emulator on 22001 has its content host on 22002.
      expect(sources).toContain(host);
      // The call starts at the script service and is redirected to the content host, so the policy
      // needs both.
      expect(sources).toContain(new URL(readSettings(vars).scriptsUrl).origin);
    },
    60_000,
  );
});

describe('readSettings', () => {
  // The build puts the settings into the app as JSON: a value JSON changes or drops would differ there.
  it.each([
    ['the defaults', {}],
    [
      'every variable set',
      {
        VRN_EMULATOR_ORIGIN: 'https://emu.test/',
        VRN_POSTAL_ADDRESS: 'Line one | Line two',
        VRN_INTRO_SLIDES: 'https://a.test/1.svg https://a.test/2.svg',
        VRN_MAINTENANCE_MODE: 'yes',
        VRN_TEST_MODE: 'on',
        VRN_TESTING_TEMPLATES: 'false',
        VRN_ALLOW_HTTP: '1',
      },
    ],
  ])('gives settings that JSON carries unchanged, with %s', (_name, env) => {
    const s = readSettings(env);
    // toStrictEqual matters here: JSON drops a property holding undefined, and toEqual would not
    // notice.
    expect(JSON.parse(JSON.stringify(s))).toStrictEqual(s);
  });
});

describe('remoteOrigins', () => {
  it('names each origin once, the script content host among them', () => {
    const s = readSettings({
      VRN_EMULATOR_ORIGIN: 'http://127.0.0.1:9000',
      VRN_SCRIPTS_URL: 'https://scripts.test/',
      VRN_SCRIPTS_CONTENT_URL: 'https://content.scripts.test/some/path',
    });
    expect(remoteOrigins(s)).toEqual([
      'http://127.0.0.1:9000',
      'https://scripts.test',
      'https://content.scripts.test',
    ]);
  });

  it.each([
    ['a port', 'http://127.0.0.1:8790', 'http://127.0.0.1:8791'],
    ['the http: default port', 'http://emulator.test', 'http://emulator.test:81'],
    ['the https: default port', 'https://emulator.test/', 'https://emulator.test:444'],
  ])("puts the emulator's content host one port up from an origin with %s", (_name, origin, content) => {
    // A URL leaves its scheme's default port out, so the step up starts from 80 or 443: 80 + 1 =
    // 81, 443 + 1 = 444.
    expect(readSettings({ VRN_EMULATOR_ORIGIN: origin }).scriptsContentUrl).toBe(content);
  });
});

describe('insecureAddresses', () => {
  // All three are set, since an unset content host would fall back to the emulator's http: address
  // and join the lists.
  const https = {
    VRN_SITE_URL: 'https://a.test',
    VRN_SCRIPTS_URL: 'https://b.test',
    VRN_SCRIPTS_CONTENT_URL: 'https://c.test',
  };
  it.each([
    ['all https:', https, []],
    ['an http: site', { ...https, VRN_SITE_URL: 'http://a.test' }, ['http://a.test']],
    [
      'an http: script content host',
      { ...https, VRN_SCRIPTS_CONTENT_URL: 'http://c.test' },
      ['http://c.test'],
    ],
    [
      'http: allowed',
      { VRN_SITE_URL: 'http://a.test', VRN_SCRIPTS_URL: 'http://b.test', VRN_ALLOW_HTTP: 'true' },
      [],
    ],
    ['an address that is no URL', { ...https, VRN_SITE_URL: 'site.test' }, ['site.test']],
  ])('%s', (_name, env, insecure) => {
    // The addresses come back as they were given, so the build's error can quote them. One that
    // does not parse as a URL counts as insecure, and VRN_ALLOW_HTTP empties the list.
    expect(insecureAddresses(readSettings(env))).toEqual(insecure);
  });
});
