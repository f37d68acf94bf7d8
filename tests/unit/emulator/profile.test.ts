/*
 * Exercises the two parts of the emulator that remember what they are sent: the member records
 * behind the profile store's read and create actions, and the pictures uploaded through the
 * imagesave form action. The tests write with one request and read back with another, so they
 * check the stored result and not just the answer. A reset restores the sample records and forgets
 * the uploads, and since the harness resets before each test, member 1017 can be overwritten
 * freely.
 */
import { describe, expect, it } from 'vitest';
import { profileCreateFields } from '../../fixtures/profileStore.ts';
import { errorLogPath, form, settings, useEmulator } from './harness.ts';

const h = useEmulator();
/**
 * The query is inserted as it is, so callers must have encoded it already; createQuery does so
 * through URLSearchParams.
 */
const store = (query: string) => fetch(`${h.url}/macros/s/${settings.profileStoreApp}/exec?${query}`);
const ajax = () => `${h.url}/wp-admin/admin-ajax.php`;

/**
 * The keys a record has besides id when it is read. A create sends the same values under other
 * names, for example name for what is read back as profile_name.
 */
const profileKeys = [
  'profile_image',
  'profile_name',
  'profile_bio',
  'profile_website',
  'profile_email',
  'profile_country',
  'profile_state',
  'profile_city',
  'profile_number',
  'profile_facebook',
  'profile_instagram',
  'profile_twitter',
  'profile_soundcloud',
  'profile_youtube',
  'profile_mp3',
  'profile_genre',
  'profile_other_genre',
  'profile_spotify',
  'profile_spotify_cowriters',
  'profile_spotify_contribution',
  'profile_apple',
  'profile_apple_cowriters',
  'profile_apple_contribution',
  'profile_pitch',
  'wav_download_link',
  'video_download_link',
  'is_artist_air_member',
];
const createNames = profileCreateFields;

type Rec = Record<string, string | number>;

async function records(): Promise<Rec[]> {
  const res = await store('action=read');
  expect(res.status).toBe(200);
  return ((await res.json()) as { records: Rec[] }).records;
}

/**
 * Ids come back as numbers in some records and as text in others, hence the conversion. All
 * matches are returned, not just the first, so that a duplicate record can be noticed.
 */
const mine = async (id: number) => (await records()).filter((r) => Number(r.id) === id);

function createQuery(id: string, values: Record<string, string>): string {
  const q = new URLSearchParams([
    ['action', 'create'],
    ['id', id],
  ]);
  // Each create field is sent, empty when no value is given, because the store refuses a create
  // that lacks one. A key in values that isn't among the create names is ignored, so a misspelt
  // one ends up as an empty field.
  for (const name of createNames) q.append(name, values[name] ?? '');
  return q.toString();
}

/**
 * Leaving out auth sends no authorization header, and leaving out file sends a form without a file
 * part; the refusal tests use both.
 */
function upload(
  auth: string | undefined,
  file?: { bytes: Uint8Array<ArrayBuffer>; name: string },
): Promise<Response> {
  const body = new FormData();
  if (file) body.append('file', new Blob([file.bytes], { type: 'image/jpeg' }), file.name);
  body.append('action', 'imagesave');
  // No content type is set here: fetch writes it from the FormData, with the boundary the body
  // uses. One set by hand would lack that boundary.
  const headers: Record<string, string> = { 'cache-control': 'no-cache' };
  if (auth !== undefined) headers.authorization = auth;
  return fetch(ajax(), { method: 'POST', body, headers });
}

/**
 * Contains bytes that are not valid UTF-8, so a picture handled as text anywhere on the way would
 * not come back equal.
 */
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
const uploadAuth = `Basic ${settings.uploadCredential}`;

