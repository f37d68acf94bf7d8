// Script web apps answer as the script service does: a redirect to its content host, which hands
// the answer out once, to any origin.
import { describe, expect, it } from 'vitest';
import { voucherLogFields } from '../../../emulator/routes/discounts.ts';
import { errorLogPath, journalOf, settings, useEmulator } from './harness.ts';

const h = useEmulator();
/**
 * A function rather than a constant, so that h.url is read when a test runs and not while the file
 * is being loaded.
 */
const app = (id: string, query: string) => `${h.url}/macros/s/${id}/exec?${query}`;
const manual = (url: string) => fetch(url, { redirect: 'manual' });
/**
 * One query with every field the voucher log route lists, a number for Id and a filler for the
 * rest. Taking the names from the route's own list keeps this query complete when a field is added
 * there.
 */
const voucherQuery = new URLSearchParams(
  voucherLogFields.map((f) => [f, f === 'Id' ? '2000' : 'x']),
).toString();

/** The first hop's redirect target, checked to lie on the content origin. */
async function redirectOf(url: string): Promise<URL> {
  // The redirect must not be followed here: a following fetch would spend the one-time key before
  // the test could look at it.
  const res = await manual(url);
  expect(res.status).toBe(302);
  const location = new URL(res.headers.get('location') ?? '');
  // An origin is scheme, host and port. With the host name equal, the two must differ in scheme or
  // port, which is enough for a browser to treat the second hop as cross-origin.
  expect(location.origin).not.toBe(new URL(h.url).origin);
  expect(location.hostname).toBe(new URL(h.url).hostname);
  return location;
}

/** The second hop as a page's fetch makes it after a cross-origin redirect: its origin is "null". */
const fetchContent = (url: URL | string) => fetch(url, { headers: { Origin: 'null' }, redirect: 'manual' });

describe('a script web app', () => {
  // Each row gives the journal's route name, the app id and a query that app accepts. The id sits
  // in a function so that settings is read when the case runs.
  it.each([
    ['the error log', 'scripts.errorLog', () => settings.errorLogApp, 'Error=x&ScriptVersion=2.14'],
    [
      'the ad-click log',
      'scripts.adClickLog',
      () => settings.adClickLogApp,
      'adnumber=2&url=https%3A%2F%2Fa.test',
    ],
    [
      'the registered users',
      'scripts.registeredUsers',
      () => settings.registeredUsersApp,
      'Email=a%40b.test',
    ],
    ['the profile store', 'scripts.profileStore', () => settings.profileStoreApp, 'action=read'],
    ['the submission log', 'scripts.submissionLog', () => settings.submissionLogApp, 'Artist=Maya'],
    ['the voucher log', 'scripts.voucherLog', () => settings.voucherLogApp, voucherQuery],
  ])('%s redirects to a one-time answer on the content origin', async (_name, route, id, query) => {
    const location = await redirectOf(app(id(), query));
    const key = location.searchParams.get('key') ?? '';
    // Opaque and long enough not to be guessed, and nothing of the request in it.
    expect(key).toMatch(/^[\w-]{32,}$/);
    expect(location.href).not.toContain(id());

    const answer = await fetchContent(location);
    expect(answer.status).toBe(200);
    // A wildcard, not an echo of the sender: the second hop's origin is "null", and "*" admits
    // that as well.
    expect(answer.headers.get('access-control-allow-origin')).toBe('*');
    expect(answer.headers.get('content-type')).toMatch(/^application\/json/);
    const body = await answer.json();
    expect(body).toBeTypeOf('object');
    // The apps' answers differ in shape, so this rules out just the error form and also passes for
    // an object with no result field.
    expect(body).not.toHaveProperty('result', 'error');

    // The same URL once more: the first read used up the key, so what comes back is the HTML page
    // and no longer JSON.
    const again = await fetchContent(location);
    expect(again.status).toBe(404);
    expect(again.headers.get('content-type')).toMatch(/^text\/html/);

    const [first] = await h.client.journal(route);
    expect(first).toMatchObject({ status: 302, fault: null, unmatched: false });
    const hops = await h.client.journal('scripts.content');
    // firstHop ties a content fetch to the seq of the request whose answer it handed out. The
    // repeated fetch found no answer, so it has no firstHop and counts as unmatched.
    expect(hops.map((e) => [e.status, e.firstHop, e.unmatched])).toEqual([
      [200, first!.seq, false],
      [404, undefined, true],
    ]);
  });

  it('gives each request a key of its own, each answering its own request', async () => {
    const a = await redirectOf(app(settings.submissionLogApp, 'Artist=first'));
    const b = await redirectOf(app(settings.submissionLogApp, 'Artist=second'));
    expect(a.searchParams.get('key')).not.toBe(b.searchParams.get('key'));
    // Fetched in the other order: each key still holds its own request's answer.
    expect(await (await fetchContent(b)).json()).toEqual({ result: 'success', row: 2 });
    // Row 1 belongs to the request sent first, though it is read last: the answer is settled when
    // the app is called, not when it is fetched.
    expect(await (await fetchContent(a)).json()).toEqual({ result: 'success', row: 1 });
  });

  it.each([
    ['a made-up key', '?key=not-a-key'],
    ['no key', ''],
  ])('answers %s on the content origin with the missing-file page', async (_name, query) => {
    // A real redirect is made just to learn the content host's origin and path. Its own key is
    // dropped, so the query from the table alone decides the answer.
    const location = await redirectOf(app(settings.errorLogApp, 'Error=x&ScriptVersion=2.14'));
    const res = await fetchContent(`${location.origin}${location.pathname}${query}`);
    expect(res.status).toBe(404);
    expect(await res.text()).toContain('Sorry, unable to open the file at this time.');
  });

  it('forgets the answers still waiting when the emulator is reset', async () => {
    const location = await redirectOf(`${h.url}${errorLogPath('Error=x&ScriptVersion=2.14')}`);
    await h.client.reset();
    expect((await fetchContent(location)).status).toBe(404);
  });

  it('answers an unknown app and a refused request straight away, without a redirect', async () => {
    const unknown = await manual(app('no-such-app', 'x=1'));
    expect(unknown.status).toBe(404);
    expect(unknown.headers.get('location')).toBeNull();
    // ScriptVersion is left out. With it, the same app redirects, as the tests around this one
    // show.
    const refused = await manual(app(settings.errorLogApp, 'Error=x'));
    expect(refused.status).toBe(400);
    expect(refused.headers.get('location')).toBeNull();
  });

  it('serves no control endpoint and no other route on the content origin', async () => {
    const location = await redirectOf(`${h.url}${errorLogPath('Error=x&ScriptVersion=2.14')}`);
    // The first host answers both paths, so a 404 here comes from asking on the content origin and
    // not from a mistyped path.
    for (const path of [
      '/__emulator/journal',
      `/macros/s/${settings.errorLogApp}/exec?Error=x&ScriptVersion=2.14`,
    ])
      expect((await fetch(`${location.origin}${path}`)).status).toBe(404);
  });
});

