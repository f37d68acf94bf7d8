/*
 * Checks what the emulator's routes answer when no fault is set, group by group: list feeds, form
 * actions told apart by their action field, script web apps told apart by their id, and the
 * storage bucket. Requests go through fetch, or through rawGet where a test needs its own Host
 * header or an exact path. Two tests call listFeed directly to give it rows of their own. Where
 * the answer alone doesn't show which route took a request, the journal does.
 */
import { request } from 'node:http';
import { describe, expect, it } from 'vitest';
import { buildBundle } from '../../../data/bundle.ts';
import { listFeed } from '../../../emulator/routes/feeds.ts';
import { errorLogPath, feedPath, form, settings, useEmulator } from './harness.ts';

const h = useEmulator();
const ajax = () => `${h.url}/wp-admin/admin-ajax.php`;
const bucket = (key: string) => `${h.url}/${settings.courseBucket}/${key}`;

/** A GET with a Host header of our choosing and a path fetch would not normalise. */
function rawGet(path: string, host?: string): Promise<{ status: number; body: string }> {
  // The connection goes to the emulator's real address whatever host is given; host changes only
  // the header. Without it Node fills in the header from the hostname and port.
  const { hostname, port } = new URL(h.url);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path, headers: host ? { Host: host } : {} }, (res) => {
      let body = '';
      // Decodes across chunk borders, so a multi-byte character split between two chunks isn't
      // damaged when the pieces are joined.
      res.setEncoding('utf8');
      res.on('data', (c: string) => {
        body += c;
      });
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('list feeds', () => {
  it('answers worksheet 13 as a list feed: every cell under gsx$<column>.$t', async () => {
    const res = await fetch(`${h.url}${feedPath(settings.contentSheet, 13)}`);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    const body = await res.json();
    expect(body).toMatchObject({
      version: '1.0',
      encoding: 'UTF-8',
      feed: { title: { $t: expect.any(String) } },
    });
    expect(body.feed.entry).toHaveLength(4);
    for (const e of body.feed.entry) {
      // The exact set of columns, so an extra one fails as well as a missing one.
      expect(Object.keys(e).sort()).toEqual(['gsx$adnumber', 'gsx$bannerimageurl', 'gsx$link']);
      for (const cell of Object.values(e)) expect(typeof (cell as { $t: unknown }).$t).toBe('string');
    }
  });

  it('builds banner addresses from the Host the client used', async () => {
    const { body } = await rawGet(feedPath(settings.contentSheet, 13), 'phone.test:4321');
    const [first] = JSON.parse(body).feed.entry;
    // The client claimed to be talking to phone.test:4321, so the links must start with that and
    // not with the address the server listens on. A device that reaches the emulator under another
    // name thus gets links it can open.
    expect(first.gsx$link.$t).toMatch(/^http:\/\/phone\.test:4321\/promo\/[a-z-]+$/);
    expect(first.gsx$bannerimageurl.$t).toMatch(
      new RegExp(`^http://phone\\.test:4321/${settings.courseBucket}/vrn_app/banners/[a-z-]+\\.svg$`),
    );
  });

  it('every banner opens a page and shows a picture the emulator serves', async () => {
    const { entry } = (await (await fetch(`${h.url}${feedPath(settings.contentSheet, 13)}`)).json()).feed;
    // These entries were fetched under h.url, so their addresses lead back to the running emulator
    // and can be requested as they stand.
    for (const e of entry) {
      const page = await fetch(e.gsx$link.$t);
      expect(page.status).toBe(200);
      expect(page.headers.get('content-type')).toMatch(/^text\/html/);
      const picture = await fetch(e.gsx$bannerimageurl.$t);
      expect(picture.status).toBe(200);
      expect(picture.headers.get('content-type')).toBe('image/svg+xml');
      expect(await picture.text()).toMatch(/^<svg [^>]*width="1000" height="400"/);
    }
  });

  it('an empty worksheet is a feed without any entry key', () => {
    const feed = listFeed('Sheet7', []);
    expect(feed).toEqual({ version: '1.0', encoding: 'UTF-8', feed: { title: { $t: 'Sheet7' } } });
    // toEqual treats a key set to undefined as absent, so the comparison above would accept entry:
    // undefined. This check requires that the key isn't there at all.
    expect('entry' in feed.feed).toBe(false);
  });

  it('writes every cell as text, missing values as empty text', () => {
    // Covers a number, a boolean, null and text: 3 becomes '3', true becomes 'true', null becomes
    // '' and the column is kept.
    const feed = listFeed('Sheet1', [{ n: 3, ok: true, gone: null, name: 'a b' }]);
    expect(feed.feed.entry).toEqual([
      { gsx$n: { $t: '3' }, gsx$ok: { $t: 'true' }, gsx$gone: { $t: '' }, gsx$name: { $t: 'a b' } },
    ]);
  });

  it.each([
    ['an unknown sheet key', feedPath('unknown-key', 13)],
    ['a worksheet with no data', feedPath(settings.contentSheet, 99)],
    ['a worksheet that is not a number', feedPath(settings.contentSheet, 'od6')],
    ['no alt=json', `/feeds/list/${settings.contentSheet}/13/public/values`],
  ])('refuses %s with 400', async (_name, path) => {
    expect((await fetch(`${h.url}${path}`)).status).toBe(400);
  });
});

describe('site form actions', () => {
  it.each([
    ['app_update_user_last_seen', { user_id: '1017' }],
    ['add_vrn_stats', { app_device: '', app_action: 'download_app' }],
    ['save_user_device_id', { user_id: '1017', device_id: '' }],
    ['save_invite_friend_info', { user_id: '1017' }],
  ])('%s answers success with its fields, empty ones included', async (action, fields) => {
    // Some of these fields are empty, such as app_device in the second row, and the answer is
    // still success: a field has to be present, not filled.
    const res = await fetch(ajax(), form({ action, ...fields }));
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ success: true });
    const [entry] = await h.client.journal(`site.${action}`);
    expect(entry!.form).toEqual({ action, ...fields });
  });

  it.each([
    ['app_update_user_last_seen', {}, 'user_id'],
    ['add_vrn_stats', { app_device: 'ios' }, 'app_action'],
    ['save_user_device_id', { device_id: 'abc' }, 'user_id'],
    ['save_invite_friend_info', { userid: '1' }, 'user_id'],
  ])('%s without a field answers 400 naming it', async (action, fields, missing) => {
    const res = await fetch(ajax(), form({ action, ...fields }));
    expect(res.status).toBe(400);
    expect((await res.json()).data).toContain(missing);
  });

  it.each([
    ['an unknown action', { action: 'add_vrn_stat' }],
    ['no action at all', { user_id: '1' }],
  ])('answers %s with 400 and "0"', async (_name, fields) => {
    const res = await fetch(ajax(), form(fields));
    expect(res.status).toBe(400);
    expect(await res.text()).toBe('0');
  });

  it('serves the override stylesheet as CSS', async () => {
    const res = await fetch(`${h.url}/wp-content/themes/velloran_new/vrnapp/vrn-overrides.css`);
    expect(res.headers.get('content-type')).toMatch(/^text\/css/);
    expect(await res.text()).toMatch(/\{[^}]*:[^}]*\}/);
  });

  it('answers an unknown promotion page with 404', async () => {
    expect((await fetch(`${h.url}/promo/no-such-offer`)).status).toBe(404);
  });
});

