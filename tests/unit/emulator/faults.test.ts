/*
 * Sets faults on the emulator's routes through its client, then makes real HTTP requests and
 * checks both sides: what the caller receives and what the journal recorded. The first group takes
 * the fault kinds one by one; the second checks which routes a fault reaches, how faults are
 * cleared and which fault requests are refused. The journal reads take the first entry or compare
 * the whole list, so the tests depend on the reset the harness does before each of them.
 */
import { describe, expect, it } from 'vitest';
import { errorLogPath, feedPath, form, journalOf, settings, useEmulator } from './harness.ts';

const h = useEmulator();
/**
 * A function rather than a constant, because h.url is an empty string while the file is being
 * collected and is filled in only when beforeAll has started the server.
 */
const feed13 = () => `${h.url}${feedPath(settings.contentSheet, 13)}`;

describe('fault kinds', () => {
  it.each([
    ['the given status and body', { status: 503, body: 'Service Unavailable' }, 503, 'Service Unavailable'],
    ['a server error page when no status or body is given', {}, 500, '<h1>Internal Server Error</h1>'],
    ['a JSON error body as given', { status: 404, body: '{"error":"gone"}' }, 404, '{"error":"gone"}'],
  ])('status answers %s', async (_name, rule, status, body) => {
    // With the empty rule only the kind is sent, so the 500 and the error page expected in the
    // second row are the emulator's own defaults.
    await h.client.fault('feeds.content.13', { kind: 'status', ...rule });
    const res = await fetch(feed13());
    expect(res.status).toBe(status);
    expect(await res.text()).toContain(body);
    const [entry] = await h.client.journal('feeds.content.13');
    expect(entry).toMatchObject({ status, fault: 'status', unmatched: false });
  });

  it('drop closes the connection without an answer, so fetch rejects', async () => {
    await h.client.fault('feeds.content.13', { kind: 'drop' });
    // fetch resolves for any HTTP status, a 500 included, so a rejection shows that no response
    // came at all. The journal keeps such a request with a null status.
    await expect(fetch(feed13())).rejects.toThrow();
    const [entry] = await h.client.journal('feeds.content.13');
    expect(entry).toMatchObject({ status: null, fault: 'drop' });
  });

  it('hang never answers; only the caller giving up ends the request', async () => {
    await h.client.fault('feeds.content.13', { kind: 'hang' });
    const abort = new AbortController();
    // The hang would otherwise last until the test times out, so the caller gives up after 200 ms.
    const timer = setTimeout(() => abort.abort(), 200);
    const started = performance.now();
    await expect(fetch(feed13(), { signal: abort.signal })).rejects.toThrow(/abort/i);
    clearTimeout(timer);
    // Shows that the wait lasted until the abort and nothing ended the request earlier. The 10 ms
    // below the timer's 200 allow for rounding between the timer and the clock.
    expect(performance.now() - started).toBeGreaterThanOrEqual(190);
    const [entry] = await h.client.journal('feeds.content.13');
    expect(entry).toMatchObject({ status: null, fault: 'hang' });
  });

  it('malformed cuts the usual answer: same status and type, body no longer JSON', async () => {
    await h.client.fault('feeds.content.13', { kind: 'malformed' });
    const res = await fetch(feed13());
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    const body = await res.text();
    // The intact beginning proves that the usual answer was cut short, not replaced by other text;
    // the failing parse below proves that the cut went deep enough to break it.
    expect(body.startsWith('{"version":"1.0"')).toBe(true);
    expect(() => JSON.parse(body)).toThrow(SyntaxError);
  });

  it('malformed keeps the content type of a non-JSON answer', async () => {
    const css = `${h.url}/wp-content/themes/velloran_new/vrnapp/vrn-overrides.css`;
    // With once, the first fetch gets the cut answer and the second the whole one, which gives the
    // test something to compare against.
    await h.client.fault('site.overrides', { kind: 'malformed', once: true });
    const res = await fetch(css);
    expect(res.headers.get('content-type')).toMatch(/^text\/css/);
    const cut = await res.text();
    const whole = await (await fetch(css)).text();
    expect(cut.length).toBeLessThan(whole.length);
    // The last character is left out of the comparison because a cut inside a multi-byte character
    // decodes to a replacement character that the whole text doesn't have.
    expect(whole.startsWith(cut.slice(0, -1))).toBe(true);
  });

  it.each([
    ['an empty object by default', {}, {}],
    ['the JSON given', { body: '{"feed":{}}' }, { feed: {} }],
  ])('shape answers valid JSON of the wrong shape: %s', async (_name, rule, parsed) => {
    // Unlike malformed, the answer still parses and has status 200, so a caller can notice the
    // fault only by checking the structure of the data.
    await h.client.fault('feeds.content.13', { kind: 'shape', ...rule });
    const res = await fetch(feed13());
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual(parsed);
  });

  it('delay answers normally after at least the given time', async () => {
    await h.client.fault('feeds.content.13', { kind: 'delay', ms: 150 });
    const started = performance.now();
    const res = await fetch(feed13());
    // Measured up to the arrival of the response, with 5 ms of slack under the 150 asked for. The
    // four entries below are the normal content of the worksheet.
    expect(performance.now() - started).toBeGreaterThanOrEqual(145);
    expect((await res.json()).feed.entry).toHaveLength(4);
  });

  it('hold keeps answers until released, then sends them in arrival order', async () => {
    await h.client.fault('scripts.errorLog', { kind: 'hold' });
    // Collects the answers in the order they complete, which is what the test compares; awaiting
    // the promises alone would not show the order.
    const done: string[] = [];
    const send = (name: string) =>
      fetch(`${h.url}${errorLogPath(`Error=${name}&ScriptVersion=2.14`)}`).then(async (r) => {
        done.push(`${name} ${r.status} ${await r.text()}`);
      });
    const first = send('first');
    // The second request goes out only once the first is in the journal. Sent together, the two
    // could arrive in either order and the expected sequence would be a matter of luck.
    await journalOf(h, 'scripts.errorLog', 1);
    const second = send('second');
    const entries = await journalOf(h, 'scripts.errorLog', 2);
    // Held requests are journalled on arrival, with a null status until they are answered.
    expect(entries.map((e) => [e.query.Error, e.status])).toEqual([
      ['first', null],
      ['second', null],
    ]);

    // The count limits how many held answers go out, and the call returns how many did: one here,
    // leaving the second still held.
    expect(await h.client.release('scripts.errorLog', 1)).toBe(1);
    await first;
    // Nothing signals that an answer has not come, so the test allows 50 ms for a wrongly released
    // second one to show up.
    await new Promise((r) => setTimeout(r, 50));
    expect(done).toEqual(['first 200 {"result":"success"}']);

    // Without a count everything still held is released, which by now is one answer.
    expect(await h.client.release('scripts.errorLog')).toBe(1);
    await second;
    expect(done).toEqual(['first 200 {"result":"success"}', 'second 200 {"result":"success"}']);
    // The log route itself answers 302 and fetch follows the redirect to scripts.content, which
    // answers 200. That is why done shows 200 while this journal shows 302, and why each send
    // leaves an entry under both routes.
    expect((await h.client.journal('scripts.errorLog')).map((e) => e.status)).toEqual([302, 302]);
    expect((await h.client.journal('scripts.content')).map((e) => e.status)).toEqual([200, 200]);
  });

  it('once applies to the next request only', async () => {
    await h.client.fault('feeds.content.13', { kind: 'status', status: 502, once: true });
    expect((await fetch(feed13())).status).toBe(502);
    expect((await fetch(feed13())).status).toBe(200);
    // The null fault of the second entry shows that the rule was used up by the first request.
    expect((await h.client.journal('feeds.content.13')).map((e) => e.fault)).toEqual(['status', null]);
  });
});