describe('faults on a script web app', () => {
  const url = () => `${h.url}${errorLogPath('Error=x&ScriptVersion=2.14')}`;

  // Columns: the fault rule, the status expected on the first hop, and a check of the text the
  // second hop delivers. Null means that there is no second hop.
  it.each([
    // An error status comes from the first host itself.
    ['status', { kind: 'status', status: 500 } as const, 500, null],
    // A cut or wrongly shaped answer is what the content host hands out; the redirect is whole.
    ['malformed', { kind: 'malformed' } as const, 302, (t: string) => t === '{"result":<'],
    ['shape', { kind: 'shape', body: '[1]' } as const, 302, (t: string) => t === '[1]'],
  ])('%s', async (_name, rule, firstStatus, content) => {
    await h.client.fault('scripts.errorLog', rule);
    const res = await manual(url());
    expect(res.status).toBe(firstStatus);
    if (content === null) {
      expect(res.headers.get('location')).toBeNull();
      return;
    }
    const answer = await fetchContent(res.headers.get('location') ?? '');
    expect(answer.status).toBe(200);
    expect(content(await answer.text())).toBe(true);
    // The fault is journaled on the app's own request, even where the damage shows only in what
    // the content host delivers.
    expect((await h.client.journal('scripts.errorLog')).map((e) => e.fault)).toEqual([rule.kind]);
  });

  it('hold keeps the redirect until released, and the answer then waits for its fetch', async () => {
    await h.client.fault('scripts.errorLog', { kind: 'hold' });
    // Zero stands for "no answer yet"; the callback below overwrites it as soon as one arrives.
    let status = 0;
    // Not awaited here: the answer comes only after the release further down, so waiting now would
    // block the test for good.
    const sent = manual(url()).then((r) => {
      status = r.status;
      return r;
    });
    // The request must have arrived before the release, or there would be nothing held to let go
    // and the count of 1 would fail.
    await journalOf(h, 'scripts.errorLog', 1);
    // Gives a redirect that was wrongly sent at once the time to arrive; without the pause the
    // zero below would prove little.
    await new Promise((r) => setTimeout(r, 50));
    expect(status).toBe(0);
    expect(await h.client.release('scripts.errorLog')).toBe(1);
    const res = await sent;
    expect(res.status).toBe(302);
    expect((await fetchContent(res.headers.get('location') ?? '')).status).toBe(200);
  });

  it('a fault on the content host itself hits the second hop and leaves the first one whole', async () => {
    // With once, the fault is used up by the first content fetch, so the second reaches the
    // waiting answer instead of another 503.
    await h.client.fault('scripts.content', { kind: 'status', status: 503, once: true });
    const location = await redirectOf(url());
    expect((await fetchContent(location)).status).toBe(503);
    // The key was not spent by the faulted fetch.
    expect((await fetchContent(location)).status).toBe(200);
  });

  it('a fetch that follows the redirect, as a browser does, gets the answer', async () => {
    const res = await fetch(url());
    expect(res.status).toBe(200);
    // Shows that the JSON came by way of the content host and not straight from the first one.
    expect(res.redirected).toBe(true);
    expect(await res.json()).toEqual({ result: 'success' });
  });
});