describe('script web apps', () => {
  it.each([
    ['a full log line', 'Id=&Error=x&Os=ios&email=undefined&ScriptVersion=2.14'],
    ['the uncaught-error line of two fields', 'Error=Error%3A%20boom&ScriptVersion=2.14'],
  ])('the error log takes %s and answers JSON success', async (_name, query) => {
    const res = await fetch(`${h.url}${errorLogPath(query)}`);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await res.json()).toEqual({ result: 'success' });
  });

  it('the ad-click log is dispatched by its own id', async () => {
    // Encoded so that the address stays one query value. The journal entry below shows it decoded
    // again.
    const url = encodeURIComponent(`${h.url}/promo/members-gear-discounts`);
    const res = await fetch(`${h.url}/macros/s/${settings.adClickLogApp}/exec?adnumber=23&url=${url}`);
    expect(await res.json()).toEqual({ result: 'success' });
    const [entry] = await h.client.journal('scripts.adClickLog');
    expect(entry!.query).toEqual({ adnumber: '23', url: `${h.url}/promo/members-gear-discounts` });
  });

  it('an app without its fields answers 400', async () => {
    // Only adnumber is sent; the request accepted in the test above also had url.
    expect((await fetch(`${h.url}/macros/s/${settings.adClickLogApp}/exec?adnumber=23`)).status).toBe(400);
  });

  it('an unknown app id answers the 404 page', async () => {
    const res = await fetch(`${h.url}/macros/s/not-an-app/exec?x=1`);
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
  });
});

describe('storage bucket', () => {
  it('answers templates.json with the bundle built from the settings', async () => {
    const res = await fetch(bucket('vrn_app/templates.json'));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    // The expected bundle is computed here from the same settings instead of being written out, so
    // a change to the bundle's content needs no change in this test.
    expect(await res.json()).toEqual(buildBundle(settings));
    expect(await h.client.journal('bucket.templates')).toHaveLength(1);
  });

  it.each([
    ['a missing object', 'vrn_app/banners/none.svg'],
    ['a path that climbs out of the bucket', '..%2fmembers.json'],
  ])('answers %s with NoSuchKey', async (_name, key) => {
    // rawGet sends the path exactly as written. In the second row %2f decodes to a slash, which
    // makes the key ../members.json, a file name outside the bucket.
    const { status, body } = await rawGet(`/${settings.courseBucket}/${key}`);
    expect(status).toBe(404);
    expect(body).toContain('<Code>NoSuchKey</Code>');
    // The status alone isn't enough: the error page must not carry this text either.
    expect(body).not.toContain('emulator-member');
  });

  it('knows no other bucket', async () => {
    const res = await fetch(`${h.url}/some-other-bucket/vrn_app/templates.json`);
    expect(res.status).toBe(404);
    // A null route means that no route took the request. That differs from an unknown action of
    // the profile store, which is also unmatched but keeps its route's name.
    expect((await h.client.journal())[0]).toMatchObject({ route: null, unmatched: true });
  });
});
