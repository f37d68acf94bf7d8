/*
 * Drives a running emulator over HTTP and checks what its routes have in common: the journal,
 * reset, cross-origin headers, the credential check, the request log and the guard on the control
 * endpoints. Tests send app traffic with plain fetch, and use h.client to set faults, switch
 * answers and read the journal. Those settings and the journal live in the emulator until a reset,
 * so a fault has to be set before the request it should hit. Checks on exact sequence numbers or
 * whole journals need a journal that is empty when the test begins. The request log test starts a
 * second emulator, because it needs logging turned on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startEmulator } from '../../../emulator/server.ts';
import { errorLogPath, feedPath, form, journalOf, settings, useEmulator } from './harness.ts';

const h = useEmulator();
const ajax = () => `${h.url}/wp-admin/admin-ajax.php`;
/**
 * The default query names no member, so a sign-in that passes the credential check still gets the
 * refusal JSON. That suits tests that care about the header and not about the account.
 */
const signIn = (query = 'email=a%40b.c&password=x') => `${h.url}/api/user/generate_auth_cookie/?${query}`;

describe('journal', () => {
  it('records each request with its route, fields, status and time', async () => {
    // Taken before the first request, so the journaled time can be bracketed between this and a
    // later reading of the clock.
    const before = Date.now();
    // This fetch follows the app's redirect, so it leaves two journal entries, and the request
    // after it becomes number 3.
    await fetch(
      `${h.url}${errorLogPath('Id=&Error=a%26b%3Dc%0Anext&Os=ios&email=undefined&ScriptVersion=2.14')}`,
    );
    await fetch(ajax(), form({ action: 'app_update_user_last_seen', user_id: '1017' }));
    const [log, hop, ping] = await h.client.journal();
    // Values are journaled decoded: a%26b%3Dc%0Anext becomes a&b=c, a line break, then next. An
    // empty Id stays as an empty text, and the word undefined stays the text the app sent.
    expect(log).toMatchObject({
      seq: 1,
      route: 'scripts.errorLog',
      method: 'GET',
      path: `/macros/s/${settings.errorLogApp}/exec`,
      query: { Id: '', Error: 'a&b=c\nnext', Os: 'ios', email: 'undefined', ScriptVersion: '2.14' },
      form: {},
      status: 302,
      fault: null,
      unmatched: false,
    });
    // The web app's answer, fetched where its redirect led, names the request it answers.
    expect(hop).toMatchObject({ seq: 2, route: 'scripts.content', method: 'GET', status: 200, firstHop: 1 });
    // Field order is what the app sent, so tests can check it.
    expect(Object.keys(log!.query)).toEqual(['Id', 'Error', 'Os', 'email', 'ScriptVersion']);
    // The path is the same for all form actions, so the route name is built from the action field.
    // The entry keeps both the parsed fields and the raw body.
    expect(ping).toMatchObject({
      seq: 3,
      route: 'site.app_update_user_last_seen',
      method: 'POST',
      form: { action: 'app_update_user_last_seen', user_id: '1017' },
      body: 'action=app_update_user_last_seen&user_id=1017',
      status: 200,
    });
    expect(ping!.headers['content-type']).toBe('application/x-www-form-urlencoded');
    expect(ping!.at).toBeGreaterThanOrEqual(before);
    expect(ping!.at).toBeLessThanOrEqual(Date.now());
  });

  it('filters by route name', async () => {
    await fetch(ajax(), form({ action: 'save_invite_friend_info', user_id: '1' }));
    await fetch(ajax(), form({ action: 'save_user_device_id', user_id: '1', device_id: 'abc' }));
    const entries = await h.client.journal('site.save_user_device_id');
    // Both requests went to one path; only the action told them apart, and the filter leaves just
    // the second.
    expect(entries.map((e) => e.form.device_id)).toEqual(['abc']);
  });

  it('cuts a long body at 64 KB', async () => {
    // 70 * 1024 is 71680 characters, past the limit of 65536. The letters take one byte each, so
    // length in characters and size in bytes agree.
    const big = 'x'.repeat(70 * 1024);
    await fetch(ajax(), form({ action: 'save_invite_friend_info', user_id: '1', note: big }));
    const [entry] = await h.client.journal('site.save_invite_friend_info');
    expect(entry!.body.length).toBe(64 * 1024);
    // The cut affects only the raw body kept in the journal; the parsed field still holds all
    // 71680 characters.
    expect(entry!.form.note).toBe(big);
  });

  it('names the credential in Authorization, never its value', async () => {
    await fetch(signIn(), { headers: { Authorization: `Basic ${settings.siteCredential}` } });
    await fetch(signIn(), { headers: { Authorization: `Basic ${settings.uploadCredential}` } });
    // A pair that is neither of the two known credentials, so the journal has no name for it and
    // writes the general placeholder.
    await fetch(signIn(), { headers: { Authorization: 'Basic d3Jvbmc6d3Jvbmc=' } });
    const entries = await h.client.journal('site.generate_auth_cookie');
    expect(entries.map((e) => e.headers.authorization)).toEqual([
      'Basic [site credential]',
      'Basic [upload credential]',
      'Basic [redacted]',
    ]);
    // Searches the whole journal as text, so a credential kept in some other field of an entry
    // would be found too.
    const text = JSON.stringify(await h.client.journal());
    expect(text).not.toContain(settings.siteCredential);
    expect(text).not.toContain(settings.uploadCredential);
  });

  it('journals a request no route knows as unmatched, answering 404', async () => {
    const res = await fetch(`${h.url}/no/such/place?x=1`, form({ a: 'b' }));
    expect(res.status).toBe(404);
    const [entry] = await h.client.journal();
    expect(entry).toMatchObject({ route: null, method: 'POST', path: '/no/such/place', query: { x: '1' } });
    expect(entry).toMatchObject({ form: { a: 'b' }, status: 404, unmatched: true });
  });

  // Here the path is known but what it asks for is not, so the entry has a route name and is still
  // flagged. A null route is therefore not the only sign of an unmatched request.
  it.each([
    [
      'an unknown form action',
      () => fetch(ajax(), form({ action: 'no_such_action' })),
      'site.admin_ajax',
      400,
    ],
    ['an unknown script app', () => fetch(`${h.url}/macros/s/no-such-app/exec`), 'scripts.exec', 404],
    ['an unknown sheet', () => fetch(`${h.url}${feedPath('no-such-sheet', 1)}`), 'feeds.list', 400],
  ])('flags %s as unmatched while answering as the service does', async (_name, send, route, status) => {
    expect((await send()).status).toBe(status);
    const [entry] = await h.client.journal();
    expect(entry).toMatchObject({ route, status, unmatched: true });
  });

  it('control requests stay out of the journal', async () => {
    // This read and the clearing after it are the control requests that would turn up in the last
    // read if they were journaled.
    await h.client.journal();
    await h.client.clearFaults();
    expect(await h.client.journal()).toEqual([]);
  });
});

