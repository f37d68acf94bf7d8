// The dev server serves what the page asks for: its script from src/, the template bundle and the pictures.
import { createServer as createHttpServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const repo = join(import.meta.dirname, '../../..');
let vite: ViteDevServer;
let http: Server;
let origin: string;

beforeAll(async () => {
  // In middleware mode Vite opens no port of its own: its handlers run inside the plain HTTP
  // server made below. With hmr and ws off, no update socket is opened beside it.
  vite = await createServer({
    configFile: join(repo, 'vite.config.ts'),
    logLevel: 'silent',
    server: { middlewareMode: true, hmr: false, ws: false },
  });
  http = createHttpServer(vite.middlewares);
  // Port 0 has the system pick a free one, so the origin can only be read once listen has called
  // back.
  await new Promise<void>((ok) => http.listen(0, '127.0.0.1', ok));
  origin = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
}, 30_000);

afterAll(async () => {
  await new Promise((ok) => http?.close(ok));
  await vite?.close();
});

describe('the dev server', () => {
  it('serves the page with its policy written in', async () => {
    const page = await (await fetch(`${origin}/`)).text();
    // The character class leaves out the percent sign, so a placeholder still standing inside the
    // policy fails the match.
    expect(page).toMatch(/<meta http-equiv="Content-Security-Policy" content="default-src 'self'; [^"%]+"/);
    expect(page).not.toContain('%OVERRIDES%');
    expect(page).toContain('<script type="module" src="../src/main.ts">');
  });

  it.each([
    ['the script the page names', '/src/main.ts', /^text\/javascript/, /startPage/],
    ['the template bundle', '/data/templates.json', /^application\/json/, /^\{"data":\[/],
    ['a picture', '/img/logo.svg', /^image\/svg\+xml/, /<svg/],
  ])('serves %s (%s)', async (_what, path, type, body) => {
    const answer = await fetch(new URL(path, `${origin}/`));
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(type);
    expect(await answer.text()).toMatch(body);
  });

  it('leaves a picture it does not have to the page fallback', async () => {
    // The picture handler passes on a name its folder lacks, so the answer comes from what Vite
    // serves after it. The status is left open; only an image type would be wrong here.
    const answer = await fetch(`${origin}/img/missing.png`);
    expect(answer.headers.get('content-type')).not.toMatch(/^image\//);
  });
});