describe('the profile store web app', () => {
  it("reads the sample member's full profile, its picture served by the emulator", async () => {
    const [maya] = await mine(1017);
    // A strict comparison: this record's id is a number, while the next test expects some other
    // record to have a text id.
    expect(maya!.id).toBe(1017);
    // Each key must be present and hold text, but may be empty; only the name is required to have
    // content.
    for (const key of profileKeys) expect(typeof maya![key]).toBe('string');
    expect(maya!.profile_name).not.toBe('');
    expect(maya!.is_artist_air_member).toMatch(/^(YES|NO)$/);
    const picture = await fetch(String(maya!.profile_image));
    // The picture's address has to start with the emulator's own URL, so reading a profile needs
    // no outside host.
    expect(String(maya!.profile_image).startsWith(h.url + '/')).toBe(true);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    expect([...new Uint8Array(await picture.arrayBuffer()).slice(0, 2)]).toEqual([0xff, 0xd8]);
  });

  it('holds records of other members too, one with its id as text', async () => {
    const others = (await records()).filter((r) => Number(r.id) !== 1017);
    expect(others.length).toBeGreaterThan(0);
    expect(others.some((r) => typeof r.id === 'string')).toBe(true);
  });

  it('a create is read back under the record names, replacing the earlier record', async () => {
    const values = { name: 'Maya & the Tides', bio: 'Göteborg + beyond', genre: 'Rock', pitch: '' };
    const res = await store(createQuery('1017', values));
    expect(res.status).toBe(200);
    const after = await mine(1017);
    // One record, not two, shows that the create replaced the sample entry instead of adding
    // beside it.
    expect(after).toHaveLength(1);
    // The id was sent as text and is read back as a number. Twitter was not among the values and
    // comes back empty, so a create overwrites the whole record and doesn't merge with the old
    // one.
    expect(after[0]).toMatchObject({
      id: 1017,
      profile_name: 'Maya & the Tides',
      profile_bio: 'Göteborg + beyond',
      profile_genre: 'Rock',
      profile_pitch: '',
      profile_twitter: '',
    });
    // Compares the exact set of keys, which toMatchObject above does not: a leftover create name
    // such as bio would fail here.
    expect(Object.keys(after[0]!).sort()).toEqual(['id', ...profileKeys].sort());
  });

  it('a create for a member without a record adds one', async () => {
    await store(createQuery('2201', { name: 'New member' }));
    expect((await mine(2201))[0]).toMatchObject({ id: 2201, profile_name: 'New member' });
  });

  it.each([
    ['no id', createQuery('', { name: 'x' })],
    ['an id that is no number', createQuery('abc', { name: 'x' })],
    ['a profile field missing', 'action=create&id=1017&name=x'],
  ])('refuses a create with %s and keeps the records', async (_what, query) => {
    const before = await records();
    const res = await store(query);
    expect(res.status).toBe(400);
    expect(((await res.json()) as { result: string }).result).toBe('error');
    // Compares the whole list, so a refused create may neither add a record nor change one.
    expect(await records()).toEqual(before);
  });

  it('an unknown action is the app asking for something the store does not know', async () => {
    await store('action=delete');
    const [entry] = await h.client.journal('scripts.profileStore');
    // The app id was recognised, so the entry is filed under the profile store's route, and
    // unmatched marks that the action was not.
    expect(entry).toMatchObject({ unmatched: true, query: { action: 'delete' } });
  });

  it('leaves the other web apps on the same address to their own routes', async () => {
    const res = await fetch(`${h.url}${errorLogPath('Error=x&ScriptVersion=2.14')}`);
    expect(res.status).toBe(200);
    // The journal lists requests in order of arrival, so the first entry is the call itself and
    // not the redirect that fetch follows afterwards.
    const [entry] = await h.client.journal();
    expect(entry!.route).toBe('scripts.errorLog');
  });

  it('a reset brings back the sample records', async () => {
    const sample = await records();
    await store(createQuery('1017', { name: 'Changed' }));
    await h.client.reset();
    expect(await records()).toEqual(sample);
  });
});

describe('imagesave', () => {
  it.each([
    ['no credential', undefined],
    ['the site credential', `Basic ${settings.siteCredential}`],
    ['a wrong credential', 'Basic bm9wZTpub3Bl'],
  ])('refuses an upload with %s', async (_what, auth) => {
    // The picture and its name are the same as in the accepted upload below, which leaves the
    // credential as the only reason for the refusal.
    const res = await upload(auth, { bytes: jpeg, name: '1714979289000.jpg' });
    expect(res.status).toBe(401);
    expect(await res.json()).not.toHaveProperty('url');
  });

  it('stores the picture and serves the same bytes at the address it answers', async () => {
    const res = await upload(uploadAuth, { bytes: jpeg, name: '1714979289000.jpg' });
    expect(res.status).toBe(200);
    const { url } = (await res.json()) as { url: string };
    expect(url).toBe(`${h.url}/wp-content/uploads/vrn-app/1714979289000.jpg`);
    const picture = await fetch(url);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(jpeg);
    const [entry] = await h.client.journal('site.imagesave');
    // The journal holds a label in place of the credential, so the value that was sent can't be
    // read from it.
    expect(entry!.headers.authorization).toBe('Basic [upload credential]');
  });

  it('keeps both of two uploads under the same name', async () => {
    const first = (await (await upload(uploadAuth, { bytes: jpeg, name: 'a.jpg' })).json()) as {
      url: string;
    };
    // Different content from the first upload; with equal bytes the test could not tell whether
    // one had overwritten the other.
    const other = new Uint8Array([0xff, 0xd8, 9, 9]);
    const second = (await (await upload(uploadAuth, { bytes: other, name: 'a.jpg' })).json()) as {
      url: string;
    };
    expect(second.url).not.toBe(first.url);
    expect(new Uint8Array(await (await fetch(first.url)).arrayBuffer())).toEqual(jpeg);
    expect(new Uint8Array(await (await fetch(second.url)).arrayBuffer())).toEqual(other);
  });

  it('takes an empty picture as the site does', async () => {
    // The form still has a file part, only with zero bytes, and is accepted. The next test leaves
    // the part out altogether and gets a 400.
    const res = await upload(uploadAuth, { bytes: new Uint8Array(), name: '1714979289000.jpg' });
    const { url } = (await res.json()) as { url: string };
    expect((await (await fetch(url)).arrayBuffer()).byteLength).toBe(0);
  });

  it('answers an upload without a file with an error and no address', async () => {
    const res = await upload(uploadAuth);
    expect(res.status).toBe(400);
    expect(await res.json()).not.toHaveProperty('url');
  });

  it('a reset forgets the uploads', async () => {
    const { url } = (await (await upload(uploadAuth, { bytes: jpeg, name: 'b.jpg' })).json()) as {
      url: string;
    };
    await h.client.reset();
    expect((await fetch(url)).status).toBe(404);
  });

  it("leaves the site's other form actions to their own routes", async () => {
    // Uses the same address as the uploads but another action and a URL-encoded body, so the
    // action field has to decide the route.
    const res = await fetch(ajax(), form({ action: 'app_update_user_last_seen', user_id: '1017' }));
    expect(res.status).toBe(200);
    const [entry] = await h.client.journal();
    expect(entry!.route).toBe('site.app_update_user_last_seen');
  });
});