describe('reset', () => {
  it('clears journal and faults, and numbering starts again', async () => {
    // Leaves both kinds of state behind before the reset: a fault on one route, then a journaled
    // request that moves the numbering on.
    await h.client.fault('site.overrides', { kind: 'status', status: 500 });
    await fetch(ajax(), form({ action: 'save_invite_friend_info', user_id: '1' }));
    await h.client.reset();
    expect(await h.client.journal()).toEqual([]);
    // The route that had the fault is asked again: 200 shows that the fault is gone, and seq 1
    // that counting restarted.
    const res = await fetch(`${h.url}/wp-content/themes/velloran_new/vrnapp/vrn-overrides.css`);
    expect(res.status).toBe(200);
    expect((await h.client.journal())[0]).toMatchObject({ seq: 1, fault: null });
  });

  it('cuts held and hanging requests instead of answering them later', async () => {
    await h.client.fault('scripts.errorLog', { kind: 'hold' });
    await h.client.fault('feeds.content.13', { kind: 'hang' });
    // Turns either ending into a word. The rejection is handled from the start, so a cut fetch
    // cannot surface as an unhandled rejection while the test is waiting for the other one.
    const outcome = (p: Promise<Response>) =>
      p.then(
        () => 'answered',
        () => 'cut',
      );
    const held = outcome(fetch(`${h.url}${errorLogPath('Error=x&ScriptVersion=2.14')}`));
    const hanging = outcome(fetch(`${h.url}${feedPath(settings.contentSheet, 13)}`));
    // Both requests must have arrived before the reset. One that came later would find no fault
    // and be answered normally.
    await journalOf(h, 'scripts.errorLog', 1);
    await journalOf(h, 'feeds.content.13', 1);
    await h.client.reset();
    expect(await held).toBe('cut');
    expect(await hanging).toBe('cut');
    // The reset dropped the held request as well, so there is nothing left to release.
    expect(await h.client.release('scripts.errorLog')).toBe(0);
  });
});