describe('fault targets', () => {
  it('faults on several routes apply at once and leave other routes alone', async () => {
    await h.client.fault('feeds.content.13', { kind: 'status', status: 500 });
    await h.client.fault('site.add_vrn_stats', { kind: 'shape', body: '[]' });
    expect((await fetch(feed13())).status).toBe(500);
    expect(await (await fetch(`${h.url}/wp-admin/admin-ajax.php`, form(stats))).text()).toBe('[]');
    // Goes to the same address as the faulted request above and differs only in its form fields,
    // so the fault must be tied to the route and not to the path.
    const other = await fetch(
      `${h.url}/wp-admin/admin-ajax.php`,
      form({ action: 'save_invite_friend_info', user_id: '7' }),
    );
    expect(await other.json()).toEqual({ success: true });
  });

  it("a fault on a route's own name covers all its worksheets", async () => {
    await h.client.fault('feeds.list', { kind: 'status', status: 503 });
    const res = await fetch(feed13());
    expect(res.status).toBe(503);
    // The fault was set on feeds.list, yet the request is journalled under the worksheet's own
    // name, with the fault noted there.
    expect((await h.client.journal('feeds.content.13'))[0]!.fault).toBe('status');
  });

  it('clearFaults removes every fault', async () => {
    await h.client.fault('feeds.content.13', { kind: 'status', status: 500 });
    await h.client.fault('site.add_vrn_stats', { kind: 'drop' });
    // Both faults must be gone: a remaining status fault would give 500 below, and a remaining
    // drop would make the second fetch reject.
    await h.client.clearFaults();
    expect((await fetch(feed13())).status).toBe(200);
    expect((await fetch(`${h.url}/wp-admin/admin-ajax.php`, form(stats))).status).toBe(200);
  });

  it.each([
    ['an unknown route', { route: 'feeds.content.99', kind: 'status' }, /unknown route/],
    ['an unknown kind', { route: 'site.overrides', kind: 'explode' }, /unknown fault kind/],
    ['a status out of range', { route: 'site.overrides', kind: 'status', status: 42 }, /status/],
  ])('refuses a fault with %s, so a mistyped test fails', async (_name, body, error) => {
    // Posted directly instead of through the client, so that the test can read the status and the
    // error text of the refusal itself.
    const res = await fetch(`${h.url}/__emulator/fault`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(400);
    expect((await res.json()).error).toMatch(error);
  });
});

/**
 * Can stand below its uses because the test bodies read it only when they run, after the whole
 * module has been evaluated. Used directly in an it.each table above, it would throw for being
 * read before its initialisation.
 */
const stats = { action: 'add_vrn_stats', app_device: 'ios', app_action: 'saw_app' };