describe('CORS', () => {
  // The app's own origin: the control endpoints answer no other page.
  const origin = 'http://127.0.0.1:8780';

  // The allowed methods depend on the path: DELETE is offered on the control endpoint alone, while
  // an unknown path gets the same list as an app route.
  it.each([
    ['an app route', '/api/user/generate_auth_cookie/', 'GET, POST, OPTIONS'],
    ['a path no route knows', '/anything', 'GET, POST, OPTIONS'],
    ['a control endpoint', '/__emulator/fault', 'GET, POST, DELETE, OPTIONS'],
  ])('answers the preflight of %s with 204 and the asked headers', async (_name, path, methods) => {
    const res = await fetch(`${h.url}${path}`, {
      method: 'OPTIONS',
      headers: {
        Origin: origin,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(res.status).toBe(204);
    // The origin and the asked headers are echoed back rather than answered with a wildcard. Since
    // the answer then depends on the sender, Vary tells caches to keep answers for different
    // origins apart.
    expect(Object.fromEntries(res.headers)).toMatchObject({
      'access-control-allow-origin': origin,
      'access-control-allow-methods': methods,
      'access-control-allow-headers': 'authorization,content-type',
      'access-control-max-age': '600',
      vary: 'Origin',
    });
  });

  it('journals app preflights under "preflight"', async () => {
    await fetch(`${h.url}/api/user/generate_auth_cookie/`, {
      method: 'OPTIONS',
      headers: { Origin: origin },
    });
    // Matching against an array also fixes its length, so exactly one preflight may be journaled.
    expect(await h.client.journal('preflight')).toMatchObject([
      { method: 'OPTIONS', path: '/api/user/generate_auth_cookie/', status: 204 },
    ]);
  });

  // The rows hold functions, so nothing is sent until its case runs. The fault row must wait until
  // its fault is set before it asks for the stylesheet.
  it.each([
    [
      'a success',
      () => fetch(ajax(), { ...form({ action: 'save_invite_friend_info', user_id: '1' }), headers: hdr() }),
    ],
    ['an unmatched request', () => fetch(`${h.url}/nowhere`, { headers: hdr() })],
    ['a refused credential', () => fetch(signIn(), { headers: hdr() })],
    [
      'a fault answer',
      () => h.client.fault('site.overrides', { kind: 'status', status: 500 }).then(overrides),
    ],
    ['a control answer', () => fetch(`${h.url}/__emulator/routes`, { headers: hdr() })],
  ])('every answer carries the allowed origin: %s', async (_name, send) => {
    const res = await send();
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    expect(res.headers.get('vary')).toBe('Origin');
  });

  it('closes the connection after every answer, so a browser never resends a dropped request', async () => {
    // One answer of each sort: from a known route, from no route, and to a preflight.
    const answers = [
      await fetch(ajax(), form({ action: 'save_invite_friend_info', user_id: '1' })),
      await fetch(`${h.url}/nowhere`),
      await fetch(`${h.url}/nowhere`, { method: 'OPTIONS', headers: { Origin: origin } }),
    ];
    expect(answers.map((r) => r.headers.get('connection'))).toEqual(['close', 'close', 'close']);
  });

  function hdr(): Record<string, string> {
    // The content type is repeated because, in the form request above, this object replaces
    // whatever headers form() returned.
    return { Origin: origin, 'Content-Type': 'application/x-www-form-urlencoded' };
  }
  function overrides(): Promise<Response> {
    return fetch(`${h.url}/wp-content/themes/velloran_new/vrnapp/vrn-overrides.css`, { headers: hdr() });
  }
});

describe('site credential check', () => {
  // The status tells only whether the site credential was accepted. The upload credential is valid
  // elsewhere but refused here, and the right value under another scheme is refused too.
  it.each([
    ['the development credential', `Basic ${settings.siteCredential}`, 200],
    ['a wrong credential', 'Basic d3Jvbmc6d3Jvbmc=', 401],
    ['the upload credential', `Basic ${settings.uploadCredential}`, 401],
    ['another scheme', `Bearer ${settings.siteCredential}`, 401],
    ['no header', undefined, 401],
  ])('answers %s with %i', async (_name, authorization, status) => {
    // Without a credential the header has to be absent altogether; passing undefined through would
    // send it as text.
    const res = await fetch(signIn(), { headers: authorization ? { Authorization: authorization } : {} });
    expect(res.status).toBe(status);
    const body = await res.json();
    // Two layers can refuse. A bad site credential stops the request with 401, while a bad email
    // or password gets past that and is reported in the body of a 200.
    if (status === 401) expect(body).toMatchObject({ code: 'rest_forbidden', data: { status: 401 } });
    else expect(body).toEqual({ status: 'error', error: 'Invalid username and/or password.' });
  });

  it('signs in a seeded member with the right password', async () => {
    const res = await fetch(
      signIn('email=maya.lindqvist%40example.com&password=emulator-member-1&insecure=qwis'),
      {
        headers: { Authorization: `Basic ${settings.siteCredential}` },
      },
    );
    const body = await res.json();
    expect(body).toMatchObject({
      status: 'ok',
      user: { id: 1017, firstname: 'Maya', lastname: 'Lindqvist' },
    });
    expect(body.user.registered).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });
});

describe('wrong password, both ways sites answer it', () => {
  const ask = () => fetch(signIn(), { headers: { Authorization: `Basic ${settings.siteCredential}` } });
  const refusal = { status: 'error', error: 'Invalid username and/or password.' };

  it.each([200, 401])(
    'answers %i with the refusal JSON once switched, until the next reset',
    async (status) => {
      await h.client.control('POST site/signin-refusal', { status });
      const res = await ask();
      expect(res.status).toBe(status);
      expect(await res.json()).toEqual(refusal);
      await h.client.reset();
      // 200 is also the default, so it is the 401 case that shows the reset undoing the switch.
      expect((await ask()).status).toBe(200);
    },
  );

  it('refuses a status it does not know', async () => {
    // The pattern looks for the accepted values in the error, so a rejection for some other reason
    // does not pass.
    await expect(h.client.control('POST site/signin-refusal', { status: 500 })).rejects.toThrow(/200 or 401/);
  });
});

describe('request log', () => {
  // Puts console.log back even when a check fails, so later tests print normally.
  afterEach(() => vi.restoreAllMocks());

  it('prints one line per request with passwords and credentials blanked', async () => {
    const lines: string[] = [];
    // The emulator runs in this process, so replacing console.log catches its lines. It has to be
    // in place before the requests are sent.
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => {
      lines.push(String(line));
    });
    // Port 0 lets the system pick a free port, so this instance can run beside the shared one.
    const emu = await startEmulator({ port: 0, log: true });
    try {
      await fetch(`${emu.url}/api/user/generate_auth_cookie/?email=a%40b.c&password=hunter22`, {
        headers: { Authorization: `Basic ${settings.siteCredential}` },
      });
      // The credential travels in an ordinary form field this time, so the checks below cover more
      // than the Authorization header.
      await fetch(
        `${emu.url}/wp-admin/admin-ajax.php`,
        form({ action: 'x', user_pass: 'hunter22', key: settings.siteCredential }),
      );
    } finally {
      await emu.close();
    }
    // Everything printed through console.log is collected, so two lines also means that starting
    // and closing add none.
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^GET \/api\/user\/generate_auth_cookie\/ site\.generate_auth_cookie 200 /);
    expect(lines[1]).toMatch(/^POST \/wp-admin\/admin-ajax\.php site\.admin_ajax 400 /);
    const all = lines.join('\n');
    // Other fields stay readable, here the decoded email. Without this check, a log that printed
    // no fields at all would pass the two below.
    expect(all).toContain('a@b.c');
    expect(all).not.toContain('hunter22');
    expect(all).not.toContain(settings.siteCredential);
  });
});

describe('pages a developer or the app opens in a browser', () => {
  it.each([
    ['the root, which is the site home page', '/', 'Get your music heard | Velloran'],
    ['the social group page', `/social/groups/${settings.socialGroupId}/`, 'Velloran Artists'],
  ])('%s answers a real page', async (_name, path, title) => {
    const res = await fetch(h.url + path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    const page = await res.text();
    expect(page).toMatch(/^<!DOCTYPE html>/);
    // The closing tag is left out, so the title may go on after this text.
    expect(page).toContain(`<title>${title}`);
  });

  // Sends no request: it compares the default settings with the paths that the pages above are
  // served under.
  it('points the app at those pages by default', () => {
    expect(new URL(settings.siteHome).pathname).toBe('/');
    expect(new URL(`${settings.socialGroupsWeb}${settings.socialGroupId}/`).pathname).toMatch(
      /^\/social\/groups\/\d+\/$/,
    );
  });
});

describe('control and journal endpoints', () => {
  // A plain fetch instead of h.client, so that a case can choose the Origin header or send none.
  const journal = (origin?: string) =>
    fetch(`${h.url}/__emulator/journal`, origin ? { headers: { Origin: origin } } : {});

  // The third row differs from the app's page only in its port, which is enough to be refused: the
  // whole origin counts, not just the host.
  it.each([
    ['the tests, which send no origin', undefined, 200],
    ["the app's own page", 'http://127.0.0.1:8780', 200],
    ['another page the developer has open', 'http://127.0.0.1:5173', 403],
    ['a page on the web', 'https://example.com', 403],
  ])('answer %s with %i', async (_name, origin, status) => {
    const res = await journal(origin);
    expect(res.status).toBe(status);
    // A refusal also lacks the allow header, so a browser would keep its content from the page
    // that asked.
    if (status === 403) expect(res.headers.get('access-control-allow-origin')).toBeNull();
    else expect(Array.isArray(await res.json())).toBe(true);
  });

  it('take no order from another page: a reset it sends changes nothing', async () => {
    // The fault serves as a marker: if the stylesheet still answers 500 afterwards, the refused
    // reset has changed nothing.
    await h.client.fault('site.overrides', { kind: 'status', status: 500 });
    // A browser sends a text/plain POST without a preflight, so the refusal has to happen on the
    // request itself.
    const res = await fetch(`${h.url}/__emulator/reset`, {
      method: 'POST',
      headers: { Origin: 'https://example.com', 'Content-Type': 'text/plain' },
    });
    expect(res.status).toBe(403);
    expect((await fetch(`${h.url}/wp-content/themes/velloran_new/vrnapp/vrn-overrides.css`)).status).toBe(
      500,
    );
  });

  it('refuse the preflight of another page', async () => {
    // The app's own page gets 204 and its origin echoed for this path; here the browser gets no
    // permission and would not send the real request.
    const res = await fetch(`${h.url}/__emulator/fault`, {
      method: 'OPTIONS',
      headers: { Origin: 'https://example.com', 'Access-Control-Request-Method': 'POST' },
    });
    expect(res.status).toBe(403);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });
});
